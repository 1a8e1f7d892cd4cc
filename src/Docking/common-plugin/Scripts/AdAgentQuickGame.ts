// What the OPPO, vivo and Huawei agents share: the self-drawn native banner and interstitial over lists of
// native ad unit ids, their views made once from the plug-in's prefabs, the banner's delay and refresh
// timers, the host's own banner, and a rewarded video through the quick-game runtime `qg`.
import { loop, slotsLoaded, slotsPending, type Node } from '../../../engine';
import { AdAgent, type BannerOptions, type VideoCallback } from './AdAgent';
import type { AdAgentServices } from './AdAgentServices';
import { VIDEO_NOT_FINISHED, VIDEO_OK } from './AdAgentMiniGame';
import { NativeBannerInfo } from './CommonConfig';
import { asRecord, own, toFinite } from './DW_ConfigRead';
import { BannerLocation } from './DW_Constant';
import { addToScene, alive, loadThenShow, makeView, playWatched, runHost, screenSize } from './DW_HostAds';
import {
  asHostObject,
  callHost,
  callMethod,
  hostHas,
  hostObjectOf,
  type HostRecord,
  type QuickGameHost,
} from '../../../host-api';
import { isValidBannerRecord, isValidInsertRecord, type NativeAdRecord } from './DW_NativeRecord';
import { NativeAdWalk, type WalkVerdict } from './NativeAdWalk';

/** Seconds between two refreshes of a banner whose look asks for it without a number. */
export const BANNER_REFRESH_SECONDS = 30;
/** The shortest refresh the agents accept. */
const MIN_REFRESH_SECONDS = 10;

export const Z_NATIVE_BANNER = 1000;

/** The part of a native view component the agents call. */
interface NativeBannerView {
  init(nativeAd: unknown, record: NativeAdRecord, info: NativeBannerInfo | null): void;
}
interface NativeInsertView {
  init(nativeAd: unknown, record: NativeAdRecord): void;
}
interface NativeItemView {
  init(nativeAd: unknown, record?: NativeAdRecord): void;
}

/**
 * Finds a view component by its name and checks that it has an `init` function before casting. A
 * missing component and one without `init` both give null, which the callers log instead of
 * failing on the call.
 */
function componentOf<T>(node: Node, name: string): T | null {
  const c = node.getComponent(name) as unknown;
  return c && typeof (c as { init?: unknown }).init === 'function' ? (c as T) : null;
}

/**
 * Each native kind runs through its own NativeAdWalk: the agent starts it with run(), and the walk
 * comes back through the accept hook with a record or through the fallback hook when no ad could
 * be shown. Subclasses supply the ids, the platform check, the banner stand-by and the
 * interstitial's display. The video takes a separate road: one host object whose events answer the
 * pending request.
 */
export abstract class AdAgentQuickGame extends AdAgent {
  _bannerAd: HostRecord | null = null;
  _insertAd: HostRecord | null = null;
  _videoAd: HostRecord | null = null;
  _nativeBannerNode: Node | null = null;
  _nativeInsertNode: Node | null = null;
  /**
   * Set by the video's onLoad and cleared on error, close, a failed show or an unanswered one;
   * while it is true ShowVideo plays without loading first.
   */
  _videoLoaded = false;
  /**
   * One-shot: _showNativeBanner clears it and then calls it, once the banner view is active.
   */
  _showBannerCallBack: (() => void) | null = null;
  _insertLastShowTime = 0;
  lastLastShowVideoTime = 0;
  /**
   * While false, a banner record that arrives is kept by the walk but not put on screen.
   */
  canShowNativeBanner = true;
  /**
   * True from HideBanner until the next ShowBanner. The banner walk reads it through its `closed`
   * hook, and _createNativeBannerAd starts no walk while it is set.
   */
  _nativeIsClose = false;
  /**
   * Timer id of a banner still waiting out its delay; 0 means none is waiting.
   */
  _delayShowBannerId = 0;
  _curLocation: number = BannerLocation.None;
  _startBannerTimerTask = 0;
  _curNativeBannerInfo: { nativeAd: HostRecord; record: NativeAdRecord } | null = null;
  _rewardInsertNode: Node | null = null;
  _nativeInsertAdShowCount = 0;
  /**
   * Concerns the host's own banner, not the native view, whose state is read from the node itself.
   */
  _isBannerShow = false;

