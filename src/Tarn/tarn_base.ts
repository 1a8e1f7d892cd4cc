// The platform base class: every operation of the platform object with its default. Adapters derive from it and
// override what their host offers; on runtimes without an adapter it is the platform object itself. The class is
// the interface the game calls; the work is done by services of their own: ads by slot name (tarn_ad_slots),
// the monitor layer (tarn_monitor), time (tarn_time, tarn_util), background and foreground registries
// (tarn_lifecycle), the accelerometer listeners (tarn_accelerometer), remote resources and HTTP (tarn_remote,
// http), capture (tarn_capture), text (base64, encrypt) and the query records (tarn_query).
import {
  game,
  input,
  loop,
  type Node,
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
import {
  anyVideoPlaying,
  createAdvertisementsOf,
  findAd,
  moveBanner,
  moveBannerBox,
  moveFeedsBox,
  playVideoOf,
  sdkConfigOf,
  showAppBoxOf,
  showFeeds,
  showInterstitialOf,
  tickAds,
  wantBanner,
} from './tarn_ad_slots';
import { createMonitorLayer } from './tarn_monitor';
import { scheduleEvery, sleepSeconds } from './tarn_time';
import { callEach, onEngineEvent } from './tarn_lifecycle';
import { dispatchReading, withoutListener } from './tarn_accelerometer';
import {
  XUserInfoWithSignature,
  answerQuery,
  type AccelerometerReading,
  type LoginCredentials,
  type QueryCallbacks,
  type ShareOptions,
  type ShareProvider,
  type SystemInfo,
} from './tarn_query';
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

/**
 * Passed on so that adapters can take the ad classes, the user record and answerQuery from the
 * same module as the base class, as the Baidu adapter does.
 */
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
  XUserInfoWithSignature,
  answerQuery,
};
export type { AdConfig, AppConfig, SdkConfig, CaptureOptions, NormalDate, PlatCode };
export type { AccelerometerReading, LoginCredentials, QueryCallbacks, ShareOptions, ShareProvider, SystemInfo };

/** Seconds between two ticks of the ad objects. */
const AD_TICK_SECONDS = 0.1;

/**
 * The type promises an object, but the value exists only once a platform object has been
 * constructed; code that runs earlier has to go through currentPlatform and handle null.
 */
declare global {
  /** The platform object. */
  var tarn: tarn_base;
}

