// Configuration records of the plug-in: one record per platform, filled from the local configuration asset,
// the shared record with the prefab slots, and the native-banner look that the server may supply.
import { asRecord, clamp, httpUrl, own, textList, toFinite, type ConfigRecord } from './DW_ConfigRead';

type Value = string | number | boolean;

function str(section: ConfigRecord, key: string): string {
  const v = own(section, key);
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Share texts of a section's `shares` record. */
export class ShareInfo {
  title = '';
  imageUrl = '';
  icon = '';
  desc = '';

  fill(section: ConfigRecord): void {
    const shares = asRecord(own(section, 'shares'));
    if (!shares) return;
    this.title = str(shares, 'sy_title');
    this.imageUrl = str(shares, 'sy_img');
    this.icon = str(shares, 'sy_icon');
    this.desc = str(shares, 'sy_desc');
  }
}

/** One banner id per place (WeChat's `banner_pos_id` {home, game}). */
export class BannerIdInfo {
  home = '';
  game = '';
}

/** Fields every platform record shares; each record reads the keys of its own section. */
abstract class PlatformConfig {
  appID = '';
  version = '';

  fill(section: ConfigRecord): void {
    this.appID = str(section, 'app_id');
    this.version = str(section, 'version');
  }
}

export class WechatConfig extends PlatformConfig {
  videoId = '';
  insertId = '';
  bannerIds = new BannerIdInfo();
  shares = new ShareInfo();
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.videoId = str(s, 'video_pos_id');
    this.insertId = str(s, 'intersititia_pos_id');
    const ids = asRecord(own(s, 'banner_pos_id'));
    if (ids) {
      this.bannerIds.home = str(ids, 'home');
      this.bannerIds.game = str(ids, 'game');
    }
    this.shares.fill(s);
  }
}

/** The 24 look fields of a native-banner entry, in the order the server lists them. */
export const NATIVE_BANNER_FIELDS = [
  'banner_close_but_alpha',
  'banner_close_but_range',
  'banner_close_but_size',
  'banner_show_height',
  'banner_close_but_show',
  'st_banner_close_but_range',
  'st_banner_close_but_size',
  'st_banner_down_btn_image',
  'st_banner_down_but_margin_top',
  'st_banner_down_but_show',
  'st_banner_scale',
  'show_st_banner',
  'st_banner_close_but_show',
  'st_banner_bottom',
  'st_banner_close_but_alpha',
  'banner_click_refresh',
  'auto_refresh',
  'st_banner_style',
  'st_banner_width',
  'st_banner_height',
  'st_banner_show_back_up',
  'is_show_banner',
  'is_show_rec',
  'delay_show_time',
] as const;

export type NativeBannerField = (typeof NATIVE_BANNER_FIELDS)[number];

/** One native-banner look per banner location. */
export class NativeBannerInfo {
  location = 0;
  banner_close_but_alpha: Value = 255;
  banner_close_but_range: Value = 1;
  banner_close_but_size: Value = 1;
  banner_show_height: Value = 0;
  banner_close_but_show: Value = 'true';
  st_banner_close_but_range: Value = 1;
  st_banner_close_but_size: Value = 1;
  st_banner_down_btn_image: Value = '';
  st_banner_down_but_margin_top: Value = 0;
  st_banner_down_but_show: Value = 'true';
  st_banner_scale: Value = 1;
  show_st_banner: Value = 'false';
  st_banner_close_but_show: Value = 'true';
  st_banner_bottom: Value = 0;
  st_banner_close_but_alpha: Value = 255;
  banner_click_refresh: Value = 'false';
  auto_refresh: Value = 0;
  st_banner_style: Value = 0;
  st_banner_width: Value = 720;
  st_banner_height: Value = 220;
  st_banner_show_back_up: Value = 0;
  is_show_banner: Value = 'true';
  is_show_rec: Value = 'false';
  delay_show_time: Value = 0;

