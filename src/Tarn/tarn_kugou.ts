// The Kugou adapter, host object `MiniGame`: `userLogin({appid, loginType, success, fail})`, and ads made
// without an ad unit: `createBannerAd()` (onShow, onError, onLoad, show({x, y}), hide()),
// `createRewardVideoAd()` (onLoad, onError, onVideoStart, onClose({isReward}), offClose, show()) and
// `createInsertAd()` (onError, show()).
import { BannerAd, InterstitialAd, VideoAd, tarn_base, type AppConfig, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { PLAT_CODES } from './tarn_plat';
import { hostPromise, navigatorSystemInfo } from './tarn_h5';
import { HostVideoAd, errorText, isCurrentPlat, raiseEngineHide, raiseEngineShow } from './tarn_family';
import { type HostAdObject, hosts } from '../host-api';

export class KugouBannerAd extends BannerAd {
  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    // A missing host object or factory ends as null; nativeShow and nativeHide then do nothing.
    const host = hosts.MiniGame?.createBannerAd?.() ?? null;
    this.platObj = host;
    if (!host) {
      console.log('创建banner失败：' + this.name);
      return;
    }
    console.log('创建banner成功：' + this.name);
    host.onShow?.(() => console.log('banner广告展示成功：' + this.name));
    host.onError?.((err: unknown) => console.log('banner广告加载失败：' + this.name + ' 错误：' + errorText(err)));
    // The banner becomes ready only when the host reports the load, not when it is created.
    host.onLoad?.((arg: unknown) => {
      console.log('banner onLoad:' + errorText(arg));
      this.enable = true;
    });
  }

  override nativeShow(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    const host = this.platObj as HostAdObject | null;
    // The position is fixed and the entry's style is not read. A rejected show is dropped
    // silently.
    if (host) hostPromise(() => host.show!({ x: 50, y: 50 })).catch(() => {});
  }

  override nativeHide(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    (this.platObj as HostAdObject | null)?.hide?.();
  }
}

export class KugouVideoAd extends HostVideoAd {
  /** The host reported the running play's video as started (the engine's hide was raised). */
  private started = false;

  protected createHostAd(): HostAdObject | null {
    return hosts.MiniGame?.createRewardVideoAd?.() ?? null;
  }

  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    const host = this.createHostAd();
    // Set before the listeners are attached, because onLoad and onError compare their own host
    // with it.
    this.platObj = host;
    if (!host) {
      console.log('创建video失败');
      return;
    }
    console.log('创建video成功');
    host.onLoad?.(() => {
      // Each load() puts a new host ad in platObj. A late event of the replaced one is ignored
      // here and in onError, so an old failure cannot mark the new video as unready.
      if (this.platObj !== host) return;
      this.enable = true;
      console.log('视频广告加载成功：' + this.name);
    });
    host.onError?.((err: unknown) => {
      if (this.platObj !== host) return;
      this.enable = false;
      console.log('视频广告加载错误：' + this.name + ' 错误：' + errorText(err));
    });
    host.onVideoStart?.(() => {
      console.log('视频广告展示成功：' + this.name);
      // Remembers that the engine's hide was raised, so that a play which breaks off raises the
      // show only when there is a hide to match.
      this.started = true;
      raiseEngineHide();
    });
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    const host = this.platObj as HostAdObject | null;
    if (!host) {
      callback(false);
      return;
    }
    this.playCb = callback;
    // Reset for each play; a value left from the previous one would raise an engine show without a
    // hide when this show fails.
    this.started = false;
    // Kept as a named function because offClose needs the same reference that onClose was given.
    const onClose = (res: { isReward?: unknown } | null): void => {
      console.log('视频广告关闭：' + errorText(res));
      raiseEngineShow();
      host.offClose?.(onClose);
      // Only the boolean true pays: a missing result, 1 or "true" gives no reward.
      this.finishPlay(res?.isReward === true);
      // Cleared before load(), which returns early without touching enable when the host makes no
      // new ad; the spent video would otherwise still count as ready.
      this.enable = false;
      this.load();
    };
    // Attached before the show request, so that an early close is not missed.
    host.onClose?.(onClose);
    // The function handed over undoes this play's setup: it detaches the close listener and brings
    // the game back if the video had started.
    this.showForPlay(host, () => {
      host.offClose?.(onClose);
      if (this.started) raiseEngineShow();
    });
  }

  /** A new host video, as after every close. */
  protected override reloadAfterFailure(): void {
    // No engine show is raised here, as the function given to showForPlay already takes care of
    // it.
    this.load();
  }
}

export class KugouInterstitialAd extends InterstitialAd {
  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    const host = hosts.MiniGame?.createInsertAd?.() ?? null;
    this.platObj = host;
    if (!host) {
      console.log('插屏广告创建失败：' + this.name);
      return;
    }
    console.log('插屏广告创建成功：' + this.name);
    host.onError?.((err: unknown) => console.log('插屏广告加载错误：' + this.name + ' 错误：' + errorText(err)));
    // Ready as soon as it is created, since no load event is awaited; a later host error is logged
    // and leaves this flag as it is.
    this.enable = true;
  }

  override nativeShow(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return;
    const host = this.platObj as HostAdObject | null;
    // The host ad is kept after the show: neither platObj nor enable changes here.
    if (host) hostPromise(() => host.show!()).catch(() => {});
  }
}

export class tarn_kugou extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_kugou');
  }

  override getSystemInfoSync(): SystemInfo | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return null;
    return navigatorSystemInfo();
  }

  /**
   * The three factories answer null when another platform is current, so callers must expect no ad
   * object.
   */
  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return null;
    return new KugouBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return null;
    return new KugouVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUGOU)) return null;
    return new KugouInterstitialAd(sdk, ad);
  }

  /** The host login runs here; the ads are made on the next zero-delay timer without waiting for it. */
  override init(appConfig: AppConfig, createAds = true): void {
    // The base is told not to make ads; createAds is honoured at the end of this method instead.
    super.init(appConfig, false);
    const sdk = this.getSdkConfig();
    // Without an SDK configuration neither the login nor the ads follow.
    if (!sdk) {
      console.error('init失败，尚未配置sdk参数');
      return;
    }
    console.log('初始化init' + String(sdk.appid ?? ''));
    // A login call that throws is caught here, so the step that makes the ads is still reached.
    try {
      hosts.MiniGame?.userLogin?.({
        appid: sdk.appid,
        loginType: 0,
        success: () => console.log('初始化成功'),
        fail: () => console.log('初始化失败'),
      });
    } catch (e) {
      console.log('初始化失败', e);
    }
    // The ads do not exist yet when init() returns. If the sleep is rejected, none are made and
    // the rejection is swallowed.
    this.sleep(0).then(
      () => {
        if (createAds) this.createAdvertisements();
      },
      () => {},
    );
  }
}