// the platform codes are the platform object's `PLAT_` fields (`tarn.plat === tarn.PLAT_OPPO`)
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface tarn_base extends Readonly<typeof PLAT_CODES> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class tarn_base {
  /**
   * Reads the holder in tarn_instance that the constructor writes. Modules such as tarn_ads ask
   * that holder directly, so they need no runtime import of this class.
   */
  static get instance(): tarn_base | null {
    return currentPlatform();
  }

  /**
   * Same answer as the instance getter, for callers that use a method.
   */
  static getInstance(): tarn_base | null {
    return currentPlatform();
  }

  /**
   * The scope keys as instance fields, so that an adapter's getSetting and its callers index the
   * setting record with the same texts.
   */
  readonly SCOPE_USERINFO = SCOPE_KEYS.SCOPE_USERINFO;
  readonly SCOPE_USERLOCATION = SCOPE_KEYS.SCOPE_USERLOCATION;
  readonly SCOPE_WRITEPHOTOSALBUM = SCOPE_KEYS.SCOPE_WRITEPHOTOSALBUM;
  readonly SCOPE_CAMERA = SCOPE_KEYS.SCOPE_CAMERA;
  readonly SCOPE_RECORD = SCOPE_KEYS.SCOPE_RECORD;

  /**
   * Stays unknown on the bare base class; useProfile sets it in an adapter's constructor.
   */
  plat: PlatCode = PLAT_CODES.PLAT_UNKNOWN;
  /** The host row the capability answers, the ad-SDK name and the platform code come from; none on the base class. */
  profile: HostProfile | null = null;
  /** The host object the adapter read when it was built, for answers that depend on the calls it offers. */
  protected profileHost: object | null = null;
  /**
   * Seconds counted by the monitor layer's frames, not wall-clock time. It stands still until that
   * layer exists.
   */
  _gameTime = 0;
  /**
   * On the same clock as _gameTime, in seconds, despite the name. Storing a millisecond time here
   * would break idleTime.
   */
  lastTouchTimestamp = 0;
  /**
   * Null until createLayerMonitor succeeds; initWithConfigs uses it to avoid a second layer.
   */
  layerMonitor: Node | null = null;
  configsInitialized = false;
  appConfig: AppConfig | null = null;
  /**
   * Keyed by the ad's name. Alias entries are looked up here by the name they point to, and
   * BannerAd.refreshBanners walks the values when it is given no list.
   */
  advertisements = new Map<string, Ad>();
  /**
   * Called by dispatchAccelerometerChange. Removal assigns the result of withoutListener to this
   * field, so a reference kept elsewhere may no longer be the current list.
   */
  accCbs: ((reading: AccelerometerReading) => void)[] = [];
  onHideListeners: (() => void)[] = [];
  /**
   * Also serves as the mark that the engine's hide event is already connected; null means that the
   * first onHide still has to do it. nativeOnShowListener does the same for show.
   */
  nativeOnHideListener: (() => void) | null = null;
  onShowListeners: (() => void)[] = [];
  nativeOnShowListener: (() => void) | null = null;
  /**
   * Callbacks waiting for a native answer, by id. nexoCall leaves the entry in place, so a
   * callback that must act once guards itself, as playShellAd does with its answered flag.
   */
  nexoCallBacks = new Map<number, (result: unknown) => void>();
  /**
   * Grows by one per callback and starts at 0, so 0 is a valid id and must not be tested as
   * "none".
   */
  uniqueNexoCallBackId = 0;
  /**
   * A released key stays in the map with false, so presence alone does not mean pressed.
   */
  pressedKeys = new Map<number, boolean>();
  logined = false;
  supportGuestLogin = true;
  shareProvider: ShareProvider | null = null;
  /**
   * Seconds since the last ad tick, gathered from frames until AD_TICK_SECONDS is reached.
   */
  private adTickElapsed = 0;

  constructor() {
    // Runs inside super(), before the adapter's own constructor body. The object is therefore
    // already registered while plat is still unknown and profile is null; both are set by the
    // adapter's useProfile call afterwards.
    setCurrentPlatform(this);
    (globalThis as { tarn?: tarn_base }).tarn = this;
    input.on('key-down', (e: { keyCode: number }) => this.pressedKeys.set(e.keyCode, true), this);
    input.on('key-up', (e: { keyCode: number }) => this.pressedKeys.set(e.keyCode, false), this);
  }

  // ---- time and identity

  get gameTime(): number {
    return this._gameTime;
  }

  /**
   * Seconds since the last touch: with game time 42.5 and a touch at 40 it is 2.5. Before the
   * first touch it equals the whole game time.
   */
  get idleTime(): number {
    return this._gameTime - this.lastTouchTimestamp;
  }

  /**
   * The platform code itself by default; the Android adapter answers its ad-SDK name instead.
   */
  getSubPlat(): string {
    return this.plat;
  }

  getChannel(): string {
    return 'default';
  }

  /**
   * Selects the SDK entry in getSdkConfig, so an adapter that overrides it also changes which ads
   * are configured. Without a profile there is no name.
   */
  getAdSdkName(): string {
    return this.profile?.sdkName ?? '';
  }

  /** Takes the adapter's row: its platform code, guest login, ad-SDK name and capability answers. */
  protected useProfile(adapter: HostAdapterName, host: object | null = null): void {
    const row = profileOf(adapter);
    this.profile = row;
    this.profileHost = host;
    // The row keeps its platform as a pair, and the second member is the code compared with the
    // PLAT_ fields.
    this.plat = row.plat[1] as PlatCode;
    this.supportGuestLogin = row.guestLogin;
  }

  /** A capability answer: the row's where it gives one (a host call it names must be a function of the host), else the base answer. */
  protected answer(cap: Capability): boolean {
    const a = this.profile?.caps[cap];
    // Tests for undefined and not for falsy, because a false in the row is a real answer and must
    // win over the base answer.
    if (a === undefined) return BASE_ANSWERS[cap];
    // An object answer names a host call, and the capability then depends on whether profileHost
    // has it. An adapter with such rows has to pass its host to useProfile, or there is nothing to
    // look in.
    return typeof a === 'boolean' ? a : hasMethod(this.profileHost as HostRecord | null, a.hostHas);
  }

  /**
   * Milliseconds from the engine loop's clock. The time zone is derived from the same clock, so
   * the two fit together.
   */
  get currentTimeMillis(): number {
    return loop.now();
  }

  /** Hours east of UTC. */
  get currentTimeZone(): number {
    return deviceZoneHours(loop.now());
  }

  getNormalDate(timeMs: number, zone?: number): NormalDate {
    // Only a missing zone falls back to the device's. A zone of 0 is kept and means UTC, which a
    // plain "or" would lose.
    return normalDate(timeMs, zone ?? this.currentTimeZone);
  }

  getDateDiff(firstMs: number, secondMs: number, zone?: number): number {
    // Takes one zone for both times, so the two dates are split at the same midnight.
    return dateDiff(firstMs, secondMs, zone ?? this.currentTimeZone);
  }

  sleep(seconds: number): Promise<void> {
    return sleepSeconds(seconds);
  }

  /** Calls back every `seconds`, `times` times (none or 0: until stopped). Answers a function that stops it. */
  schedule(callback: () => void, seconds: number, times?: number): () => void {
    return scheduleEvery(callback, seconds, times);
  }

  /**
   * Answers the same stop function as schedule; calling it before the time is up cancels the call.
   */
  scheduleOnce(callback: () => void, seconds: number): () => void {
    return this.schedule(callback, seconds, 1);
  }

  /** Periodic hook with the elapsed and idle seconds; adapters use it. */
  update(_dt: number, _idleTime: number): void {}

  // ---- exit

  supportExitCheck(): boolean {
    return false;
  }

  /**
   * Without a platform exit dialog the answer is cancel, and confirm is not called. The zero
   * timeout lets the caller finish its own work before cancel runs.
   */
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
    // Reports full progress before the promise resolves, so a loading bar driven by progress alone
    // still reaches its end.
    onProgress?.(1);
    return Promise.resolve(true);
  }

  // ---- shortcuts

  supportShortcut(): boolean {
    return this.answer('supportShortcut');
  }

  /**
   * Resolves false instead of rejecting, so callers need only one path for "not added".
   */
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

  /**
   * Asks getNavigateAppConfig, so an adapter that overrides the lookup changes this answer too. A
   * name without an entry counts as disabled.
   */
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

  /**
   * Null means that no host button was laid over the node, so callers check the result before
   * showing, hiding or destroying it. The other button methods follow the same rule.
   */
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

  /**
   * The refusal comes through fail and is called before this method returns.
   */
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

  /**
   * Follows supportLogin, including an adapter's override of it, until an adapter answers
   * separately.
   */
  supportAutoLogin(): boolean {
    return this.supportLogin();
  }

  supportLogin(): boolean {
    return this.answer('supportLogin');
  }

  /**
   * Set from the adapter's row by useProfile; true on the base class.
   */
  allowGuest(): boolean {
    return this.supportGuestLogin;
  }

  /**
   * An unsupported login resolves with an error text and does not reject, so callers look at the
   * error field. getUserInfo and getSetting answer in the same way.
   */
  login(options?: QueryCallbacks<LoginCredentials>): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return Promise.resolve(answerQuery(options, 'credentials', undefined, '当前平台不支持登录'));
  }

  /**
   * Adapters set the flag themselves when the host login succeeds; nothing in this class turns it
   * on.
   */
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

  /**
   * A callback added twice is stored twice. Null is ignored here, while in offAccelerometerChange
   * it clears the list.
   */
  onAccelerometerChange(callback: ((reading: AccelerometerReading) => void) | null): void {
    if (callback) this.accCbs.push(callback);
  }

  /** Removes every registration of the callback; null removes them all. */
  offAccelerometerChange(callback: ((reading: AccelerometerReading) => void) | null): void {
    this.accCbs = withoutListener(this.accCbs, callback);
  }

  /**
   * The entry point for adapters: they pass on a host reading here instead of walking the
   * listeners themselves.
   */
  dispatchAccelerometerChange(x: number, y: number, z: number, normalized?: boolean): void {
    dispatchReading(this.accCbs, x, y, z, normalized);
  }

  // ---- start-up and native answers

  initWithConfigs(appConfig: AppConfig): void {
    // Only the first call has an effect, even if a later one brings another configuration. The
    // flag is set before init, so a call made from inside init returns at once.
    if (this.configsInitialized) return;
    this.configsInitialized = true;
    if (appConfig && typeof appConfig.version === 'string' && appConfig.version !== '') {
      console.log('内容版本：' + appConfig.version);
    }
    this.init(appConfig);
    // The layer is made one loop turn later, after the ads. The check runs inside the timeout,
    // because a layer may have been created in the meantime.
    loop.setTimeout(() => {
      if (!this.layerMonitor) this.createLayerMonitor();
    }, 0);
  }

  /**
   * Stores the configuration before creating ads, since getSdkConfig reads it from appConfig. With
   * createAds false only the configuration is kept, and an adapter can call createAdvertisements
   * later.
   */
  init(appConfig: AppConfig, createAds = true): void {
    this.appConfig = appConfig ?? null;
    if (createAds) this.createAdvertisements();
  }

  getAppConfig(): AppConfig | null {
    return this.appConfig;
  }

  /**
   * A null callback still uses up an id, so the native side can be given a number in every case;
   * an answer to that id is then dropped by nexoCall.
   */
  createNexoCallBack(callback: ((result: unknown) => void) | null): number {
    const id = this.uniqueNexoCallBackId++;
    if (callback) this.nexoCallBacks.set(id, callback);
    return id;
  }

  /**
   * The native side's way back into the game. An id without a callback is ignored, and the result
   * is passed on unchecked, so each callback tests its type.
   */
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
    // Connects to the engine on first use, once per platform object. The connected function reads
    // onHideListeners when the event comes, so listeners added later are included.
    if (!this.nativeOnHideListener) {
      this.nativeOnHideListener = () => callEach(this.onHideListeners, 'onHide回调');
      this.nativeOnHide(this.nativeOnHideListener);
    }
    // A callback already in the list is refused, so it runs once per hide however often it was
    // registered.
    if (this.onHideListeners.includes(callback)) {
      console.log('onHide回调已存在');
      return;
    }
    this.onHideListeners.push(callback);
  }

  onShow(callback: () => void): void {
    // Connected lazily like onHide, through nativeOnShow, which an adapter can override to use its
    // own source.
    if (!this.nativeOnShowListener) {
      this.nativeOnShowListener = () => callEach(this.onShowListeners, 'onShow回调');
      this.nativeOnShow(this.nativeOnShowListener);
    }
    // No check for duplicates, unlike onHide: a callback registered twice runs twice per show.
    this.onShowListeners.push(callback);
  }

  nativeOnShow(callback: (() => void) | null): void {
    onEngineEvent(game.EVENT_SHOW, callback);
  }

  nativeOnHide(callback: (() => void) | null): void {
    onEngineEvent(game.EVENT_HIDE, callback);
  }

  // ---- sharing

  supportShare(): boolean {
    return this.answer('supportShare');
  }

  showShareMenu(): void {}

  /**
   * Holds a single provider: a new one replaces the last, and null removes it.
   */
  onShareAppMessage(provider: ShareProvider | null): void {
    this.shareProvider = provider;
  }

  /**
   * Reports the refusal through the callbacks in the options; there is no promise to wait for.
   */
  shareAppMessage(options: ShareOptions): void {
    answerQuery(options, 'data', undefined, '当前平台不支持分享');
  }

  // ---- ads by slot name

  /** The ad of a name; `followAlias` resolves alias entries, `type` filters by the entry's type. */
  getAd(name: string, followAlias = true, type: string | null = null): Ad | null {
    return findAd(this.advertisements, name, followAlias, type);
  }

  /**
   * An unknown name gives false. An alias counts as ready when the ad it stands for is, because
   * getAd follows aliases by default.
   */
  isAdReady(name: string): boolean {
    return this.getAd(name)?.isReady() === true;
  }

  isVideoAdPlaying(): boolean {
    return anyVideoPlaying(this.advertisements);
  }

  /**
   * Picks the entry whose ads belong to this host, by getAdSdkName. Before init there is no
   * configuration to search.
   */
  getSdkConfig(): SdkConfig | null {
    return sdkConfigOf(this.appConfig, this.getAdSdkName());
  }

  /**
   * First of the ad factories. An adapter overrides those its host offers, and null means no ad
   * object for the entry; the Android adapter also answers null while it is not the current
   * platform.
   */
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

  /**
   * Takes the whole platform object, because the ads are made through its own factories and kept
   * in its advertisements map.
   */
  createAdvertisements(): void {
    createAdvertisementsOf(this);
  }

  showBanner(name: string): void {
    wantBanner(this, name, true);
  }

  hideBanner(name: string): void {
    wantBanner(this, name, false);
  }

  /**
   * The distance is in design pixels from the bottom edge, as in BannerAd.moveTo; moveBannerToEx
   * measures its top downwards instead.
   */
  moveBannerTo(name: string, bottom: number): void {
    moveBanner(this, name, bottom);
  }

  moveBannerToEx(name: string, left: number, top: number, width: number, height: number): void {
    moveBannerBox(this, name, left, top, width, height);
  }

  showFeedsAd(name: string): void {
    showFeeds(this, name, true);
  }

  hideFeedsAd(name: string): void {
    showFeeds(this, name, false);
  }

  moveFeeds(name: string, left: number, top: number, width: number, height: number): void {
    moveFeedsBox(this, name, left, top, width, height);
  }

  showAppBox(name: string): void {
    showAppBoxOf(this, name);
  }

  /** Plays a rewarded video by name; answers false at once when there is none ready. */
  playVideoAd(name: string, callback: (rewarded: boolean) => void): void {
    playVideoOf(this, name, callback);
  }

  showInterstitialAd(name: string): boolean {
    return showInterstitialOf(this, name);
  }

  /** The periodic tick of the ad objects. */
  tickAdvertisements(dt: number): void {
    tickAds(this, dt);
  }

  // ---- remote resources and HTTP

  loadRemoteSpine(url: string, callback?: (data: SkeletonData | null) => void): Promise<SkeletonData | null> {
    return loadRemoteSpine(url, callback);
  }

  loadRemoteAudio(url: string, callback?: (clip: AudioClip | null) => void): Promise<AudioClip | null> {
    // The waits are handed in as a function that calls this object's sleep, so an adapter's
    // override of sleep applies to loading too. The atlas and image loaders do the same.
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

  /**
   * Answers a frame or null directly and not a promise, unlike the other loaders, so callers
   * cannot await the picture through the result.
   */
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

  /**
   * The base class touches no clipboard and resolves with an error text; adapters answer the same
   * record with data on success.
   */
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

  /**
   * The result can be null, so callers check it before using the text.
   */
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

  /**
   * A key that was never pressed has no entry and reads as not pressed, the same as a released
   * one.
   */
  isKeyPressed(keyCode: number): boolean {
    return this.pressedKeys.get(keyCode) === true;
  }

  /**
   * Null means that the host tells nothing about the device, so callers need a fallback for each
   * value they read.
   */
  getSystemInfoSync(): SystemInfo | null {
    return null;
  }

  // ---- monitor layer

  /** A persistent top layer that counts game time and stamps every touch without taking it. */
  createLayerMonitor(): void {
    const layer = createMonitorLayer(this, {
      frame: (dt) => {
        // Game time advances here alone, by the frame's own seconds, and so pauses whenever the
        // layer gets no frames.
        this._gameTime += dt;
        this.adTickElapsed += dt;
        // Gathers frames into ticks. At 0.016 seconds per frame six frames make 0.096, and the
        // seventh reaches 0.112 and ticks.
        if (this.adTickElapsed >= AD_TICK_SECONDS) {
          // The tick gets the full 0.112 and not 0.1, so the ads' display times do not fall
          // behind. The counter is cleared before the call, so an error in an ad's update does not
          // make the same span count again.
          const elapsed = this.adTickElapsed;
          this.adTickElapsed = 0;
          this.tickAdvertisements(elapsed);
        }
      },
      touch: () => {
        // Stamps the game clock, which sets idleTime back to 0; the timed banner reload depends on
        // that value.
        this.lastTouchTimestamp = this._gameTime;
      },
    });
    // Without a layer the field stays null, so a later call can try again.
    if (layer) this.layerMonitor = layer;
  }
}

Object.assign(tarn_base.prototype, PLAT_CODES);
