// The Meizu adapter. Host objects: `mz` carries the page's life cycle and the account (mz.onShow(cb),
// mz.onHide(cb), mz.getToken({success({token}), fail({msg}), complete})); `qg` carries the system information
// (qg.getSystemInfoSync()) and the ads: createBannerAd({adUnitId, style}), createRewardedVideoAd({adUnitId})
// with onRewarded, and createInsertAd({adUnitId}), each with onLoad, onError, onClose, load(), show(), hide().
import { game, loop } from '../engine';
import { settings } from '../settings';
import {
  BannerAd,
  InterstitialAd,
  VideoAd,
  tarn_base,
  type LoginCredentials,
  type QueryCallbacks,
  type SystemInfo,
} from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { currentPlatform } from './tarn_instance';
import { hostPromise, hostSystemInfo, platformSystemInfo, userInfoScopeSetting } from './tarn_h5';
import { HostBannerAd, HostVideoAd, errorText, storeLoginMark } from './tarn_family';
import { hostHas, hosts, type HostAdObject, type MeizuHost } from '../host-api';

/** The host's show and hide become the engine's, except while a rewarded video has the screen. */
function installLifecycle(mz: MeizuHost): void {
  // Looks the platform up when the event arrives, not at installation, because installLifecycle is
  // called from the adapter's own constructor. With no current platform the event is dropped.
  const pass = (event: string) => () => {
    const p = currentPlatform();
    if (p && !p.isVideoAdPlaying()) game.emit(event);
  };
  mz.onShow?.(pass(game.EVENT_SHOW));
  mz.onHide?.(pass(game.EVENT_HIDE));
}

/** Banner top in host pixels: 250 above the bottom on very tall screens, else a 6.4:1 strip's height. */
export function meizuBannerTop(screenWidth: number, screenHeight: number): number {
  // On 1080 x 2340 the ratio is about 2.17, so the top is 2340 - 250 = 2090; on 1080 x 1920 it is
  // about 1.78, so the top is 1920 - 168.75 = 1751.25. A ratio of exactly 1.9 takes the second
  // way.
  return screenHeight / screenWidth > 1.9 ? screenHeight - 250 : screenHeight - screenWidth / 6.4;
}

export class MeizuBannerAd extends HostBannerAd {
  protected createHostAd(): HostAdObject | null {
    const info = platformSystemInfo();
    // Without system information the banner goes to the top edge instead of failing.
    const top = info ? meizuBannerTop(info.screenWidth, info.screenHeight) : 0;
    const params = { adUnitId: this.config.id, style: { top } };
    console.log('create banner params:' + JSON.stringify(params));
    return hosts.qg?.createBannerAd?.(params) ?? null;
  }

  /**
   * Only creates the ad and connects its events to the inherited handlers; unlike the video and
   * the interstitial, it makes no load() call on the host object.
   */
  override load(): void {
    const host = this.createHostAd();
    this.platObj = host;
    if (!host) {
      console.log('banner广告创建失败：' + this.name);
      return;
    }
    host.onLoad?.(() => this.onHostLoad());
    host.onError?.((err: unknown) => this.onHostError(err));
  }
}

export class MeizuVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    return hosts.qg?.createRewardedVideoAd?.({ adUnitId: this.config.id }) ?? null;
  }

  /** The host's reward event came during this play. */
  playEnd = false;

  /**
   * Each call makes a new host ad with its own listeners and puts it in `platObj`. The close
   * handler calls it again, so one host object serves one play, and the listeners need no removal.
   */
  override load(): void {
    const host = this.createHostAd();
    this.platObj = host;
    if (!host) return;
    host.onError?.((err: unknown) => {
      console.error('视频广告加载错误：' + this.name + ' 错误：' + errorText(err));
      this.enable = false;
    });
    host.onVideoStart?.(() => console.log('开始播放视频广告：' + this.name));
    host.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    host.onClose?.(() => {
      console.log('视频广告关闭：' + this.name);
      this.enable = false;
      // The reward is decided by what onRewarded has set up to this moment, so a reward event that
      // came after the close would not count for this play.
      this.finishPlay(this.playEnd);
      // Put on a timer so that the close handler has returned before the next host ad is created.
      loop.setTimeout(() => this.load(), 0);
    });
    host.onRewarded?.(() => {
      console.log('视频播放结束：' + this.name);
      this.playEnd = true;
    });
    hostPromise(() => host.load!()).catch(() => {});
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const host = this.platObj as HostAdObject | null;
    if (!host) {
      callback(false);
      return;
    }
    this.playCb = callback;
    // Cleared before the show because neither the close nor load() resets it: otherwise a player
    // rewarded once would be rewarded again for closing the next video early.
    this.playEnd = false;
    this.showForPlay(host);
  }

  /** A new host video, as after every close. */
  protected override reloadAfterFailure(): void {
    loop.setTimeout(() => this.load(), 0);
  }
}

