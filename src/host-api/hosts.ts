// The host globals as the game calls them: one interface per host object, naming only the calls and fields that
// the platform adapters and the plug-in use. Every member is optional, since hosts differ in what they offer and
// the callers test for a call before they make it (`hostHas`).

/** A listener the host calls; the host decides what it passes. */
// the method form lets a listener name the answer it expects, as host listeners do
export type HostListener<T = unknown> = { listen(answer: T): void }['listen'];

/** The options of a host call in the {success, fail, complete} style, with the call's own fields. */
export interface HostCallOptions {
  success?(answer: unknown): void;
  fail?(error: unknown): void;
  complete?(): void;
  [field: string]: unknown;
}

/** A host's system information as it reports it. */
export interface HostSystemInfo {
  brand?: string;
  model?: string;
  pixelRatio?: number;
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  language?: string;
  platform?: string;
  SDKVersion?: string;
}

/** An accelerometer reading of a host. */
export interface HostAcceleration {
  x: number;
  y: number;
  z: number;
}

/** Host ad objects as the adapters use them; every member is optional on some host. */
export interface HostAdObject {
  onLoad?(cb: HostListener): void;
  offLoad?(cb?: HostListener): void;
  onError?(cb: HostListener): void;
  offError?(cb?: HostListener): void;
  onClose?(cb: HostListener): void;
  offClose?(cb?: HostListener): void;
  onRewarded?(cb: HostListener): void;
  offRewarded?(cb?: HostListener): void;
  onShow?(cb: HostListener): void;
  onVideoStart?(cb: HostListener): void;
  show?(options?: unknown): Promise<unknown> | void;
  hide?(): void;
  load?(): Promise<unknown> | void;
  destroy?(): void;
  /** Where a block ad sits, in host pixels. */
  style?: Record<string, number>;
}

