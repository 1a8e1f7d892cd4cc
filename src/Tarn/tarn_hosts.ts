// One row per host: how the chooser finds it, its platform code, its ad-SDK name, its capability answers, its
// login style and the ads it makes. The chooser, the platform codes and the base class's answers all read these
// rows, so a new host is its adapter module, its row here and its simulated host.
import type { PlatformKind } from '../engine';
// Types only: the build's config reads these rows too, and must load this file on its own.
import type { HostGlobalName } from '../host-api';

/** The capability questions of the platform object that a row may answer. */
export const CAPABILITIES = [
  'supportLogin',
  'mustArchiveOnline',
  'supportVibrate',
  'supportBannerAd',
  'supportBannerAdMove',
  'supportVideoAd',
  'supportInterstitialAd',
  'supportGridAd',
  'supportAppBoxAd',
  'supportFullscreenAd',
  'supportFeedsAd',
  'supportFeedsAdMove',
  'supportBlockAd',
  'supportShortcut',
  'supportMiniProgramNavigate',
  'supportUserInfoButton',
  'supportFeedbackButton',
  'supportClipboard',
  'supportAccelerometer',
  'supportShare',
  'supportPayment',
] as const;
export type Capability = (typeof CAPABILITIES)[number];

/** The answers of the plain base class; a row states only where it differs. */
export const BASE_ANSWERS: Readonly<Record<Capability, boolean>> = {
  supportLogin: false,
  mustArchiveOnline: false,
  supportVibrate: false,
  supportBannerAd: true,
  supportBannerAdMove: false,
  supportVideoAd: true,
  supportInterstitialAd: false,
  supportGridAd: false,
  supportAppBoxAd: false,
  supportFullscreenAd: false,
  supportFeedsAd: false,
  supportFeedsAdMove: false,
  supportBlockAd: false,
  supportShortcut: false,
  supportMiniProgramNavigate: false,
  supportUserInfoButton: false,
  supportFeedbackButton: false,
  supportClipboard: false,
  supportAccelerometer: false,
  supportShare: false,
  supportPayment: false,
};

/** A fixed answer, or: the adapter's host object offers a call of that name. */
export type CapabilityAnswer = boolean | { readonly hostHas: string };

/** One test of the chooser: the engine's platform kind and, optionally, a host global. */
export interface Detection {
  readonly kind: PlatformKind;
  /** `defined` = present and not null, `truthy` = holds a true value. */
  readonly global?: string;
  readonly test?: 'defined' | 'truthy';
}

/**
 * How the player logs in on the host: `none`, the host's own login call (`host`), a host token sent to the
 * online service (`token`), a signed player record (`signed`), the page bridge (`bridge`), or inside the host
 * SDK's start (`init`).
 */
export type LoginStyle = 'none' | 'host' | 'token' | 'signed' | 'bridge' | 'init';

/** Ad kinds an adapter creates host ads for (a kind answered true but absent here is "none made"). */
export type AdKind = 'banner' | 'video' | 'interstitial' | 'fullscreen' | 'appbox' | 'feeds' | 'grid' | 'block';

export interface HostProfile {
  readonly adapter: `tarn_${string}`;
  /** The `PLAT_` field and its value; a value, once shipped, never changes (analytics and login bodies). */
  readonly plat: readonly [key: `PLAT_${string}`, code: string];
  readonly sdkName: string;
  /** The host object the adapter reads when it is built (none for the browsers). */
  readonly host: HostGlobalName | null;
  /** The chooser's tests, in its order; empty for an adapter the chooser never builds. */
  readonly detect: readonly Detection[];
  readonly caps: Readonly<Partial<Record<Capability, CapabilityAnswer>>>;
  /** False where the platform offers no guest login to the online service. */
  readonly guestLogin: boolean;
  readonly login: LoginStyle;
  readonly makes: readonly AdKind[];
}

const has = (name: string) => ({ hostHas: name }) as const;
const mobile = (global: HostGlobalName, test: 'defined' | 'truthy' = 'defined') =>
  ({ kind: 'mobile-browser', global, test }) as const;
