// The LinkSure adapter, in the JKW runtime with the host object `wuji`: `wuji.getSystemInfoSync()`,
// `wuji.createBannerAd({adUnitId, adIntervals, style})` and `wuji.createRewardedVideoAd({adUnitId})`, whose ads
// have onLoad, onError, onClose({isEnded}), offClose, load() and show().
import { BannerAd, VideoAd, tarn_base, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { hostPromise, hostSystemInfo } from './tarn_h5';
import { HostBannerAd, HostVideoAd, errorText } from './tarn_family';
import { type HostAdObject, hosts } from '../host-api';

/**
 * Used for both the width and the centring, so the two must stay the same number: in a window 360
 * wide, left is (360 - 320) / 2 = 20.
 */
const BANNER_WIDTH = 320;

export class LinkSureBannerAd extends HostBannerAd {
  /** 320 wide, centred, below the window; the host places and refreshes it (every 30 s). */
  protected createHostAd(): HostAdObject | null {
    const info = (hosts.wuji?.getSystemInfoSync?.() as Partial<SystemInfo> | undefined) ?? {};
    // A size the host doesn't report counts as 0, so the arithmetic below never yields NaN; left
    // is then -160 and top 0.
    const w = info.windowWidth ?? 0;
    const h = info.windowHeight ?? 0;
    return (
      hosts.wuji?.createBannerAd?.({
        adUnitId: this.config.id,
        adIntervals: 30,
        style: { top: h, left: (w - BANNER_WIDTH) / 2, width: BANNER_WIDTH },
      }) ?? null
    );
  }
}

export class LinkSureVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    return hosts.wuji?.createRewardedVideoAd?.({ adUnitId: this.config.id }) ?? null;
  }

  override load(): void {
    const host = this.createHostAd();
    // Stored even when null: nativePlay reads this field and answers false at once when there is
    // no host ad.
    this.platObj = host ?? null;
    if (!host) return;
    console.log('创建video成功：' + this.name);
    // Both listeners go on before load() is called, so an early answer isn't missed. They alone
    // switch `enable` here; the rejection of the load promise is dropped.
    host.onError?.((err: unknown) => {
      console.log('视频广告展示失败：' + this.name + ' 错误:' + errorText(err));
      this.enable = false;
    });
    host.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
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
    // Runs once per play: it takes itself off, settles the play, then loads the same host object
    // for the next one. Only `isEnded` strictly equal to true earns the reward; a null result or a
    // truthy value such as 1 does not.
    const onClose = (res: { isEnded?: unknown } | null): void => {
      host.offClose?.();
      // The ad stays unavailable from here until onLoad reports the reload.
      this.enable = false;
      this.finishPlay(res?.isEnded === true);
      hostPromise(() => host.load!()).catch(() => {});
    };
    host.onClose?.(onClose);
    this.showForPlay(host, () => host.offClose?.());
  }
}

export class tarn_linksure extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_linksure');
  }

  override getSystemInfoSync(): SystemInfo {
    return hostSystemInfo((hosts.wuji?.getSystemInfoSync?.() as Partial<SystemInfo> | undefined) ?? null);
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new LinkSureBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new LinkSureVideoAd(sdk, ad);
  }
}
