// The plug-in's platform flags, read from the engine's platform kind and the host globals a runtime or page
// shows, in the same order the platform object tests them. At most one of the host flags is true.

import type { HostGlobalName } from '../../../host-api';

export interface PlatformProbe {
  /** The engine's platform kind (`sys.platform`). */
  kind: string;
  /** The device OS (`sys.os`). */
  os: string;
  /** Where host globals live (the page or runtime global). */
  globals: Record<string, unknown>;
}

export type PlatFlag =
  | 'IsWechat'
  | 'IsOPPO'
  | 'IsVIVO'
  | 'IsQQ'
  | 'IsDouyin'
  | 'IsBaidu'
  | 'IsWiFi'
  | 'IsKwai'
  | 'IsHago'
  | 'IsHuaWei'
  | 'Is4399'
  | 'IsNativeAndroid'
  | 'IsNativeIOS'
  | 'IsXiaoMi'
  | 'IsQTT'
  | 'IsUC'
  | 'IsBrowser';

const defined = (g: Record<string, unknown>, name: HostGlobalName): boolean =>
  g[name] !== undefined && g[name] !== null;
const truthy = (g: Record<string, unknown>, name: HostGlobalName): boolean => Boolean(g[name]);

/** Host globals of H5 hosts that the plug-in has no tool or agent for. */
const OTHER_H5_HOSTS: readonly HostGlobalName[] = [
  'kaixin',
  '$SF',
  'vlion_Game_Sdk',
  'kkH5sdk',
  'mz',
  'HXADH5',
  'MiniGame',
];

/** The one host flag that describes the probe, or null (a runtime the plug-in does not serve). */
export function detectPlatform(p: PlatformProbe): PlatFlag | null {
  const g = p.globals;
  switch (p.kind) {
    case 'android':
      return 'IsNativeAndroid';
    case 'ios':
      return 'IsNativeIOS';
    case 'wechat-game':
      return 'IsWechat';
    case 'qq-play':
      return 'IsQQ';
    case 'bytedance-game':
      return 'IsDouyin';
    case 'baidu-game':
      return 'IsBaidu';
    case 'oppo-game':
      return 'IsOPPO';
    case 'vivo-game':
      return 'IsVIVO';
    case 'huawei-game':
      return 'IsHuaWei';
    case 'xiaomi-game':
      return 'IsXiaoMi';
    case 'jkw-game':
      return truthy(g, 'wuji') ? 'IsWiFi' : null;
    case 'desktop-browser':
    case 'mobile-browser':
    case 'headless':
      if (truthy(g, '_isKS')) return 'IsKwai';
      if (defined(g, 'hg')) return 'IsHago';
      if (defined(g, 'qttGame')) return 'IsQTT';
      if (defined(g, 'uc')) return 'IsUC';
      if (defined(g, 'h5api')) return 'Is4399';
      // other H5 hosts run their own ads through the platform object; they are no browser preview
      if (OTHER_H5_HOSTS.some((name) => defined(g, name))) return null;
      return 'IsBrowser';
    default:
      return null;
  }
}

/** Static flags, refreshed by the central component when it loads (and by tests). */
export class PlatUtils {
  static IsWechat = false;
  static IsOPPO = false;
  static IsVIVO = false;
  static IsQQ = false;
  static IsDouyin = false;
  static IsBaidu = false;
  static IsWiFi = false;
  static IsKwai = false;
  static IsHago = false;
  static IsHuaWei = false;
  static Is4399 = false;
  static IsNativeAndroid = false;
  static IsNativeIOS = false;
  static IsXiaoMi = false;
  static IsQTT = false;
  static IsUC = false;
  /** A browser page (or a headless run standing in for one) with no host of its own. */
  static IsBrowser = false;
  /** The device runs Android. */
  static IsAndroid = false;
  /** The flag in force, null when none. */
  static current: PlatFlag | null = null;

  static refresh(p: PlatformProbe): PlatFlag | null {
    const flag = detectPlatform(p);
    const all: PlatFlag[] = [
      'IsWechat',
      'IsOPPO',
      'IsVIVO',
      'IsQQ',
      'IsDouyin',
      'IsBaidu',
      'IsWiFi',
      'IsKwai',
      'IsHago',
      'IsHuaWei',
      'Is4399',
      'IsNativeAndroid',
      'IsNativeIOS',
      'IsXiaoMi',
      'IsQTT',
      'IsUC',
      'IsBrowser',
    ];
    for (const f of all) PlatUtils[f] = f === flag;
    PlatUtils.IsAndroid = p.os === 'android';
    PlatUtils.current = flag;
    return flag;
  }
}
