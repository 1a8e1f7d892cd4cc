// Whether a plug-in widget may appear: each gate reads the platform and the server configuration, logs why
// it says no, and answers true wherever the browser-preview tool runs.
import { isTrue, leadingInt, own, type ConfigRecord } from '../DW_ConfigRead';
import type { DW_Tool_Native } from '../DW_Tool_Native';
import type { DW_Tool_Vivo } from '../DW_Tool_Vivo';
import type { DW_Tool_Broswer } from '../DW_Tools';
import type { OppoTool } from '../OppoTool';
import { PlatUtils } from '../PlatUtils';
import type { Utils } from '../Utils';

type GateHost = Pick<Utils, '_isConfigInit' | 'ServerConfig' | 'showLog' | 'toolFor' | 'getRecommondGameList'>;

/** The red-envelope scheme is on. */
export function canShowRedBag(host: Pick<GateHost, 'ServerConfig'>): boolean {
  return isTrue(host.ServerConfig, 'is_show_red_bag');
}

export function isShowNativeTryGamesWidget(host: GateHost): boolean {
  if (!host._isConfigInit) {
    host.showLog('warn:组件配置未初始化!');
    return false;
  }
  if (host.toolFor<DW_Tool_Broswer>('IsBrowser')) return true;
  let cfg: ConfigRecord | null;
  if (PlatUtils.IsOPPO) cfg = host.toolFor<OppoTool>('IsOPPO')?.ServerConfig ?? null;
  else if (PlatUtils.IsVIVO) cfg = host.toolFor<DW_Tool_Vivo>('IsVIVO')?.ServerConfig ?? null;
  else if (PlatUtils.IsNativeAndroid) cfg = host.toolFor<DW_Tool_Native>('IsNativeAndroid')?.ServerConfig ?? null;
  else return false;
  const nativeWord = PlatUtils.IsNativeAndroid ? '原生' : '';
  const v = own(cfg, 'icon_jump_native');
  if (v === undefined || v === null || v === '' || v === 0) {
    host.showLog('warn:配置中没有icon_jump_native参数，' + nativeWord + '试玩游戏挂件不显示！');
    return false;
  }
  if (leadingInt(v) > 0) return true;
  host.showLog('warn:icon_jump_native参数为false，' + nativeWord + '试玩戏挂件不显示！');
  return false;
}

export function isShowPrivacyWidget(host: GateHost): boolean {
  if (host.toolFor<DW_Tool_Broswer>('IsBrowser')) return true;
  if (PlatUtils.IsAndroid) {
    const cfg = host.toolFor<DW_Tool_Native>('IsNativeAndroid')?.ServerConfig ?? null;
    const v = own(cfg, 'is_privacy');
    if (v === 'true') return true;
    if (v === undefined || v === null) host.showLog('warn:配置中没有is_privacy参数，更用户协议挂件组件不显示！');
    else host.showLog('warn:is_privacy参数为false，用户协议挂件组件不显示！');
    return false;
  }
  host.showLog('warn:当前平台不支持游戏内跳转，更用户协议挂件组件不显示！');
  return false;
}

/** The more-games button may show where the player can be sent to another game. */
export function isShowMoreGamesWidget(host: GateHost): boolean {
  if (!host._isConfigInit) {
    host.showLog('warn:组件配置未初始化!');
    return false;
  }
  if (host.toolFor<DW_Tool_Broswer>('IsBrowser')) return true;
  if (
    PlatUtils.IsWechat ||
    PlatUtils.IsQQ ||
    PlatUtils.IsOPPO ||
    PlatUtils.IsVIVO ||
    PlatUtils.IsNativeAndroid ||
    PlatUtils.Is4399 ||
    PlatUtils.IsDouyin ||
    PlatUtils.IsBaidu
  ) {
    return true;
  }
  host.showLog('warn:当前平台不支持游戏内跳转，更多游戏挂件不显示！');
  return false;
}

/** The recommended-games banner stands in for a missing ad banner when there are games to show. */
export function isShowRecommondGamesBanner(host: GateHost): boolean {
  if (host.toolFor<DW_Tool_Broswer>('IsBrowser')) return true;
  const list = host.getRecommondGameList();
  return !!list && list.length > 0;
}