const desktop = (global: HostGlobalName) => ({ kind: 'desktop-browser', global, test: 'defined' }) as const;
const QUICK_ADS = ['banner', 'video', 'interstitial'] as const;

/**
 * The rows in the chooser's order: within a platform kind the first row whose test passes wins, and a kind's
 * row without a global (its browser default) comes last.
 */
export const HOST_PROFILES = [
  {
    adapter: 'tarn_android',
    plat: ['PLAT_ANDROID', 'android'],
    sdkName: '',
    host: null,
    detect: [{ kind: 'android' }],
    caps: {
      supportVibrate: true,
      supportClipboard: true,
      supportInterstitialAd: true,
      supportFullscreenAd: true,
      supportAppBoxAd: true,
      supportFeedsAd: true,
      supportFeedsAdMove: true,
    },
    guestLogin: true,
    login: 'none',
    makes: ['banner', 'video', 'interstitial', 'fullscreen', 'appbox', 'feeds'],
  },
  {
    adapter: 'tarn_baidu',
    plat: ['PLAT_BAIDU', 'baidu'],
    sdkName: '百度小程序',
    host: 'swan',
    detect: [{ kind: 'baidu-game' }],
    caps: {
      supportLogin: true,
      supportVibrate: true,
      supportBannerAdMove: true,
      supportUserInfoButton: true,
      supportMiniProgramNavigate: true,
      supportClipboard: true,
      supportShare: true,
    },
    guestLogin: true,
    login: 'host',
    makes: ['banner', 'video'],
  },
  {
    adapter: 'tarn_oppo',
    plat: ['PLAT_OPPO', 'oppo'],
    sdkName: 'oppo小程序',
    host: 'qg',
    detect: [{ kind: 'oppo-game' }],
    caps: {
      supportLogin: true,
      supportVibrate: true,
      supportInterstitialAd: true,
      supportShortcut: has('installShortcut'),
      supportMiniProgramNavigate: has('navigateToMiniGame'),
      supportClipboard: true,
    },
    guestLogin: false,
    login: 'host',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_vivo',
    plat: ['PLAT_VIVO', 'vivo'],
    sdkName: 'vivo小程序',
    host: 'qg',
    detect: [{ kind: 'vivo-game' }],
    caps: {
      supportLogin: true,
      mustArchiveOnline: true,
      supportVibrate: true,
      supportVideoAd: has('createRewardedVideoAd'),
      supportInterstitialAd: true,
      supportShortcut: has('installShortcut'),
      supportClipboard: true,
    },
    guestLogin: true,
    login: 'token',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_huawei',
    plat: ['PLAT_HUAWEI', 'huawei'],
    sdkName: '华为小程序',
    host: 'qg',
    detect: [{ kind: 'huawei-game' }],
    caps: { supportVibrate: true, supportBannerAd: false },
    guestLogin: false,
    login: 'none',
    makes: ['video'],
  },
  {
    adapter: 'tarn_xiaomi',
    plat: ['PLAT_XIAOMI', 'xiaomi'],
    sdkName: '小米小程序',
    host: 'qg',
    detect: [{ kind: 'xiaomi-game' }],
    caps: { supportLogin: true, supportInterstitialAd: true, supportMiniProgramNavigate: has('navigateToMiniGame') },
    guestLogin: true,
    login: 'host',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_linksure',
    plat: ['PLAT_LINKSURE', 'linksure'],
    sdkName: 'LinkSure小程序',
    host: 'wuji',
    detect: [{ kind: 'jkw-game', global: 'wuji', test: 'truthy' }],
    caps: {},
    guestLogin: true,
    login: 'none',
    makes: ['banner', 'video'],
  },
  {
    adapter: 'tarn_jkw',
    plat: ['PLAT_JKW', 'jkw'],
    sdkName: '即刻玩小程序',
    host: 'loadRuntime',
    detect: [{ kind: 'jkw-game' }],
    caps: { supportVibrate: true, supportInterstitialAd: true },
    guestLogin: true,
    login: 'none',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_kuaishou',
    plat: ['PLAT_KUAISHOU', 'kuaishou'],
    sdkName: '快手小程序',
    host: '_isKS',
    detect: [mobile('_isKS', 'truthy')],
    caps: { supportLogin: true, mustArchiveOnline: true, supportInterstitialAd: true },
    guestLogin: false,
    login: 'bridge',
    makes: ['video', 'interstitial'],
  },
  {
    adapter: 'tarn_snowflake',
    plat: ['PLAT_SNOWFLAKE', 'snowflake'],
    sdkName: '雪花小程序',
    host: 'vlion_Game_Sdk',
    detect: [mobile('vlion_Game_Sdk')],
    caps: { supportInterstitialAd: true },
    guestLogin: false,
    login: 'none',
    makes: ['video', 'interstitial'],
  },
  {
    adapter: 'tarn_kuaikan',
    plat: ['PLAT_KUAIKAN', 'kuaikan'],
    sdkName: '快看小程序',
    host: 'kkH5sdk',
    detect: [mobile('kkH5sdk')],
    caps: {},
    guestLogin: false,
    login: 'none',
    makes: ['video'],
  },
  {
    adapter: 'tarn_kaixin',
    plat: ['PLAT_KAIXIN', 'kaixin'],
    sdkName: '开心小程序',
    host: 'kaixin',
    detect: [desktop('kaixin'), mobile('kaixin')],
    caps: { supportLogin: true, supportInterstitialAd: true },
    guestLogin: false,
    login: 'signed',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_meizu',
    plat: ['PLAT_MEIZU', 'meizu'],
    sdkName: '魅族小程序',
    host: 'mz',
    detect: [mobile('mz')],
    caps: { supportLogin: true, mustArchiveOnline: true, supportInterstitialAd: true },
    guestLogin: true,
    login: 'token',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_qutoutiao',
    plat: ['PLAT_QUTOUTIAO', 'qutoutiao'],
    sdkName: '趣头条小程序',
    host: 'qttGame',
    detect: [desktop('qttGame'), mobile('qttGame')],
    caps: { supportLogin: true, supportInterstitialAd: true },
    guestLogin: true,
    login: 'host',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_uc',
    plat: ['PLAT_UC', 'uc'],
    sdkName: 'uc小程序',
    host: 'uc',
    detect: [mobile('uc')],
    caps: { supportLogin: true, supportShare: true },
    guestLogin: true,
    login: 'host',
    makes: ['banner', 'video'],
  },
  {
    adapter: 'tarn_snowfish',
    plat: ['PLAT_SNOWFISH', 'snowfish'],
    sdkName: '雪鲤鱼小程序',
    host: '$SF',
    detect: [desktop('$SF'), mobile('$SF')],
    caps: { supportVibrate: true, supportInterstitialAd: true },
    guestLogin: false,
    login: 'none',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_mbdq',
    plat: ['PLAT_MOBILE_BROWSER', 'mobile_browser'],
    sdkName: '点秦小游戏',
    host: 'HXADH5',
    detect: [mobile('HXADH5')],
    // the accelerometer is the mobile browser's (device-motion events)
    caps: { supportVideoAd: true, supportInterstitialAd: true, supportBannerAdMove: true },
    guestLogin: true,
    login: 'none',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_4399',
    plat: ['PLAT_4399', '4399'],
    sdkName: '4399小程序',
    host: 'h5api',
    detect: [mobile('h5api')],
    caps: {},
    guestLogin: false,
    login: 'none',
    makes: ['video'],
  },
  {
    adapter: 'tarn_kugou',
    plat: ['PLAT_KUGOU', 'kugou'],
    sdkName: '酷狗小程序',
    host: 'MiniGame',
    detect: [mobile('MiniGame')],
    caps: { supportInterstitialAd: true },
    guestLogin: false,
    login: 'init',
    makes: QUICK_ADS,
  },
  {
    adapter: 'tarn_db',
    plat: ['PLAT_DESKTOP_BROWSER', 'desktop_browser'],
    sdkName: '桌面浏览器',
    host: null,
    detect: [{ kind: 'desktop-browser' }],
    caps: { supportVideoAd: false, supportBannerAdMove: true },
    guestLogin: true,
    login: 'none',
    makes: ['banner'],
  },
  {
    adapter: 'tarn_mb',
    plat: ['PLAT_MOBILE_BROWSER', 'mobile_browser'],
    sdkName: '移动浏览器',
    host: null,
    detect: [{ kind: 'mobile-browser' }],
    // the accelerometer is answered by the page (device-motion events)
    caps: { supportBannerAd: false, supportVideoAd: false, supportBannerAdMove: true },
    guestLogin: true,
    login: 'none',
    makes: [],
  },
  // present but never built: on these hosts the platform object is the plain base class
  {
    adapter: 'tarn_wechat',
    plat: ['PLAT_WECHAT', 'wechat'],
    sdkName: '微信小程序',
    host: 'wx',
    detect: [],
    // most answers hold only from host SDK 1.1.0, interstitials and grids need their switches (tarn_wechat)
    caps: {
      supportLogin: true,
      supportVibrate: true,
      supportUserInfoButton: true,
      supportBannerAdMove: true,
      supportClipboard: true,
      supportShare: true,
      supportAccelerometer: true,
      supportInterstitialAd: true,
      supportGridAd: true,
      supportMiniProgramNavigate: true,
    },
    guestLogin: true,
    login: 'host',
    makes: ['banner', 'video', 'interstitial', 'grid'],
  },
  {
    adapter: 'tarn_qq',
    plat: ['PLAT_QQ', 'qq'],
    sdkName: 'qq小程序',
    host: 'qq',
    detect: [],
    caps: {
      supportLogin: true,
      supportVibrate: true,
      supportUserInfoButton: true,
      supportBannerAdMove: true,
      supportClipboard: true,
      supportShare: true,
      supportAccelerometer: true,
      supportInterstitialAd: has('createInterstitialAd'),
      supportGridAd: true,
      supportAppBoxAd: has('createAppBox'),
      supportBlockAd: has('createBlockAd'),
      supportFeedbackButton: has('createFeedbackButton'),
    },
    guestLogin: true,
    login: 'host',
    makes: ['banner', 'video', 'interstitial', 'grid', 'appbox', 'block'],
  },
  {
    adapter: 'tarn_bytedance',
    plat: ['PLAT_BYTEDANCE', 'bytedance'],
    sdkName: '',
    host: 'tt',
    detect: [],
    caps: { supportClipboard: true, supportAccelerometer: true },
    guestLogin: true,
    login: 'none',
    makes: ['video'],
  },
  {
    adapter: 'tarn_qihu',
    plat: ['PLAT_QIHU', 'qihu'],
    sdkName: '',
    host: null,
    detect: [],
    caps: {},
    guestLogin: false,
    login: 'none',
    makes: [],
  },
] as const satisfies readonly HostProfile[];