/**
 * `enable` follows the host's events: true on load, false on an error or a close. A close also
 * replaces the host ad with a new one, as for the video; an error does not.
 */
export class MeizuInterstitialAd extends InterstitialAd {
  override load(): void {
    const host = hosts.qg?.createInsertAd?.({ adUnitId: this.config.id }) ?? null;
    this.platObj = host;
    if (!host) return;
    host.onError?.((err: unknown) => {
      console.error('插屏广告加载错误：' + this.name + ' 错误：' + errorText(err));
      this.enable = false;
    });
    host.onLoad?.(() => {
      console.log('插屏广告加载成功：' + this.name);
      this.enable = true;
    });
    host.onClose?.(() => {
      this.enable = false;
      loop.setTimeout(() => this.load(), 0);
    });
    hostPromise(() => host.load!()).catch(() => {});
  }

  override nativeShow(): void {
    const host = this.platObj as HostAdObject | null;
    if (host) hostPromise(() => host.show!()).catch(() => {});
  }
}

export class tarn_meizu extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_meizu');
    const mz = hosts.mz;
    // The life cycle is connected only when `qg` is present too and the `qmPlat` setting is empty
    // or 'meizu'; with another value the host's show and hide are not passed on.
    if (!mz) console.error('TarnAppMeiZu只可在魅族环境下使用');
    else if (hosts.qg && (settings.qmPlat === '' || settings.qmPlat === 'meizu')) installLifecycle(mz);
  }

  override getSetting(
    options?: QueryCallbacks<Record<string, boolean>>,
  ): Promise<{ authSetting?: Record<string, boolean>; error?: string }> {
    return userInfoScopeSetting(options);
  }

  /** A host token for the online service; the token itself is never logged. */
  override login(
    options: QueryCallbacks<LoginCredentials> = {},
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    // A failure the host reports resolves the promise with an `error` text instead of rejecting
    // it, so callers must check that field. The option callbacks run before the promise is
    // resolved.
    return new Promise((resolve) => {
      const mz = hosts.mz;
      // Without an account function nothing will call back later, so fail and complete are both
      // called here.
      if (!hostHas(mz, 'getToken')) {
        const error = { msg: '魅族账号不可用' };
        (options.fail as ((e: unknown) => void) | undefined)?.(error);
        options.complete?.();
        resolve({ error: errorText(error) });
        return;
      }
      mz.getToken({
        success: (res: { token?: unknown } | null) => {
          // The login state and its stored mark are set before the success callback, which can
          // therefore already rely on them.
          this.logined = true;
          storeLoginMark();
          const credentials = { plat: this.plat, token: String(res?.token ?? '') } as LoginCredentials;
          options.success?.(credentials);
          resolve({ credentials });
        },
        fail: (res: { msg?: unknown } | null) => {
          const error = { msg: res?.msg };
          (options.fail as ((e: unknown) => void) | undefined)?.(error);
          resolve({ error: errorText(error) });
        },
        // Left to the host's own complete event; the success and fail handlers must not call it as
        // well, or it would run twice.
        complete: () => options.complete?.(),
      });
    });
  }

  override getSystemInfoSync(): SystemInfo | null {
    const info = hosts.qg?.getSystemInfoSync?.() as Partial<SystemInfo> | undefined;
    // Null tells the caller that there is no information, rather than passing an empty record on
    // to hostSystemInfo.
    return info ? hostSystemInfo(info) : null;
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new MeizuBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new MeizuVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd {
    return new MeizuInterstitialAd(sdk, ad);
  }
}
