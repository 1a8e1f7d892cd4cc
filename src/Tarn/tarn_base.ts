// The platform base class: every operation of the platform object with its default. Adapters derive from it and
// override what their host offers; on runtimes without an adapter it is the platform object itself.
import {
  MAX_ZINDEX,
  Node,
  director,
  game,
  input,
  loop,
  view,
  type SkeletonData,
  type SpriteAtlas,
  type SpriteFrame,
  type AudioClip,
} from '../engine';
import { PLAT_CODES, SCOPE_KEYS, type PlatCode } from './tarn_plat';
import { hasMethod, type HostRecord } from '../host-api';
import { BASE_ANSWERS, profileOf, type Capability, type HostAdapterName, type HostProfile } from './tarn_hosts';
import type { AdConfig, AppConfig, SdkConfig } from './tarn_appconfig';
import {
  Ad,
  AliasAd,
  AppBoxAd,
  BannerAd,
  BlockAd,
  FeedsAd,
  FullscreenAd,
  GridAd,
  InterstitialAd,
  VideoAd,
  XFeedbackButton,
  XMoreGamesButton,
  XUserInfoButton,
} from './tarn_ads';
import { setCurrentPlatform, currentPlatform } from './tarn_instance';
import { base64Decode, base64Encode } from './base64';
import { encryptText } from './encrypt';
import { requestJson, requestText, type HttpJsonResult, type HttpTextResult } from './http';
import { loadRemoteAudio, loadRemoteImage, loadRemoteSpine, loadRemoteSpriteAtlas } from './tarn_remote';
import {
  XRenderTexture,
  captureScreen,
  compareNodeOrder,
  getNodeOrderArray,
  type CaptureOptions,
} from './tarn_capture';
import {
  compareVersionTexts,
  dateDiff,
  deepCopy,
  deviceZoneHours,
  normalDate,
  randomIndexByWeight,
  randomInteger,
  randomMember,
  type NormalDate,
} from './tarn_util';

export {
  Ad,
  AppBoxAd,
  BannerAd,
  BlockAd,
  FeedsAd,
  FullscreenAd,
  GridAd,
  InterstitialAd,
  VideoAd,
  XFeedbackButton,
  XMoreGamesButton,
  XUserInfoButton,
  XRenderTexture,
};
export type { AdConfig, AppConfig, SdkConfig, CaptureOptions, NormalDate, PlatCode };

/** The player's platform profile and the host's proof of it (never logged). */
export class XUserInfoWithSignature {
  constructor(
    public nickname: string,
    public avatar: string,
    public gender: string,
    public signature: Record<string, unknown> = {},
  ) {}
}

export interface SystemInfo {
  brand: string;
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  language: string;
}

/** Optional callbacks of the platform queries; the promise resolves as well. */
export interface QueryCallbacks<T> {
  success?: (value: T) => void;
  fail?: (error: string) => void;
  complete?: () => void;
}

export interface LoginCredentials {
  userid?: string;
  code?: string;
  signature?: string;
  token?: string;
  account?: string;
  session?: string;
  nickname?: string;
  avatar?: string;
  username?: string;
  password?: string;
  platform?: string;
  ticket?: string;
}

export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
  normalized?: boolean;
}

export interface ShareOptions extends QueryCallbacks<unknown> {
  title?: string;
  imageUrl?: string;
  query?: string;
}

export type ShareProvider = () => { title?: string; imageUrl?: string };

/** Calls the callbacks of a query and answers its record. */
export function answerQuery<K extends string, T>(
  cbs: QueryCallbacks<T> | undefined,
  field: K,
  value: T | undefined,
  error?: string,
): { [P in K]?: T } & { error?: string } {
  try {
    if (error !== undefined) cbs?.fail?.(error);
    else cbs?.success?.(value as T);
    cbs?.complete?.();
  } catch (e) {
    loop.reportError(e, '平台回调');
  }
  if (error !== undefined) return { error } as { [P in K]?: T } & { error?: string };
  return { [field]: value } as { [P in K]?: T } & { error?: string };
}

/** Seconds between two ticks of the ad objects. */
const AD_TICK_SECONDS = 0.1;