/** How far a sub-package has loaded, as the host reports it. */
export interface HostSubpackageProgress {
  progress?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

/** A host's sub-package loader task. */
export interface HostSubpackageTask {
  onProgressUpdate?(cb: HostListener<HostSubpackageProgress>): void;
}

/** What the mini-game runtimes (`wx`, `qq`, `tt`, `swan`) and the quick-game runtime `qg` share. */
export interface MiniGameHost {
  getSystemInfoSync?(): HostSystemInfo;
  getSystemInfo?(options: HostCallOptions): void;
  vibrateShort?(options: HostCallOptions): void;
  vibrateLong?(options: HostCallOptions): void;
  startAccelerometer?(options: HostCallOptions): void;
  stopAccelerometer?(options: HostCallOptions): void;
  onAccelerometerChange?(cb: HostListener<HostAcceleration>): void;
  loadSubpackage?(options: HostCallOptions): HostSubpackageTask | undefined;
  login?(options?: HostCallOptions): unknown;
  getUserInfo?(options: HostCallOptions): void;
  createBannerAd?(options: HostCallOptions): HostAdObject | null;
  createRewardedVideoAd?(options: HostCallOptions): HostAdObject | null;
  createInterstitialAd?(options: HostCallOptions): HostAdObject | null;
  /** UC's and some other hosts' name for the rewarded video factory. */
  createRewardVideoAd?(options: HostCallOptions): HostAdObject | null;
  onShow?(cb: HostListener): void;
  offShow?(cb: HostListener): void;
  setClipboardData?(options: HostCallOptions): void;
  getClipboardData?(options: HostCallOptions): void;
}

/** The quick-game runtime `qg` (OPPO, vivo, Xiaomi, Huawei; Meizu's ads too). */
export interface QuickGameHost extends MiniGameHost {
  createInsertAd?(options: HostCallOptions): HostAdObject | null;
  createNativeAd?(options: HostCallOptions): unknown;
  navigateToMiniGame?(options: HostCallOptions): void;
  installShortcut?(options: HostCallOptions): void;
  hasShortcutInstalled?(options: HostCallOptions): void;
}

/** QQ's runtime `qq`. */
export interface QqHost extends MiniGameHost {
  createBlockAd?(options: HostCallOptions): HostAdObject | null;
  createAppBox?(options: HostCallOptions): unknown;
  addColorSign?(options: Record<string, unknown>): void;
  isColorSignExistSync?(): unknown;
}

/** ByteDance's runtime `tt`. */
export interface TtHost extends MiniGameHost {
  getGameRecorderManager?(): { onError?(cb: HostListener): void } | null;
}

/** Baidu's runtime `swan`. */
export interface SwanHost extends MiniGameHost {
  exit?(options: HostCallOptions): void;
  setKeepScreenOn?(options: HostCallOptions): void;
  getSetting?(options: HostCallOptions): void;
  showShareMenu?(options: HostCallOptions): void;
  hideShareMenu?(options: HostCallOptions): void;
  shareAppMessage?(options: HostCallOptions): void;
  aldShareAppMessage?(options: HostCallOptions): void;
  offShareAppMessage?(cb: unknown): void;
  getLaunchOptionsSync?(): {
    scene?: unknown;
    query?: Record<string, unknown>;
    referrerInfo?: Record<string, unknown>;
  } | null;
  navigateToMiniProgram?(options: HostCallOptions): void;
  createUserInfoButton?(
    options: HostCallOptions,
  ): { show?(): void; hide?(): void; destroy?(): void; onTap?(cb: HostListener): void } | null;
}

/** 4399's `h5api`: the answer of `canPlayAd` and the codes of `playAd`. */
export interface H5ApiHost {
  canPlayAd?(cb: HostListener<{ canPlayAd?: unknown } | null>): void;
  playAd?(cb: HostListener<{ code?: unknown } | null>): void;
}

/** An ad of Kaixin's promise-answering factories. */
export interface KaixinAd {
  loadAsync?(): unknown;
  showAsync?(): unknown;
  hideBannerAsync?(): unknown;
}

/** Kaixin's `kaixin`. */
export interface KaixinHost {
  getBannerAdAsync?(id: string | undefined, box: Record<string, number>): unknown;
  getRewardedVideoAsync?(id: string | undefined): unknown;
  getInterstitialAdAsync?(id: string | undefined): unknown;
  player?: {
    getSignedPlayerInfoAsync?(payload: unknown): unknown;
    getName?(): unknown;
    getPhoto?(): unknown;
  } | null;
  systemInfo?: { getWidth?(): unknown; getHeight?(): unknown } | null;
}

/** Kuaikan's `kkH5sdk`. */
export interface KuaikanHost {
  preloadAdVideos?(ids: Record<string, unknown>, cb: HostListener): void;
  isVideoReady?(ids: Record<string, unknown>, cb: HostListener<{ data?: { status?: unknown } } | null>): void;
  playAdVideo?(options: Record<string, unknown>, cb: HostListener<{ data?: { status?: unknown } } | null>): void;
}

/** Kugou's `MiniGame`. */
export interface KugouHost {
  createBannerAd?(): HostAdObject | null;
  createRewardVideoAd?(): HostAdObject | null;
  createInsertAd?(): HostAdObject | null;
  userLogin?(options: HostCallOptions): void;
}

/** LinkSure's `wuji`. */
export interface WujiHost {
  getSystemInfoSync?(): HostSystemInfo;
  createBannerAd?(options: HostCallOptions): HostAdObject | null;
  createRewardedVideoAd?(options: HostCallOptions): HostAdObject | null;
}

/** The JKW runtime that `loadRuntime()` answers. */
export interface JkwRuntime {
  getSystemInfo?(options: HostCallOptions): void;
  getSystemInfoSync?(): HostSystemInfo;
  vibrateShort?(options: HostCallOptions): void;
  vibrateLong?(options: HostCallOptions): void;
}

/** JKW's `GameSDK`. */
export interface JkwGameSdk {
  init?(appid: string | undefined, ready: () => void): void;
  quit?(code: number): void;
}

/** JKW's `GameAdSdk`. */
export interface JkwAdSdk {
  init?(): void;
  createBannerAd?(name: string, id: string | undefined, kind: number): HostAdObject | null;
  createRewardedVideoAd?(name: string, id: string | undefined, orientation: number): HostAdObject | null;
  createInterstitialAd?(name: string, id: string | undefined, kind: number): HostAdObject | null;
}

/** DianQin's `HXADH5`. */
export interface DianQinHost {
  showBannerAD?(): void;
  hideBannerAD?(): void;
  showRewardAD?(): void;
  showInsertAD?(): void;
}

/** Meizu's `mz`. */
export interface MeizuHost {
  onShow?(cb: HostListener): void;
  onHide?(cb: HostListener): void;
  getToken?(options: HostCallOptions): void;
}

/** Qutoutiao's `qttGame`. */
export interface QttHost {
  showBanner?(): void;
  hideBanner?(): void;
  showVideo?(cb: HostListener, data: unknown): void;
  showHDAD?(data: unknown): void;
  login?(options: HostCallOptions): void;
  /** A record, or a call that answers one. */
  systemInfo?: unknown;
}

/** Snowfish's `$SF.Ga`. */
export interface SnowfishGa {
  onResume?(cb: () => void): void;
  onPause?(cb: () => void): void;
  startVib?(ms: number): void;
  onGameStart?(cb: () => void): void;
  onGameEnd?(record: Record<string, unknown>, cb: () => void): void;
  back?(flag: unknown): void;
  showBa?(id: number, flag: unknown, cb: HostListener): void;
  hideBa?(): void;
  playRewardVideo?(id: number, cb: HostListener, landscape: unknown): void;
}

/** A storage-like host object. */
export interface HostStorageObject {
  getItem(key: string): unknown;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Snowfish's `$SF`. */
export interface SnowfishHost {
  Ga?: SnowfishGa | null;
  sfLocalStorage?: HostStorageObject | null;
}

/** Snowflake's `vlion_Game_Sdk`. */
export interface VlionSdk {
  getIncentiveVideo?(): void;
  showIncentiveVideo?(): void;
  getSpot?(): void;
}

/** Snowflake's `VLION_JSSDK_EVENT`: the game sets the host's event handlers on it. */
export interface VlionEvents {
  onCPLoadVideo?: () => void;
  onCPVideoRequestFailed?: () => void;
  onCPRewardVerify?: () => void;
  onCPVideoClosed?: () => void;
}

/** UC's `uc`. */
export interface UcHost {
  createBannerAd?(options: HostCallOptions): HostAdObject | null;
  createRewardVideoAd?(options: HostCallOptions): HostAdObject | null;
  shareAppMessage?(options: HostCallOptions): void;
  getSystemInfoSync?(): HostSystemInfo;
  login?(options: HostCallOptions): void;
  getUserInfo?(options: HostCallOptions): void;
  authorize?(options: HostCallOptions): void;
  checkSession?(options: HostCallOptions): void;
}

/** Every host global by its name. */
export interface HostGlobals {
  wx: MiniGameHost;
  qq: QqHost;
  tt: TtHost;
  swan: SwanHost;
  qg: QuickGameHost;
  h5api: H5ApiHost;
  kaixin: KaixinHost;
  kkH5sdk: KuaikanHost;
  MiniGame: KugouHost;
  wuji: WujiHost;
  loadRuntime: () => JkwRuntime | null;
  GameSDK: JkwGameSdk;
  GameAdSdk: JkwAdSdk;
  HXADH5: DianQinHost;
  mz: MeizuHost;
  qttGame: QttHost;
  $SF: SnowfishHost;
  vlion_Game_Sdk: VlionSdk;
  VLION_JSSDK_EVENT: VlionEvents;
  uc: UcHost;
  /** Kuaishou's, Hago's, Bilibili's and Vexaplay's runtimes, which only the plug-in calls. */
  ks: MiniGameHost;
  hg: MiniGameHost;
  bl: MiniGameHost;
  vexa: MiniGameHost;
  /** The count of sub-packages the build wrote into the page. */
  __tarnsubcount: unknown;
  /** Set by Kuaishou's pages. */
  _isKS: unknown;
}

/** The runtimes whose ads the plug-in runs through their mini-game calls. */
export type MiniGameHostName = 'wx' | 'qq' | 'tt' | 'swan' | 'qg' | 'uc' | 'wuji' | 'ks' | 'hg' | 'bl' | 'vexa';

/** Every host global name, for tests and detection. */
export const HOST_GLOBAL_NAMES: readonly (keyof HostGlobals)[] = [
  'wx',
  'qq',
  'tt',
  'swan',
  'qg',
  'h5api',
  'kaixin',
  'kkH5sdk',
  'MiniGame',
  'wuji',
  'loadRuntime',
  'GameSDK',
  'GameAdSdk',
  'HXADH5',
  'mz',
  'qttGame',
  '$SF',
  'vlion_Game_Sdk',
  'VLION_JSSDK_EVENT',
  'uc',
  'ks',
  'hg',
  'bl',
  'vexa',
  '__tarnsubcount',
  '_isKS',
];