  readonly bannerWalk: NativeAdWalk;
  readonly insertWalk: NativeAdWalk;
  readonly singleWalk: NativeAdWalk;
  /**
   * The item view waiting for a single native ad; there is one place, so a newer request replaces
   * an older one still waiting.
   */
  private _pendingItem: NativeItemView | null = null;

  constructor(protected readonly plugin: AdAgentServices) {
    super(plugin);
    const log = (...p: unknown[]): void => this.host.showLog(...p);
    // The hooks are closures, so ids and the closed state are read when the walk asks for them.
    // That matters because the subclass's fields are not yet initialised while this constructor
    // runs.
    this.bannerWalk = new NativeAdWalk({
      ids: () => this.nativeBannerIds(),
      create: (id) => this._createNativeAd(id, true),
      accept: (ad, rec) => this._acceptBannerRecord(ad, rec),
      fallback: () => this._bannerFallback(),
      closed: () => this._nativeIsClose,
      onRecordArrived: () => (this._startBannerTimerTask = this.plugin.now()),
      log,
      texts: {
        create: '创建原生广告Banner。 posId:',
        reload: 'nativeBannerAd reLoad>>',
        bad: '原生Banner广告资源出错！',
        error: '原生Banner广告资源拉取失败！',
        end: '原生广告条遍历完毕，无法展示！',
        closed: '隐藏了BANNER，不做任何处理！',
      },
    });
    this.insertWalk = new NativeAdWalk({
      ids: () => this.nativeInsertIds(),
      create: (id) => this._createNativeAd(id, false),
      accept: (ad, rec) => this._acceptInsertRecord(ad, rec),
      fallback: () => this._insertFallback(),
      log,
      texts: {
        create: '创建原生广告插屏。 posId:',
        reload: 'nativeInsertAd reLoad>>',
        bad: '原生插屏广告资源出错！',
        error: '原生插屏广告资源拉取失败！',
        end: '原生插屏广告遍历完毕，无法展示！',
      },
    });
    this.singleWalk = new NativeAdWalk({
      ids: () => this.nativeSingleIds(),
      create: (id) => this._createNativeAd(id, false),
      accept: (ad, rec) => this._acceptSingleRecord(ad, rec),
      // With no ad to give, the waiting item is dropped and its view stays as it was.
      fallback: () => (this._pendingItem = null),
      log,
      texts: {
        create: '创建单个原生广告。 posId:',
        reload: 'nativeSingleAd reLoad>>',
        bad: '单个原生广告资源出错！',
        error: '单个原生广告资源拉取失败！',
        end: '单个原生广告遍历完毕，无法展示！',
      },
    });
  }

  // ---- the walks' state under the agents' own field names (lists of native ads and positions in them)
  get _nativeBannerAd(): (HostRecord | undefined)[] {
    return this.bannerWalk.objects;
  }
  get _nativeInsertAd(): (HostRecord | undefined)[] {
    return this.insertWalk.objects;
  }
  get _nativeSingleAd(): (HostRecord | undefined)[] {
    return this.singleWalk.objects;
  }
  get _curPosIdIndexNativeBanner(): number {
    return this.bannerWalk.pos;
  }
  get _curPosIdIndexNativeInser(): number {
    return this.insertWalk.pos;
  }
  get _curPosIdIndexSingleNative(): number {
    return this.singleWalk.pos;
  }

  /** Whether the plug-in runs on this agent's platform (its host calls are made only there). */
  protected abstract onPlatform(): boolean;
  protected abstract nativeBannerIds(): readonly string[];
  protected abstract nativeInsertIds(): readonly string[];
  /**
   * Single items draw on the banner ids unless a subclass overrides this.
   */
  protected nativeSingleIds(): readonly string[] {
    return this.nativeBannerIds();
  }
  protected abstract videoId(): string;
  /** After every native banner failed and the look allows a stand-by. */
  protected abstract _bannerFallback(): void;
  protected _insertFallback(): void {}
  /** Shows a native interstitial record in the view. */
  abstract _showNativeInsert(nativeAd: HostRecord, record: NativeAdRecord): void;