  /**
   * Takes each field of the entry that is present and not "", 0, false or null; so -1 and "false" come
   * through while 0 keeps the default. Values are plain texts, finite numbers or flags; the download-button
   * picture must be an http(s) address and the delay stays within ten minutes.
   */
  init(location: number, entry: unknown): this {
    this.location = location;
    const rec = asRecord(entry);
    if (!rec) return this;
    for (const field of NATIVE_BANNER_FIELDS) {
      const v = own(rec, field);
      if (v === undefined || v === null || v === '' || v === 0 || v === false) continue;
      if (typeof v === 'number' && !Number.isFinite(v)) continue;
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') continue;
      if (field === 'st_banner_down_btn_image') {
        const url = httpUrl(v);
        if (url !== '') this.st_banner_down_btn_image = url;
        continue;
      }
      if (field === 'delay_show_time') {
        const n = toFinite(v);
        if (n !== null) this.delay_show_time = clamp(n, 0, 600);
        continue;
      }
      (this as unknown as Record<NativeBannerField, Value>)[field] = v;
    }
    return this;
  }
}

export class OppoConfig extends PlatformConfig {
  packageName = '';
  bannerId = '';
  videoId = '';
  insertId = '';
  nativeBannerIds: string[] = [];
  nativeInsertIds: string[] = [];
  nativeSingleIds: string[] = [];
  nativeTryGameIds: string[] = [];
  intersititialFirstAd = '';
  bannerFirstAd = '';
  recGameBannerId = '';
  recPortalId = '';
  nativeBannerInfos: NativeBannerInfo[] = [];

  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.packageName = str(s, 'package_name');
    this.bannerId = str(s, 'banner_pos_id');
    this.videoId = str(s, 'video_pos_id');
    this.insertId = str(s, 'intersititia_pos_id');
    this.nativeBannerIds = textList(own(s, 'native_banner_pos_id'));
    this.nativeInsertIds = textList(own(s, 'native_intersititial_pos_id'));
    this.nativeSingleIds = textList(own(s, 'native_single_pos_id'));
    this.nativeTryGameIds = textList(own(s, 'native_trygame_pos_id'));
    this.intersititialFirstAd = str(s, 'intersititial_first_ad');
    this.bannerFirstAd = str(s, 'banner_first_ad');
    this.recGameBannerId = str(s, 'rec_game_banner_id');
    this.recPortalId = str(s, 'rec_portal_id');
  }

  /** Stores the look of one location, replacing an earlier one of the same location. */
  setNativeBannerInfo(location: number, entry: unknown): void {
    const info = new NativeBannerInfo().init(location, entry);
    const i = this.nativeBannerInfos.findIndex((x) => x.location === location);
    if (i >= 0) this.nativeBannerInfos[i] = info;
    else this.nativeBannerInfos.push(info);
  }

  getNativeBannerInfo(location: number): NativeBannerInfo | null {
    return this.nativeBannerInfos.find((x) => x.location === location) ?? null;
  }
}

export class VivoConfig extends PlatformConfig {
  intersititialFirstAd = '';
  insertId = '';
  nativeInsertIds: string[] = [];
  videoId = '';
  bannerFirstAd = '';
  bannerId = '';
  nativeBannerIds: string[] = [];
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.intersititialFirstAd = str(s, 'intersititial_first_ad');
    this.insertId = str(s, 'intersititia_pos_id');
    this.nativeInsertIds = textList(own(s, 'native_intersititial_pos_id'));
    this.videoId = str(s, 'video_pos_id');
    this.bannerFirstAd = str(s, 'banner_first_ad');
    this.bannerId = str(s, 'banner_pos_id');
    this.nativeBannerIds = textList(own(s, 'native_banner_pos_id'));
  }
}

export class NativeAndroidConfig extends PlatformConfig {
  /** "oppo" makes the more-games button show. */
  channel = '';
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.channel = str(s, 'channel');
  }
}

/** Records with the common ad ids and share texts (Baidu, ByteDance, QQ, UC, Vexa Play, Kwai). */
class AdPlatformConfig extends PlatformConfig {
  videoId = '';
  bannerId = '';
  insertId = '';
  shares = new ShareInfo();
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.videoId = str(s, 'video_pos_id');
    this.bannerId = str(s, 'banner_pos_id');
    this.insertId = str(s, 'intersititia_pos_id');
    this.shares.fill(s);
  }
}

