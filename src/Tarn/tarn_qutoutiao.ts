// The Qutoutiao adapter, host object `qttGame`: `login({success({token}), fail})`, `systemInfo` (a record, or
// a function answering one) with brand and model, one host banner (`showBanner()`, `hideBanner()`), and ads
// played by plain calls: `showVideo(cb(result), adData)` where result 1 means watched, `showHDAD(adData)`.
import { loop } from '../engine';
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
import { visibleSystemInfo } from './tarn_h5';
import { callbackLogin, HostVideoAd, raiseEngineHide, raiseEngineShow } from './tarn_family';
import { type HostAdObject, hosts } from '../host-api';
import { currentPlatform } from './tarn_instance';

/** Sent with every video and interstitial. */
export function qttAdData(): { gametype: number; rewardtype: number; data: { title: string; url: string } } {
  return { gametype: 1, rewardtype: 1, data: { title: '刷新道具', url: settings.qutoutiaoAdPictureUrl } };
}

/** Ready on the next zero-delay timer: the host plays these by plain calls. */
function readySoon(ad: { enable: boolean; platObj: unknown }, then?: () => void): void {
  ad.platObj = {};
  loop.setTimeout(() => {
    ad.enable = true;
    then?.();
  }, 0);
}

/** Whether the host's one banner is on screen, as the platform object keeps it (false on another platform). */
function hostBannerShowing(): boolean {
  const p = currentPlatform();
  return p instanceof tarn_qutoutiao && p.hostBannerShowing;
}

function setHostBannerShowing(showing: boolean): void {
  const p = currentPlatform();
  if (p instanceof tarn_qutoutiao) p.hostBannerShowing = showing;
}

export class QttBannerAd extends BannerAd {
  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    readySoon(this, () => {
      if (this.toShow) this.show();
    });
  }

  override nativeShow(): void {
    hosts.qttGame?.showBanner?.();
    setHostBannerShowing(true);
  }

  override nativeHide(): void {
    hosts.qttGame?.hideBanner?.();
    setHostBannerShowing(false);
  }
}

export class QttVideoAd extends HostVideoAd {
  /** Plays through plain host calls: no host ad object. */
  protected createHostAd(): HostAdObject | null {
    return null;
  }

  override load(): void {
    readySoon(this);
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    if (!this.platObj) {
      callback(false);
      return;
    }
    this.playCb = callback;
    raiseEngineHide();
    if (hostBannerShowing()) hosts.qttGame?.hideBanner?.();
    hosts.qttGame?.showVideo?.((result: unknown) => {
      loop.setTimeout(() => {
        if (this.playCb !== callback) return;
        raiseEngineShow();
        this.finishPlay(Number(result) === 1);
        if (hostBannerShowing()) hosts.qttGame?.showBanner?.();
      }, 0);
    }, qttAdData());
  }

  /** Plain calls keep nothing to reload: the game comes back and the video is ready again. */
  protected override reloadAfterFailure(): void {
    raiseEngineShow();
    if (hostBannerShowing()) hosts.qttGame?.showBanner?.();
    readySoon(this);
  }
}

export class QttInterstitialAd extends InterstitialAd {
  override load(): void {
    readySoon(this);
  }

  override nativeShow(): void {
    hosts.qttGame?.showHDAD?.(qttAdData());
  }
}

export class tarn_qutoutiao extends tarn_base {
  /** The host has one banner, shown and hidden by plain calls; true while it is on screen. */
  hostBannerShowing = false;

  constructor() {
    super();
    this.useProfile('tarn_qutoutiao');
  }

  /** The host's login answers a token for the online service; it is passed on, never logged. */
  override login(
    options: QueryCallbacks<LoginCredentials> = {},
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return callbackLogin<{ token?: unknown }>(hosts.qttGame, '趣头条', options, (res) => ({
      token: String(res?.token ?? ''),
    }));
  }

  override getSystemInfoSync(): SystemInfo {
    const raw = hosts.qttGame?.systemInfo;
    const info = (typeof raw === 'function' ? raw.call(hosts.qttGame) : raw) as {
      brand?: unknown;
      model?: unknown;
    } | null;
    return visibleSystemInfo({
      brand: typeof info?.brand === 'string' ? info.brand : '',
      model: typeof info?.model === 'string' ? info.model : '',
    });
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new QttBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new QttVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd {
    return new QttInterstitialAd(sdk, ad);
  }
}