  protected get api(): QuickGameHost | null {
    return hostObjectOf('qg');
  }

  protected _createNativeAd(id: string, forBanner: boolean): HostRecord | null {
    const opts: Record<string, unknown> = { adUnitId: id };
    // Only banner requests carry the three callbacks, and these merely log; the ad itself is the
    // return value of the call.
    if (forBanner) {
      opts['success'] = (r: unknown) => this.host.showLog('createNativeAd success', JSON.stringify(r ?? null));
      opts['fail'] = (r: unknown) => this.host.showLog('createNativeAd fail', JSON.stringify(r ?? null));
      opts['complete'] = () => this.host.showLog('createNativeAd complete');
    }
    return asHostObject(callHost(this.api, 'createNativeAd', opts));
  }

  // ---------------------------------------------------------------- native banner

  /** The look of the current location: the server's entry for it among `native_banner_configs`, or the defaults. */
  override getNativeBannerInfo(): NativeBannerInfo {
    // The first entry whose location reads as the current number wins. With no list or no match,
    // null goes to init and the look keeps its defaults, so _curLocation must be set before this
    // is called.
    const list = own(this.ServerConfig, 'native_banner_configs');
    const entry = Array.isArray(list)
      ? list.find((e) => toFinite(own(asRecord(e), 'location')) === this._curLocation)
      : undefined;
    return new NativeBannerInfo().init(this._curLocation, entry ?? null);
  }

  override ShowBanner(location: number, options: BannerOptions = {}): void {
    if (!this.onPlatform()) return;
    const same = this._curLocation === location && !this._nativeIsClose;
    const view = this._nativeBannerNode;
    // Asking again for a banner already on screen at the same location changes nothing, and its
    // running refresh timer goes on. A call with isRefresh passes this check and the next.
    if (same && !options.isRefresh && alive(view) && view.active) return;
    if (same && !options.isRefresh && this._isBannerShow && this._bannerAd) return;
    // Old timers go before the new look is read; otherwise a delayed start or refresh for the
    // former location could still fire beside the new ones.
    this._stopBannerTimers();
    this._nativeIsClose = false;
    // Must precede getNativeBannerInfo, which picks the look by this field.
    this._curLocation = location;
    const info = this.getNativeBannerInfo();
    // The switch is compared as text: the string 'false' hides the banner, any other value lets it
    // go on.
    if (info.is_show_banner === 'false') {
      this.host.showLog('当前位置不显示banner', location);
      this.HideBanner(location);
      return;
    }
    // A refresh skips the delay. Otherwise the configured seconds count, with negative or
    // unreadable values taken as 0: 3 starts the banner after 3000 ms, -2 starts it at once.
    const delay = options.isRefresh ? 0 : Math.max(0, toFinite(info.delay_show_time) ?? 0);
    const start = (): void => {
      // The timeout has fired, so its id is cleared and _stopBannerTimers won't cancel a timer
      // that is already over.
      this._delayShowBannerId = 0;
      this._createNativeBannerAd();
      const every = this._refreshSeconds(info);
      if (every > 0) this._showBannerTimerId = loop.setInterval(() => this._createNativeBannerAd(), every * 1000);
    };
    if (delay > 0) this._delayShowBannerId = loop.setTimeout(start, delay * 1000);
    else start();
  }

  /**
   * Gives seconds between refreshes, 0 for no timer. true or 'true' gives 30; a positive number is
   * raised to at least 10, so 4 becomes 10 and 45 stays 45; 0, negative or unreadable values give
   * 0.
   */
  private _refreshSeconds(info: NativeBannerInfo): number {
    const v = info.auto_refresh;
    if (v === 'true' || v === true) return BANNER_REFRESH_SECONDS;
    const n = toFinite(v);
    return n !== null && n > 0 ? Math.max(MIN_REFRESH_SECONDS, n) : 0;
  }

  override HideBanner(_location: number = BannerLocation.Home): void {
    if (!this.onPlatform()) return;
    // The flag is set first, so a walk still waiting for its ad sees the banner as closed.
    this._nativeIsClose = true;
    this._stopBannerTimers();
    if (alive(this._nativeBannerNode)) this._nativeBannerNode.active = false;
    this.hideKyxBanner();
  }