declare global {
  /** The platform object. */
  var tarn: tarn_base;
}

// the platform codes are the platform object's `PLAT_` fields (`tarn.plat === tarn.PLAT_OPPO`)
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface tarn_base extends Readonly<typeof PLAT_CODES> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class tarn_base {
  static get instance(): tarn_base | null {
    return currentPlatform();
  }

  static getInstance(): tarn_base | null {
    return currentPlatform();
  }

  readonly SCOPE_USERINFO = SCOPE_KEYS.SCOPE_USERINFO;
  readonly SCOPE_USERLOCATION = SCOPE_KEYS.SCOPE_USERLOCATION;
  readonly SCOPE_WRITEPHOTOSALBUM = SCOPE_KEYS.SCOPE_WRITEPHOTOSALBUM;
  readonly SCOPE_CAMERA = SCOPE_KEYS.SCOPE_CAMERA;
  readonly SCOPE_RECORD = SCOPE_KEYS.SCOPE_RECORD;

  plat: PlatCode = PLAT_CODES.PLAT_UNKNOWN;
  /** The host row the capability answers, the ad-SDK name and the platform code come from; none on the base class. */
  profile: HostProfile | null = null;
  /** The host object the module read when it loaded, for answers that depend on the calls it offers. */
  protected profileHost: object | null = null;
  _gameTime = 0;
  lastTouchTimestamp = 0;
  layerMonitor: Node | null = null;
  configsInitialized = false;
  appConfig: AppConfig | null = null;
  advertisements = new Map<string, Ad>();
  accCbs: ((reading: AccelerometerReading) => void)[] = [];
  onHideListeners: (() => void)[] = [];
  nativeOnHideListener: (() => void) | null = null;
  onShowListeners: (() => void)[] = [];
  nativeOnShowListener: (() => void) | null = null;
  nexoCallBacks = new Map<number, (result: unknown) => void>();
  uniqueNexoCallBackId = 0;
  pressedKeys = new Map<number, boolean>();
  logined = false;
  supportGuestLogin = true;
  shareProvider: ShareProvider | null = null;
  private adTickElapsed = 0;

  constructor() {
    setCurrentPlatform(this);
    (globalThis as { tarn?: tarn_base }).tarn = this;
    input.on('key-down', (e: { keyCode: number }) => this.pressedKeys.set(e.keyCode, true), this);
    input.on('key-up', (e: { keyCode: number }) => this.pressedKeys.set(e.keyCode, false), this);
  }

  // ---- time and identity

  get gameTime(): number {
    return this._gameTime;
  }

  get idleTime(): number {
    return this._gameTime - this.lastTouchTimestamp;
  }

  getSubPlat(): string {
    return this.plat;
  }

  getChannel(): string {
    return 'default';
  }

  getAdSdkName(): string {
    return this.profile?.sdkName ?? '';
  }

  /** Takes the adapter's row: its platform code, guest login, ad-SDK name and capability answers. */
  protected useProfile(adapter: HostAdapterName, host: object | null = null): void {
    const row = profileOf(adapter);
    this.profile = row;
    this.profileHost = host;
    this.plat = row.plat[1] as PlatCode;
    this.supportGuestLogin = row.guestLogin;
  }

  /** A capability answer: the row's where it gives one, else the base answer. */
  protected answer(cap: Capability): boolean {
    const a = this.profile?.caps[cap];
    if (a === undefined) return BASE_ANSWERS[cap];
    return typeof a === 'boolean' ? a : hasMethod(this.profileHost as HostRecord | null, a.hostHas);
  }

  get currentTimeMillis(): number {
    return loop.now();
  }

  /** Hours east of UTC. */
  get currentTimeZone(): number {
    return deviceZoneHours(loop.now());
  }

  getNormalDate(timeMs: number, zone?: number): NormalDate {
    return normalDate(timeMs, zone ?? this.currentTimeZone);
  }

  getDateDiff(firstMs: number, secondMs: number, zone?: number): number {
    return dateDiff(firstMs, secondMs, zone ?? this.currentTimeZone);
  }

  sleep(seconds: number): Promise<void> {
    return new Promise<void>((resolve) => {
      loop.setTimeout(resolve, Math.max(0, Number(seconds) || 0) * 1000);
    });
  }

  /**
   * Calls back every `seconds`, `times` times (none or 0: until stopped). Answers a function that stops it.
   */
  schedule(callback: () => void, seconds: number, times?: number): () => void {
    const ms = Math.max(0, Number(seconds) || 0) * 1000;
    let left = times !== undefined && times > 0 ? Math.floor(times) : Infinity;
    let id = 0;
    let stopped = false;
    const tick = (): void => {
      if (stopped) return;
      left--;
      if (left > 0) id = loop.setTimeout(tick, ms);
      callback();
    };
    id = loop.setTimeout(tick, ms);
    return () => {
      stopped = true;
      loop.clearTimeout(id);
    };
  }

  scheduleOnce(callback: () => void, seconds: number): () => void {
    return this.schedule(callback, seconds, 1);
  }

  /** Periodic hook with the elapsed and idle seconds; adapters use it. */
  update(_dt: number, _idleTime: number): void {}

  // ---- exit

  supportExitCheck(): boolean {
    return false;
  }

  exitCheck(cancel: (() => void) | null, _confirm: (() => void) | null): void {
    if (cancel) loop.setTimeout(cancel, 0);
  }

  exit(): void {
    game.end();
  }

  // ---- vibration

  supportVibrate(): boolean {
    return this.answer('supportVibrate');
  }

  vibrateShort(): void {}

  vibrateLong(): void {}

  // ---- sub-packages

  /** No sub-packages here: done at once. */
  loadSubpackages(onProgress?: (progress: number) => void): Promise<boolean> {
    onProgress?.(1);
    return Promise.resolve(true);
  }

  // ---- shortcuts

  supportShortcut(): boolean {
    return this.answer('supportShortcut');
  }

  installShortcut(): Promise<boolean> {
    console.log('当前平台不支持添加桌面');
    return Promise.resolve(false);
  }

  hasShortcutInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  // ---- navigation to other games

  supportMiniProgramNavigate(): boolean {
    return this.answer('supportMiniProgramNavigate');
  }

  isNavigateAppEnabled(name: string): boolean {
    const c = this.getNavigateAppConfig(name);
    return !!c && c.enable === true;
  }

  getNavigateAppConfig(_name: string): { enable: boolean; appId: string } | null {
    return null;
  }

  navigateToMiniProgram(name: string): void {
    console.log('当前平台不支持跳转小游戏：' + name);
  }

  // ---- platform buttons

  supportUserInfoButton(): boolean {
    return this.answer('supportUserInfoButton');
  }

  createUserInfoButton(
    _node: Node,
    _x: number,
    _y: number,
    _w: number,
    _h: number,
    _image: string | null = null,
  ): XUserInfoButton | null {
    return null;
  }

  supportFeedbackButton(): boolean {
    return this.answer('supportFeedbackButton');
  }

  createFeedbackButton(
    _node: Node,
    _x: number,
    _y: number,
    _w: number,
    _h: number,
    _image: string | null = null,
  ): XFeedbackButton | null {
    return null;
  }

  showMoreGamesButton(
    _node: Node | null,
    _x: number,
    _y: number,
    _w: number,
    _h: number,
    _image: string | null,
  ): XMoreGamesButton | null {
    return null;
  }

  // ---- recording

  supportRecord(): boolean {
    return false;
  }

  startRecord(_maxSeconds: number, _onEnd?: (videoPath: string, seconds: number) => void): void {}

  endRecord(_onEnd?: (videoPath: string) => void): void {}

  isRecording(): boolean {
    return false;
  }

  shareVideo(options: { videoPath?: string; success?: () => void; fail?: (error: string) => void }): void {
    options?.fail?.('当前平台不支持分享录屏');
  }

  // ---- ad capabilities

  supportBannerAd(): boolean {
    return this.answer('supportBannerAd');
  }

  supportBannerAdMove(): boolean {
    return this.answer('supportBannerAdMove');
  }

  supportVideoAd(): boolean {
    return this.answer('supportVideoAd');
  }

  supportInterstitialAd(): boolean {
    return this.answer('supportInterstitialAd');
  }

  supportGridAd(): boolean {
    return this.answer('supportGridAd');
  }

  supportAppBoxAd(): boolean {
    return this.answer('supportAppBoxAd');
  }

  supportFullscreenAd(): boolean {
    return this.answer('supportFullscreenAd');
  }

  supportFeedsAd(): boolean {
    return this.answer('supportFeedsAd');
  }

  supportFeedsAdMove(): boolean {
    return this.answer('supportFeedsAdMove');
  }

  supportBlockAd(): boolean {
    return this.answer('supportBlockAd');
  }

  // ---- online archive and login

  mustArchiveOnline(): boolean {
    return this.answer('mustArchiveOnline');
  }

  supportAutoLogin(): boolean {
    return this.supportLogin();
  }

  supportLogin(): boolean {
    return this.answer('supportLogin');
  }

  allowGuest(): boolean {
    return this.supportGuestLogin;
  }

  login(options?: QueryCallbacks<LoginCredentials>): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return Promise.resolve(answerQuery(options, 'credentials', undefined, '当前平台不支持登录'));
  }

  platLogined(): boolean {
    return this.logined;
  }

  getUserInfo(
    options?: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    return Promise.resolve(answerQuery(options, 'userInfo', undefined, '当前平台不支持获取用户信息'));
  }

  getSetting(
    options?: QueryCallbacks<Record<string, boolean>>,
  ): Promise<{ authSetting?: Record<string, boolean>; error?: string }> {
    return Promise.resolve(answerQuery(options, 'authSetting', undefined, '当前平台不支持获取授权设置'));
  }

  // ---- analytics hooks

  analyzerSendEvent(_category: string, _label: string): void {}

  analyzerStageEnter(_level: number | string, _extra?: unknown): void {}

  analyzerStageEnd(_level: number | string, _passed: boolean, _score?: number, _extra?: unknown): void {}

  // ---- payment (no caller in this game pays)

  supportPayment(): boolean {
    return this.answer('supportPayment');
  }

  getPayPointPrice(_point: unknown): number {
    return 0;
  }

  nativePay(_a?: unknown, _b?: unknown, _c?: unknown, _d?: unknown, _e?: unknown): void {}

  nativeSetPayNotifier(_notifier: unknown): void {}

  onPaySuccess(_a?: unknown, _b?: unknown, _c?: unknown): void {}

  // ---- accelerometer

  supportAccelerometer(): boolean {
    return this.answer('supportAccelerometer');
  }

  startAccelerometer(): void {}

  stopAccelerometer(): void {}

  onAccelerometerChange(callback: ((reading: AccelerometerReading) => void) | null): void {
    if (callback) this.accCbs.push(callback);
  }

  /** Removes every registration of the callback; null removes them all. */
  offAccelerometerChange(callback: ((reading: AccelerometerReading) => void) | null): void {
    this.accCbs = callback ? this.accCbs.filter((c) => c !== callback) : [];
  }

  dispatchAccelerometerChange(x: number, y: number, z: number, normalized?: boolean): void {
    const reading: AccelerometerReading = { x, y, z };
    if (normalized !== undefined) reading.normalized = normalized;
    for (const cb of this.accCbs.slice()) {
      try {
        cb({ ...reading });
      } catch (e) {
        loop.reportError(e, '加速计回调');
      }
    }
  }

  // ---- start-up and native answers

  initWithConfigs(appConfig: AppConfig): void {
    if (this.configsInitialized) return;
    this.configsInitialized = true;
    if (appConfig && typeof appConfig.version === 'string' && appConfig.version !== '') {
      console.log('内容版本：' + appConfig.version);
    }
    this.init(appConfig);
    loop.setTimeout(() => {
      if (!this.layerMonitor) this.createLayerMonitor();
    }, 0);
  }

  init(appConfig: AppConfig, createAds = true): void {
    this.appConfig = appConfig ?? null;
    if (createAds) this.createAdvertisements();
  }

  getAppConfig(): AppConfig | null {
    return this.appConfig;
  }

  createNexoCallBack(callback: ((result: unknown) => void) | null): number {
    const id = this.uniqueNexoCallBackId++;
    if (callback) this.nexoCallBacks.set(id, callback);
    return id;
  }

  nexoCall(id: number, result: unknown): void {
    const cb = this.nexoCallBacks.get(id);
    if (cb) cb(result);
  }

  /** A call into the native shell, answered with its text or null; only the native Android adapter has one. */
  remoteCall(_method: string, _args?: Record<string, unknown> | null): Promise<string | null> {
    return Promise.resolve(null);
  }

  // ---- lifecycle

  onHide(callback: () => void): void {
    if (!this.nativeOnHideListener) {
      this.nativeOnHideListener = () => {
        for (const cb of this.onHideListeners.slice()) {
          try {
            cb();
          } catch (e) {
            loop.reportError(e, 'onHide回调');
          }
        }
      };
      this.nativeOnHide(this.nativeOnHideListener);
    }
    if (this.onHideListeners.includes(callback)) {
      console.log('onHide回调已存在');
      return;
    }
    this.onHideListeners.push(callback);
  }

  onShow(callback: () => void): void {
    if (!this.nativeOnShowListener) {
      this.nativeOnShowListener = () => {
        for (const cb of this.onShowListeners.slice()) {
          try {
            cb();
          } catch (e) {
            loop.reportError(e, 'onShow回调');
          }
        }
      };
      this.nativeOnShow(this.nativeOnShowListener);
    }
    this.onShowListeners.push(callback);
  }

  nativeOnShow(callback: (() => void) | null): void {
    game.on(game.EVENT_SHOW, () => {
      if (callback) callback();
    });
  }

  nativeOnHide(callback: (() => void) | null): void {
    game.on(game.EVENT_HIDE, () => {
      if (callback) callback();
    });
  }

  // ---- sharing

  supportShare(): boolean {
    return this.answer('supportShare');
  }

  showShareMenu(): void {}

  onShareAppMessage(provider: ShareProvider | null): void {
    this.shareProvider = provider;
  }

  shareAppMessage(options: ShareOptions): void {
    answerQuery(options, 'data', undefined, '当前平台不支持分享');
  }

  // ---- ads by slot name

  /** The ad of a name; `followAlias` resolves alias entries, `type` filters by the entry's type. */
  getAd(name: string, followAlias = true, type: string | null = null): Ad | null {
    let ad = this.advertisements.get(name) ?? null;
    if (ad && followAlias && ad instanceof AliasAd) ad = ad.target();
    if (ad && type !== null && ad.config.type !== type) return null;
    return ad;
  }

  isAdReady(name: string): boolean {
    return this.getAd(name)?.isReady() === true;
  }

  isVideoAdPlaying(): boolean {
    for (const ad of this.advertisements.values()) if (ad instanceof VideoAd && ad.playing) return true;
    return false;
  }

  getSdkConfig(): SdkConfig | null {
    const name = this.getAdSdkName();
    const sdks = this.appConfig?.sdks;
    if (!Array.isArray(sdks)) return null;
    return sdks.find((s) => !!s && s.name === name) ?? null;
  }

  createBannerAd(_sdk: SdkConfig, _ad: AdConfig): BannerAd | null {
    return null;
  }

  createVideoAd(_sdk: SdkConfig, _ad: AdConfig): VideoAd | null {
    return null;
  }

  createInterstitialAd(_sdk: SdkConfig, _ad: AdConfig): InterstitialAd | null {
    return null;
  }

  createGridAd(_sdk: SdkConfig, _ad: AdConfig): GridAd | null {
    return null;
  }

  createAppBoxAd(_sdk: SdkConfig, _ad: AdConfig): AppBoxAd | null {
    return null;
  }

  createFullscreenAd(_sdk: SdkConfig, _ad: AdConfig): FullscreenAd | null {
    return null;
  }

  createFeedsAd(_sdk: SdkConfig, _ad: AdConfig): FeedsAd | null {
    return null;
  }

  createBlockAd(_sdk: SdkConfig, _ad: AdConfig): BlockAd | null {
    return null;
  }

  createAdvertisements(): void {
    const sdk = this.getSdkConfig();
    if (!sdk) {
      console.log('尚未配置广告sdk：' + this.getAdSdkName());
      return;
    }
    if (!Array.isArray(sdk.ads)) {
      console.log('广告配置中没有具体的广告');
      return;
    }
    for (const entry of sdk.ads) {
      if (!entry) continue;
      let ad: Ad | null = null;
      if (entry.alias !== undefined && entry.alias !== null && entry.alias !== '') ad = new AliasAd(sdk, entry);
      else {
        switch (entry.type) {
          case 'banner':
            if (this.supportBannerAd()) ad = this.createBannerAd(sdk, entry);
            break;
          case 'video':
            if (this.supportVideoAd()) ad = this.createVideoAd(sdk, entry);
            break;
          case 'interstitial':
            if (this.supportInterstitialAd()) ad = this.createInterstitialAd(sdk, entry);
            else console.log('不支持插屏：' + entry.name);
            break;
          case 'grid':
            if (this.supportGridAd()) ad = this.createGridAd(sdk, entry);
            break;
          case 'box':
            if (this.supportAppBoxAd()) ad = this.createAppBoxAd(sdk, entry);
            else console.log('不支持盒子广告：' + entry.name);
            break;
          case 'fullscreen':
            if (this.supportFullscreenAd()) ad = this.createFullscreenAd(sdk, entry);
            else console.log('不支持全屏广告：' + entry.name);
            break;
          case 'feeds':
            if (this.supportFeedsAd()) ad = this.createFeedsAd(sdk, entry);
            else console.log('不支持信息流广告：' + entry.name);
            break;
          case 'block':
            if (this.supportBlockAd()) ad = this.createBlockAd(sdk, entry);
            else console.log('不支持积木广告：' + entry.name);
            break;
          default:
            break;
        }
      }
      if (ad) {
        this.advertisements.set(entry.name, ad);
        ad.load();
      }
    }
  }

  private banner(name: string): BannerAd | null {
    const ad = this.getAd(name);
    return ad instanceof BannerAd ? ad : null;
  }

  showBanner(name: string): void {
    const b = this.banner(name);
    if (!b) return;
    b.dstVisible = true;
    BannerAd.needToRefreshBanners = true;
  }

  hideBanner(name: string): void {
    const b = this.banner(name);
    if (!b) return;
    b.dstVisible = false;
    BannerAd.needToRefreshBanners = true;
  }

  moveBannerTo(name: string, bottom: number): void {
    this.banner(name)?.moveTo(bottom);
  }

  moveBannerToEx(name: string, left: number, top: number, width: number, height: number): void {
    this.banner(name)?.moveToEx(left, top, width, height);
  }

  private feeds(name: string): FeedsAd | null {
    const ad = this.getAd(name);
    return ad instanceof FeedsAd ? ad : null;
  }

  showFeedsAd(name: string): void {
    this.feeds(name)?.show();
  }

  hideFeedsAd(name: string): void {
    this.feeds(name)?.hide();
  }

  moveFeeds(name: string, left: number, top: number, width: number, height: number): void {
    this.feeds(name)?.moveToEx(left, top, width, height);
  }

  showAppBox(name: string): void {
    const ad = this.getAd(name);
    if (ad instanceof AppBoxAd) ad.show();
    else console.log('没有盒子广告：' + name);
  }

  /** Plays a rewarded video by name; answers false at once when there is none ready. */
  playVideoAd(name: string, callback: (rewarded: boolean) => void): void {
    const ad = this.getAd(name);
    if (ad instanceof VideoAd) ad.play(callback);
    else callback(false);
  }

  showInterstitialAd(name: string): boolean {
    const ad = this.getAd(name);
    return ad instanceof InterstitialAd ? ad.show() : false;
  }

  /** The periodic tick of the ad objects. */
  tickAdvertisements(dt: number): void {
    const idle = this.idleTime;
    for (const ad of this.advertisements.values()) ad.update(dt, idle);
    BannerAd.refreshBanners(this.advertisements.values());
    this.update(dt, idle);
  }

  // ---- remote resources and HTTP

  loadRemoteSpine(url: string, callback?: (data: SkeletonData | null) => void): Promise<SkeletonData | null> {
    return loadRemoteSpine(url, callback);
  }

  loadRemoteAudio(url: string, callback?: (clip: AudioClip | null) => void): Promise<AudioClip | null> {
    return loadRemoteAudio(url, (s) => this.sleep(s), callback);
  }

  loadRemoteSpriteAtlas(url: string, callback?: (atlas: SpriteAtlas | null) => void): Promise<SpriteAtlas | null> {
    return loadRemoteSpriteAtlas(
      url,
      (s) => this.sleep(s),
      callback,
      (u) => this.httpGetString(u),
    );
  }

  loadRemoteImage(url: string): SpriteFrame | null {
    return loadRemoteImage(url, (s) => this.sleep(s));
  }

  httpGetString(url: string): Promise<HttpTextResult> {
    return requestText(url);
  }

  httpGetJson(url: string): Promise<HttpJsonResult> {
    return requestJson(url);
  }

  /** Sends the body with POST (a browser cannot send a body with GET). */
  httpGetStringWithBody(url: string, body: string): Promise<HttpTextResult> {
    return requestText(url, body);
  }

  // ---- clipboard

  supportClipboard(): boolean {
    return this.answer('supportClipboard');
  }

  setClipboardData(_text: string, options?: QueryCallbacks<string>): Promise<{ data?: string; error?: string }> {
    return Promise.resolve(answerQuery(options, 'data', undefined, '当前平台不支持剪贴板'));
  }

  getClipboardData(options?: QueryCallbacks<string>): Promise<{ data?: string; error?: string }> {
    return Promise.resolve(answerQuery(options, 'data', undefined, '当前平台不支持剪贴板'));
  }

  // ---- scene order, text, random

  compareNodeOrder(a: Node | null, b: Node | null): number {
    return compareNodeOrder(a, b);
  }

  getNodeOrderArray(node: Node | null): number[] {
    return getNodeOrderArray(node);
  }

  base64Encode(text: string): string {
    return base64Encode(text);
  }

  base64Decode(text: string): string | null {
    return base64Decode(text);
  }

  /** AES-128-GCM with a fresh IV; base64(iv || ciphertext || tag). Null for a key that is not 16 bytes. */
  encrypt(text: string, key: string): string | null {
    return encryptText(text, key);
  }

  copy<T>(value: T): T {
    return deepCopy(value);
  }

  getRandomMember<T>(list: readonly T[]): T | null {
    return randomMember(list);
  }

  getRandomInteger(min: number, max: number): number {
    return randomInteger(min, max);
  }

  getRandomIndexByWeight(weights: readonly number[]): number {
    return randomIndexByWeight(weights);
  }

  compareVersion(a: string, b: string): number {
    return compareVersionTexts(a, b);
  }

  // ---- capture, keyboard, system information

  captureScreen(options?: CaptureOptions): XRenderTexture | null {
    return captureScreen(options);
  }

  isKeyPressed(keyCode: number): boolean {
    return this.pressedKeys.get(keyCode) === true;
  }

  getSystemInfoSync(): SystemInfo | null {
    return null;
  }

  // ---- monitor layer

  /** A persistent top layer that counts game time and stamps every touch without taking it. */
  createLayerMonitor(): void {
    const scene = director.getScene();
    if (!scene) {
      console.error('尚未创建场景');
      return;
    }
    const size = view.getVisibleSize();
    const layer = new Node('tarn监听层');
    layer.zIndex = MAX_ZINDEX;
    layer.setContentSize(size.width * 2, size.height * 2);
    layer.setPosition(0, 0);
    scene.addChild(layer);
    director.addPersistRootNode(layer);
    director.getScheduler().schedule(
      (dt: number) => {
        this._gameTime += dt;
        this.adTickElapsed += dt;
        if (this.adTickElapsed >= AD_TICK_SECONDS) {
          const elapsed = this.adTickElapsed;
          this.adTickElapsed = 0;
          this.tickAdvertisements(elapsed);
        }
      },
      layer,
      0,
    );
    this.layerMonitor = layer;
    const stamp = (): void => {
      this.lastTouchTimestamp = this._gameTime;
    };
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) layer.on(type, stamp, this, true);
    const listener = layer.touchListener;
    if (!listener) console.error('Node没有_touchListener');
    else listener.swallowTouches = false;
  }
}

Object.assign(tarn_base.prototype, PLAT_CODES);
