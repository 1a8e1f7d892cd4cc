// The record classes of the component's configuration, registered by name so that the loading scene's
// `CommonConfig` and its platform records are read back as their classes.
import { registerRecord } from '../../../../engine';
import {
  BaiduConfig,
  BannerIdInfo,
  BiliConfig,
  CommonConfig,
  DouyinConfig,
  HagoConfig,
  HuaWeiConfig,
  KwaiConfig,
  NativeAndroidConfig,
  NativeBannerInfo,
  NativeIosConfig,
  OppoConfig,
  OtherConfig,
  QQConfig,
  QTTConfig,
  UCConfig,
  VexaConfig,
  VivoConfig,
  WechatConfig,
  WiFiConfig,
  XiaoMiConfig,
} from '../CommonConfig';

/**
 * Hands a fixed table of names and record classes to the engine's `registerRecord`, one call per
 * pair, when the function is called and not on import. The names are string literals instead of
 * `ctor.name`, so a build that renames classes leaves them unchanged, and a renamed class keeps
 * its registered name until its string here is edited too.
 */
export function registerConfigRecords(): void {
  for (const [name, ctor] of [
    ['CommonConfig', CommonConfig],
    ['OtherConfig', OtherConfig],
    ['NativeBannerInfo', NativeBannerInfo],
    ['BannerIdInfo', BannerIdInfo],
    ['WechatConfig', WechatConfig],
    ['OppoConfig', OppoConfig],
    ['VivoConfig', VivoConfig],
    ['NativeAndroidConfig', NativeAndroidConfig],
    ['BaiduConfig', BaiduConfig],
    ['DouyinConfig', DouyinConfig],
    ['WiFiConfig', WiFiConfig],
    ['QQConfig', QQConfig],
    ['QTTConfig', QTTConfig],
    ['XiaoMiConfig', XiaoMiConfig],
    ['UCConfig', UCConfig],
    ['VexaConfig', VexaConfig],
    ['BiliConfig', BiliConfig],
    ['KwaiConfig', KwaiConfig],
    ['NativeIosConfig', NativeIosConfig],
    ['HagoConfig', HagoConfig],
    ['HuaWeiConfig', HuaWeiConfig],
  ] as const) {
    // `as const` makes the pairs tuples, so `name` stays a string and `ctor` a class here.
    registerRecord(name, ctor);
  }
}