  override hideKyxBanner(): void {
    this._isBannerShow = false;
    if (this._bannerAd) callMethod(this._bannerAd, 'hide');
  }

  protected _stopBannerTimers(): void {
    if (this._showBannerTimerId !== 0) loop.clearInterval(this._showBannerTimerId);
    if (this._delayShowBannerId !== 0) loop.clearTimeout(this._delayShowBannerId);
    this._showBannerTimerId = 0;
    this._delayShowBannerId = 0;
  }

  _createNativeBannerAd(): void {
    // The refresh timer calls this too, so the closed state is checked again at each tick.
    if (!this.onPlatform() || this._nativeIsClose) return;
    this.bannerWalk.run();
  }

  private _acceptBannerRecord(ad: HostRecord, record: NativeAdRecord): WalkVerdict {
    // A record that fails the check is still accepted when the look's show_st_banner is 'true';
    // otherwise 'invalid' tells the walk that this ad was not used.
    if (!isValidBannerRecord(record) && this.getNativeBannerInfo().show_st_banner !== 'true') return 'invalid';
    if (!this.canShowNativeBanner) {
      this.host.showLog('warn:已经隐藏banner不可重复展示');
      return 'kept';
    }
    // The walk's position returns to 0 after a usable record, so the list of ids is taken from its
    // start again.
    this.bannerWalk.pos = 0;
    this._showNativeBanner(ad, record);
    this._curNativeBannerInfo = { nativeAd: ad, record };
    return 'shown';
  }

  /** The common stand-by after the native walk: the host's banner or the recommended-games banner. */
  protected _standByBanner(hostBannerFirst: boolean): void {
    if (toFinite(this.getNativeBannerInfo().st_banner_show_back_up) === -1) {
      this.host.showLog('>>>>>服务器配置不显示备用广告！');
      return;
    }
    if (hostBannerFirst) {
      this.host.showLog('开始展示小游戏广告条！');
      this._createMiniGameBannerAd();
      return;
    }
    if (this.plugin.isShowRecommondGamesBanner()) {
      this.host.showLog('小游戏、原生广告条都无法展示，展示自定义banner');
      // A running refresh timer is stopped before the recommended-games banner appears, so its
      // ticks don't start the native walk again.
      if (this._showBannerTimerId !== 0) loop.clearInterval(this._showBannerTimerId);
      this._showBannerTimerId = 0;
      this.plugin.showRecommendGamesBanner();
    }
  }

  /** The host's own banner under the platform's banner id. */
  protected abstract _createMiniGameBannerAd(): void;

  /** Makes the host's banner once (placed by `style` where given) and shows it. */
  protected _showHostBanner(id: string, style: Record<string, unknown> | null, failText: string): void {
    this._isBannerShow = true;
    if (id === '') {
      this.host.showLog('BannerID 未正确配置！');
      return;
    }
    // The banner object is kept, so the id and style of the call that created it hold for later
    // ones, which just show it again. If creation gave null, the next call tries anew.
    if (!this._bannerAd) {
      const ad = asHostObject(callHost(this.api, 'createBannerAd', style ? { adUnitId: id, style } : { adUnitId: id }));
      callMethod(ad, 'onLoad', () => this.host.showLog('banner广告加载成功：'));
      callMethod(ad, 'onError', (e: unknown) => this.host.showLog('banner广告加载失败：', JSON.stringify(e ?? null)));
      this._bannerAd = ad;
    }
    if (this._bannerAd) callMethod(this._bannerAd, 'show');
    else this.host.showLog(failText);
  }

  /** The host's own interstitial under an id, when no native one could be shown. */
  protected _showHostInterstitial(id: string): void {
    if (id === '') return;
    // Created on first use and kept; a null result leaves the field empty, so a later call tries
    // again.
    this._insertAd ??= asHostObject(callHost(this.api, 'createInterstitialAd', { adUnitId: id }));
    if (this._insertAd) loadThenShow(this._insertAd, (e) => this.host.showLog('warn:插屏广告展示失败', String(e)));
  }

