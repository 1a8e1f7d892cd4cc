// The plain ad road of mini-game hosts whose runtime offers the common factories (`createRewardedVideoAd`,
// `createBannerAd`, `createInterstitialAd`): one host video object reused from play to play, one banner per
// location, an interstitial made on demand. The platform agents name their host and their ad unit ids.
import { AdAgent, NO_VIDEO_TEXT, type BannerOptions, type VideoCallback } from './AdAgent';
import type { AdAgentServices } from './AdAgentServices';
import { BannerLocation } from './DW_Constant';
import { playWatched, runHost, showOrLoadThenShow } from './DW_HostAds';
import {
  asHostObject,
  callHost,
  callMethod,
  hostHas,
  hostObjectOf,
  type HostRecord,
  type MiniGameHost,
  type MiniGameHostName,
} from '../../../host-api';

export const VIDEO_OK = '视频播放成功!';
export const VIDEO_NONE = NO_VIDEO_TEXT;
export const VIDEO_NOT_FINISHED = '视频未看完，无法获得奖励！';

export interface AdUnitIds {
  video: string;
  banner: string;
  insert: string;
}

/**
 * A subclass supplies `hostName` and `ids`. The video and interstitial objects are kept once made,
 * while the banner object is replaced when its location changes.
 */
export abstract class AdAgentMiniGame extends AdAgent {
  /** The host global of the platform ("wx", "qq", "tt", ...). */
  protected abstract readonly hostName: MiniGameHostName;
  /** Factory names tried in order for a rewarded video. */
  protected readonly videoFactories: readonly ('createRewardedVideoAd' | 'createRewardVideoAd')[] = [
    'createRewardedVideoAd',
    'createRewardVideoAd',
  ];
  _videoAd: HostRecord | null = null;
  _bannerAd: HostRecord | null = null;
  _insertAd: HostRecord | null = null;
  /**
   * Tells which location `_bannerAd` was made for; it is meaningful only while that field is set,
   * since destroying the banner leaves it as it was.
   */
  _bannerLocation: number = BannerLocation.None;

  constructor(protected readonly plugin: AdAgentServices) {
    super(plugin);
  }

  /** The platform's ad unit ids for a banner location. */
  protected abstract ids(location: number): AdUnitIds;

  /** Extra fields of the creation records (Baidu's app sid). */
  protected createExtras(): Record<string, unknown> {
    return {};
  }

  protected get api(): MiniGameHost | null {
    return hostObjectOf(this.hostName);
  }

  /**
   * Says only that the runtime has the factory, not that an ad is loaded.
   */
  override checkCanShowInterstitial(): boolean {
    return hostHas(this.api, 'createInterstitialAd');
  }

  // ---------------------------------------------------------------- rewarded video

  override ShowVideo(callback: VideoCallback): void {
    // The request must be pending before the host is touched, because the failure paths and the
    // close handler all answer through the stored callback.
    this._awaitVideo(callback);
    const ad = this._ensureVideoAd();
    if (!ad) {
      this.host.showLog('warn:视频广告创建失败！');
      this._answerVideo(false, this.noVideoText());
      return;
    }
    const fail = (e: unknown): void => {
      this.host.showLog('warn:视频广告展示失败', String(e));
      this._answerVideo(false, VIDEO_NONE);
    };
    showOrLoadThenShow(ad, fail, () => this._videoOnScreen());
  }

  /**
   * The object is stored only after its handlers are attached, and they are attached once, so
   * repeated plays do not stack them. A failed creation stores nothing, and the next request tries
   * again.
   */
  private _ensureVideoAd(): HostRecord | null {
    if (this._videoAd) return this._videoAd;
    const api = this.api;
    const factory = this.videoFactories.find((f) => hostHas(api, f));
    if (!factory) return null;
    let ad: HostRecord | null;
    try {
      // The one video object serves all screens, so its unit id is taken for the Home location
      // whatever screen asks.
      ad = asHostObject(
        callHost(api, factory, { adUnitId: this.ids(BannerLocation.Home).video, ...this.createExtras() }),
      );
    } catch (e) {
      this.host.showLog('warn:视频广告创建失败', String(e));
      return null;
    }
    if (!ad) return null;
    callMethod(ad, 'onClose', (res: unknown) => this._onVideoClose(res));
    // An error may arrive with no play pending, for instance while loading; then it is only
    // logged, as `_answerVideo` finds no callback.
    callMethod(ad, 'onError', (err: unknown) => {
      this.host.showLog('warn:视频广告加载错误：', JSON.stringify(err ?? null));
      this._answerVideo(false, VIDEO_NONE);
    });
    this._videoAd = ad;
    return ad;
  }