export class BaiduConfig extends AdPlatformConfig {
  appSid = '';
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.appSid = str(s, 'app_sid');
  }
}
export class DouyinConfig extends AdPlatformConfig {}
export class WiFiConfig extends PlatformConfig {}
export class QQConfig extends AdPlatformConfig {
  boxId = '';
  bannerBoxId = '';
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.boxId = str(s, 'box_pos_id');
    this.bannerBoxId = str(s, 'banner_box_pos_id');
  }
}
export class QTTConfig extends PlatformConfig {
  /** The platform's 64-character app key; never logged. */
  appKey = '';
  gameName = '';
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.appKey = str(s, 'app_key');
    this.gameName = str(s, 'game_name');
  }
}
export class XiaoMiConfig extends PlatformConfig {}
export class UCConfig extends AdPlatformConfig {}
export class VexaConfig extends AdPlatformConfig {}
export class BiliConfig extends PlatformConfig {}
export class KwaiConfig extends AdPlatformConfig {}
export class NativeIosConfig extends PlatformConfig {}
export class HagoConfig extends PlatformConfig {}
export class HuaWeiConfig extends PlatformConfig {
  bannerId = '';
  nativeBannerIds: string[] = [];
  nativeInsertIds: string[] = [];
  override fill(s: ConfigRecord): void {
    super.fill(s);
    this.bannerId = str(s, 'banner_pos_id');
    this.nativeBannerIds = textList(own(s, 'native_banner_pos_id'));
    this.nativeInsertIds = textList(own(s, 'native_intersititial_pos_id'));
  }
}

/** The names of the 31 prefab slots of the shared record. */
export const PREFAB_SLOTS = [
  'logoutView',
  'nativeBanner',
  'nativeInsert',
  'recommendGamesBanner',
  'recommendGamesBar',
  'tryGamesWidget',
  'moreGamesWidget',
  'recordWidget',
  'shortcutWidget',
  'gameBox',
  'crossWidget6',
  'rewardInsert',
  'statementRecomment',
  'singleNativeAd',
  'shareRecordPanel',
  'gameExitDialog',
  'rewardBoxPanel',
  'rewardTurnTablePanel',
  'rewardShortCutPanel',
  'nativeTryGameWidget',
  'beforGameOverRecGamesPanel',
  'withdrawalWidget',
  'withdrawalPanel',
  'redBagProgressWidget',
  'openRedBagPanel',
  'rewardRedBagPanel',
  'rewardLuckBoxPanel',
  'verticalRecommentPanel',
  'privacyWidget',
  'privacyPanel',
  'handPrefab',
] as const;

export type PrefabSlot = (typeof PREFAB_SLOTS)[number];

/** The shared record ("其他配置"): share texts, the local configuration asset and the prefab slots. */
export class OtherConfig {
  shareTitle = '';
  shareImgUrl = '';
  shareIcon = '';
  shareDesc = '';
  /** "本地配置文件": the local configuration JSON asset (or its record or text). */
  localConfig: unknown = null;
  logoutView: unknown = null;
  nativeBanner: unknown = null;
  nativeInsert: unknown = null;
  recommendGamesBanner: unknown = null;
  recommendGamesBar: unknown = null;
  tryGamesWidget: unknown = null;
  moreGamesWidget: unknown = null;
  recordWidget: unknown = null;
  shortcutWidget: unknown = null;
  gameBox: unknown = null;
  crossWidget6: unknown = null;
  rewardInsert: unknown = null;
  statementRecomment: unknown = null;
  singleNativeAd: unknown = null;
  shareRecordPanel: unknown = null;
  gameExitDialog: unknown = null;
  rewardBoxPanel: unknown = null;
  rewardTurnTablePanel: unknown = null;
  rewardShortCutPanel: unknown = null;
  nativeTryGameWidget: unknown = null;
  beforGameOverRecGamesPanel: unknown = null;
  withdrawalWidget: unknown = null;
  withdrawalPanel: unknown = null;
  redBagProgressWidget: unknown = null;
  openRedBagPanel: unknown = null;
  rewardRedBagPanel: unknown = null;
  rewardLuckBoxPanel: unknown = null;
  verticalRecommentPanel: unknown = null;
  privacyWidget: unknown = null;
  privacyPanel: unknown = null;
  handPrefab: unknown = null;
}