  _showNativeBanner(nativeAd: HostRecord, record: NativeAdRecord | null): void {
    if (!this.onPlatform() || !record) return;
    this.host.showLog('显示原生banner');
    this._logScreen();
    if (!alive(this._nativeBannerNode)) {
      // the view's prefab loads after the cover: a banner asked for before it arrives shows once it is there
      if (!this.plugin.config.otherconfig.nativeBanner && slotsPending()) {
        void slotsLoaded().then(() => this._showNativeBanner(nativeAd, record));
        return;
      }
      const view = makeView(this.plugin.config.otherconfig.nativeBanner);
      if (view) {
        const s = screenSize();
        // Centred across the screen and raised by half its scaled height: with the screen at x 0,
        // y 0 and 720 wide, a view 200 high at scaleY 0.5 goes to (360, 50).
        addToScene(view, s.x + s.width / 2, s.y + (view.height / 2) * view.scaleY, Z_NATIVE_BANNER);
        this._nativeBannerNode = view;
      } else {
        this._nativeBannerNode = null;
      }
    }
    const node = this._nativeBannerNode;
    if (!node) {
      this.host.showLog('原生广告banner位没有创建！');
      return;
    }
    node.active = true;
    const view = componentOf<NativeBannerView>(node, 'DW_NativeBanner');
    if (view) view.init(nativeAd, record, this.getNativeBannerInfo());
    else this.host.showLog('NativeBanner组件不存在!');
    // The field is emptied before the call, so the callback runs once and may itself register a
    // new one without losing it.
    const cb = this._showBannerCallBack;
    this._showBannerCallBack = null;
    cb?.();
  }

  protected _logScreen(): void {}

  // ---------------------------------------------------------------- native interstitial

  override checkCanShowInterstitial(): boolean {
    return this.onPlatform() && hostHas(this.api, 'createNativeAd');
  }

  _createNativeInsertAd(): void {
    if (!this.onPlatform()) return;
    this.insertWalk.run();
  }

  private _acceptInsertRecord(ad: HostRecord, record: NativeAdRecord): WalkVerdict {
    if (!isValidInsertRecord(record)) {
      this.host.showLog('原生插屏广告资源不合法！');
      return 'invalid';
    }
    this.insertWalk.pos = 0;
    this._showNativeInsert(ad, record);
    return 'shown';
  }

  /** Makes the interstitial view at the screen centre once; null (logged by the caller) without a prefab. */
  protected _insertView(zIndex: number, onCreate?: () => void): Node | null {
    // A living view is returned as it is: zIndex and onCreate count only when a new one is made.
    if (alive(this._nativeInsertNode)) return this._nativeInsertNode;
    const view = makeView(this.plugin.config.otherconfig.nativeInsert);
    if (!view) return (this._nativeInsertNode = null);
    onCreate?.();
    const s = screenSize();
    addToScene(view, s.x + s.width / 2, s.y + s.height / 2, zIndex);
    this._nativeInsertNode = view;
    return view;
  }

  /**
   * Activates the view and hands it the ad; false means the node lacks a usable DW_NativeInsert
   * component. The show count starts from 0 for each ad handed over.
   */
  protected _initInsertView(node: Node, nativeAd: HostRecord, record: NativeAdRecord): boolean {
    node.active = true;
    const view = componentOf<NativeInsertView>(node, 'DW_NativeInsert');
    if (!view) {
      this.host.showLog('NativeInsert组件不存在!');
      return false;
    }
    this._nativeInsertAdShowCount = 0;
    view.init(nativeAd, record);
    return true;
  }

  // ---------------------------------------------------------------- native item

  override createNativeAd(item: unknown): void {
    if (!this.onPlatform()) return;
    const view = asHostObject(item) as NativeItemView | null;
    // An item without an `init` function is ignored before it can replace one that is waiting.
    if (!view || typeof view.init !== 'function') return;
    this._pendingItem = view;
    this.singleWalk.run();
  }

  private _acceptSingleRecord(ad: HostRecord, record: NativeAdRecord): WalkVerdict {
    const item = this._pendingItem;
    this._pendingItem = null;
    if (!item) return 'kept';
    if (!isValidBannerRecord(record)) return 'invalid';
    this.singleWalk.pos = 0;
    item.init(ad, record);
    return 'shown';
  }