  /** Hosts that report no result record on close count the play as watched. */
  protected _onVideoClose(res: unknown): void {
    if (playWatched(res)) this._answerVideo(true, VIDEO_OK);
    else this._answerVideo(false, VIDEO_NOT_FINISHED);
  }

  // ---------------------------------------------------------------- banner

  override ShowBanner(location: number, options: BannerOptions = {}): void {
    // Unit id and style are fixed at creation, so another location needs a new banner. Asking
    // again for the same location reuses the object, and the new `options` have no effect.
    if (this._bannerAd && this._bannerLocation !== location) this._destroyBanner();
    if (!this._bannerAd) this._bannerAd = this._createBannerAd(location, options);
    if (!this._bannerAd) return;
    this._bannerLocation = location;
    runHost(
      () => callMethod(this._bannerAd, 'show'),
      (e) => this.host.showLog('warn:banner广告展示失败', String(e)),
    );
  }

  /**
   * There is one banner at a time, so the location is ignored. The object is kept for the next
   * show.
   */
  override HideBanner(_location: number = BannerLocation.Home): void {
    if (this._bannerAd) callMethod(this._bannerAd, 'hide');
  }

  override hideKyxBanner(): void {
    this.HideBanner();
  }

  protected _createBannerAd(location: number, options: BannerOptions): HostRecord | null {
    const api = this.api;
    if (!hostHas(api, 'createBannerAd')) return null;
    const info = asHostObject(callHost(api, 'getSystemInfoSync'));
    // The `||` also catches NaN and 0, so missing or unreadable sizes fall back to 360 by 640.
    const sw = Number(info?.['windowWidth'] ?? info?.['screenWidth']) || 360;
    const sh = Number(info?.['windowHeight'] ?? info?.['screenHeight']) || 640;
    // Only a fraction above 0 and up to 1 is accepted; otherwise the banner takes the full width.
    // On 360 by 640 with `width` 0.8 and `bottom` 5 it becomes 288 wide and 86.4 high, at left 36
    // and top 548.6.
    const width =
      sw * (typeof options.width === 'number' && options.width > 0 && options.width <= 1 ? options.width : 1);
    const height = width * 0.3;
    const bottom = typeof options.bottom === 'number' ? options.bottom : 0;
    try {
      const ad = asHostObject(
        callHost(api, 'createBannerAd', {
          adUnitId: this.ids(location).banner,
          ...this.createExtras(),
          style: { left: (sw - width) / 2, top: sh - height - bottom, width, height },
        }),
      );
      if (!ad) this.host.showLog('创建banner失败');
      else
        callMethod(ad, 'onError', (err: unknown) =>
          this.host.showLog('banner广告加载失败：', JSON.stringify(err ?? null)),
        );
      return ad;
    } catch (e) {
      this.host.showLog('创建banner失败', String(e));
      return null;
    }
  }

  protected _destroyBanner(): void {
    const ad = this._bannerAd;
    // Cleared before the host calls, so the agent has let go of the old banner even if hiding or
    // destroying it throws.
    this._bannerAd = null;
    if (!ad) return;
    callMethod(ad, 'hide');
    callMethod(ad, 'destroy');
  }

  // ---------------------------------------------------------------- interstitial

  override ShowInterstitial(location: number = BannerLocation.Home): void {
    const api = this.api;
    if (!hostHas(api, 'createInterstitialAd')) return;
    let ad: HostRecord | null;
    try {
      // The object made first is reused, so `location` chooses the unit id only on the call that
      // creates it.
      ad =
        this._insertAd ??
        asHostObject(
          callHost(api, 'createInterstitialAd', { adUnitId: this.ids(location).insert, ...this.createExtras() }),
        );
    } catch (e) {
      this.host.showLog('warn:插屏广告创建失败', String(e));
      return;
    }
    if (!ad) {
      this.host.showLog('warn:插屏广告创建失败');
      return;
    }
    // Kept before showing, so a failed show is only logged and the next call tries the same object
    // again.
    this._insertAd = ad;
    const fail = (e: unknown): void => this.host.showLog('warn:插屏广告展示失败', String(e));
    showOrLoadThenShow(ad, fail);
  }
}