/** Reads the record out of what the scene holds: a JSON asset, a parsed record or a JSON text. */
export function localConfigRecord(localConfig: unknown): ConfigRecord | null {
  if (typeof localConfig === 'string') {
    try {
      return asRecord(JSON.parse(localConfig) as unknown);
    } catch {
      return null;
    }
  }
  const rec = asRecord(localConfig);
  if (!rec) return null;
  // a JSON asset carries the record in `json`, a text asset the JSON text in `text`
  if ('json' in rec) return asRecord(rec.json);
  if ('text' in rec && typeof rec.text === 'string') return localConfigRecord(rec.text);
  return rec;
}

/** The `config` of the central component: one record per platform and the shared record. */
export class CommonConfig {
  /** A record as the scene gave it, as a `CommonConfig` (a plain copy keeps its shared record's slots). */
  static from(value: unknown): CommonConfig {
    if (value instanceof CommonConfig) return value;
    const cfg = new CommonConfig();
    const other = asRecord(asRecord(value)?.otherconfig);
    if (other) {
      for (const key of Object.keys(cfg.otherconfig) as (keyof OtherConfig)[]) {
        if (Object.prototype.hasOwnProperty.call(other, key))
          (cfg.otherconfig as unknown as Record<string, unknown>)[key] = other[key];
      }
    }
    return cfg;
  }

  wechatconfig = new WechatConfig();
  oppoconfig = new OppoConfig();
  vivoconfig = new VivoConfig();
  nativeAndroidConfig = new NativeAndroidConfig();
  baiduconfig = new BaiduConfig();
  douyinconfig = new DouyinConfig();
  wifiConfig = new WiFiConfig();
  qqconfig = new QQConfig();
  qttconfig = new QTTConfig();
  xiaomiConfig = new XiaoMiConfig();
  ucConfig = new UCConfig();
  vexaConfig = new VexaConfig();
  biliConfig = new BiliConfig();
  kwaiConfig = new KwaiConfig();
  nativeIoSConfig = new NativeIosConfig();
  hagoConfig = new HagoConfig();
  huaweiConfig = new HuaWeiConfig();
  otherconfig = new OtherConfig();
  /** The group name of section "other" ("default"), which the widget options also carry. */
  group = 'default';

  /** Section name of the local configuration for each platform record. */
  static readonly SECTIONS: ReadonlyArray<[string, Exclude<keyof CommonConfig, 'otherconfig' | 'group' | 'init'>]> = [
    ['wechat', 'wechatconfig'],
    ['oppo', 'oppoconfig'],
    ['vivo', 'vivoconfig'],
    ['android', 'nativeAndroidConfig'],
    ['baidu', 'baiduconfig'],
    ['toutiao', 'douyinconfig'],
    ['wifi', 'wifiConfig'],
    ['qq', 'qqconfig'],
    ['qutoutiao', 'qttconfig'],
    ['xiaomi', 'xiaomiConfig'],
    ['uc', 'ucConfig'],
    ['vexa', 'vexaConfig'],
    ['bili', 'biliConfig'],
    ['kwai', 'kwaiConfig'],
    ['ios', 'nativeIoSConfig'],
    ['hago', 'hagoConfig'],
    ['huawei', 'huaweiConfig'],
  ];

  /** Fills the platform records from the sections of the local configuration; false when it is unreadable. */
  init(localConfig: unknown): boolean {
    const root = localConfigRecord(localConfig);
    if (!root) return false;
    for (const [name, field] of CommonConfig.SECTIONS) {
      const section = asRecord(own(root, name));
      if (section) (this[field] as PlatformConfig).fill(section);
    }
    const other = asRecord(own(root, 'other'));
    if (other) {
      const g = own(other, 'group');
      if (typeof g === 'string' && g !== '') this.group = g;
    }
    return true;
  }
}