  // ---------------------------------------------------------------- rewarded video

  /** The host video object, made once and kept; its close answers the pending request. */
  protected _ensureVideoAd(): HostRecord | null {
    if (this._videoAd) return this._videoAd;
    const api = this.api;
    // A host without rewarded videos gives null, which ShowVideo answers as no video.
    if (!hostHas(api, 'createRewardedVideoAd')) return null;
    const ad = asHostObject(callHost(api, 'createRewardedVideoAd', { adUnitId: this.videoId() }));
    if (!ad) {
      this.host.showLog('创建video失败');
      return null;
    }
    this.host.showLog('创建video成功');
    callMethod(ad, 'onLoad', () => {
      this._videoLoaded = true;
      this.host.showLog('视频广告加载成功：');
    });
    // The reload depends on a request having been answered. Reloading on every error would let a
    // failing load start itself over without end.
    callMethod(ad, 'onError', (err: unknown) => {
      this._videoLoaded = false;
      this.host.showLog('视频广告加载错误：', JSON.stringify(err ?? null));
      // an error that ended a play leaves no video: load the next one, so the next tap plays
      if (this._answerVideo(false, this.noVideoText())) this._reloadVideo(ad);
    });
    callMethod(ad, 'onClose', (res: unknown) => {
      // The flag is cleared before the next load starts, so an onLoad that follows can set it
      // again. The load also comes before the answer, so the next video is already under way when
      // the caller's callback runs.
      this._videoLoaded = false;
      const ended = playWatched(res);
      runHost(
        () => callMethod(ad, 'load'),
        () => undefined,
      );
      if (ended) this._answerVideo(true, VIDEO_OK);
      else this._answerVideo(false, VIDEO_NOT_FINISHED);
    });
    this._videoAd = ad;
    // The first load is requested once the handlers are attached, so they catch its outcome; a
    // failure of the call itself is swallowed here.
    runHost(
      () => callMethod(ad, 'load'),
      () => undefined,
    );
    return ad;
  }

  /** A show the host never answered leaves the video spent: the next one is loaded. */
  protected override _videoUnanswered(): void {
    const ad = this._videoAd;
    this._videoLoaded = false;
    if (this._answerVideo(false, this.noVideoText()) && ad) this._reloadVideo(ad);
  }

  protected _reloadVideo(ad: HostRecord): void {
    runHost(
      () => callMethod(ad, 'load'),
      (e) => this.host.showLog('视频广告加载错误：', String(e)),
    );
  }

  /** Shows the loaded host video; the request is answered when it closes (or fails to show). */
  protected _playVideo(ad: HostRecord): void {
    this.lastLastShowVideoTime = this.plugin.now();
    // A failed show answers the request and loads another video; a successful one reports through
    // _videoOnScreen, and the answer then comes from onClose or onError.
    runHost(
      () => callMethod(ad, 'show'),
      (e) => {
        this.host.showLog('视频广告展示失败：', String(e));
        this._videoLoaded = false;
        if (this._answerVideo(false, this.noVideoText())) this._reloadVideo(ad);
      },
      () => this._videoOnScreen(),
    );
  }

  override ShowVideo(callback: VideoCallback): void {
    // Registered first, because the branches below may answer before this method returns.
    this._awaitVideo(callback);
    if (!this.onPlatform()) {
      this._answerVideo(false, this.noVideoText());
      return;
    }
    const ad = this._ensureVideoAd();
    if (ad && this._videoLoaded) {
      this._playVideo(ad);
      return;
    }
    if (ad) {
      // not loaded yet: one load, then the show; a failure answers at once
      runHost(
        () => callMethod(ad, 'load'),
        () => this._answerVideo(false, this.noVideoText()),
        () => {
          // The request may have been answered while the load ran, for example by onError; without
          // this check a video would play with nobody waiting for it.
          if (this._videoCallback) this._playVideo(ad);
        },
      );
      return;
    }
    this._answerVideo(false, this.noVideoText());
  }

  override showStatementAds(): { type: number; node: unknown } {
    return { type: -1, node: null };
  }
  override GameExit(): void {}
  override Share(): void {}
}