type Row = (typeof HOST_PROFILES)[number];

/** Every adapter module that has a row, by name. */
export type HostAdapterName = Row['adapter'];

/** The `PLAT_` fields the rows name, with their values. */
export type RowPlatCodes = { readonly [R in Row as R['plat'][0]]: R['plat'][1] };

export const ROW_PLAT_CODES = Object.fromEntries(HOST_PROFILES.map((r) => [r.plat[0], r.plat[1]])) as RowPlatCodes;

const BY_ADAPTER = new Map<string, HostProfile>(HOST_PROFILES.map((r) => [r.adapter, r]));

/** The row of an adapter module. */
export function profileOf(adapter: HostAdapterName): HostProfile {
  return BY_ADAPTER.get(adapter)!;
}

/** The browsers' adapters load with the chooser; every other row's adapter is a module (and chunk) of its own. */
const BROWSER_ADAPTERS: ReadonlySet<string> = new Set(['tarn_db', 'tarn_mb']);

/** The rows' adapters that load on demand, once the host is known. */
export function onDemandAdapters(rows: readonly HostProfile[]): ReadonlySet<string> {
  return new Set(rows.map((r) => r.adapter as string).filter((name) => !BROWSER_ADAPTERS.has(name)));
}

/** Whether a module path is one of those adapters', which the game's start leaves to the adapter loader. */
export function isAdapterModule(adapters: ReadonlySet<string>, path: string): boolean {
  const name = /([\w$]+)\.ts$/.exec(path)?.[1];
  return name !== undefined && adapters.has(name);
}
