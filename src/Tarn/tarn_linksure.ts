// The LinkSure adapter, in the JKW runtime with the host object `wuji`: `wuji.getSystemInfoSync()`,
// `wuji.createBannerAd({adUnitId, adIntervals, style})` and `wuji.createRewardedVideoAd({adUnitId})`, whose ads
// have onLoad, onError, onClose({isEnded}), offClose, load() and show().
import { BannerAd, VideoAd, tarn_base, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { PLAT_CODES } from './tarn_plat';
import { OnePlay, errorJson, hostGlobal, hostPromise, hostSystemInfo } from './tarn_h5';

const wuji: any = hostGlobal('wuji');

const BANNER_WIDTH = 320;

export class LinkSureBannerAd extends BannerAd {
  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    const info = (wuji?.getSystemInfoSync?.() as Partial<SystemInfo> | undefined) ?? {};
    const w = info.windowWidth ?? 0;
    const h = info.windowHeight ?? 0;
    const host = wuji?.createBannerAd?.({
      adUnitId: this.config.id,
      adIntervals: 30,
      style: { top: h, left: (w - BANNER_WIDTH) / 2, width: BANNER_WIDTH },
    });
    this.platObj = host ?? null;
    if (!host) {
      console.log('创建banner失败：' + this.name);
      return;
    }
    console.log('创建banner成功：' + this.name);
    host.onLoad?.(() => {
      this.enable = true;
      if (this.toShow) this.show();
    });
    host.onError?.((err: unknown) => {
      console.log('banner广告加载失败：' + this.name + ' 错误：' + errorJson(err));
      this.enable = false;
    });
  }

  override nativeShow(): void {
    const host = this.platObj as any;
    if (host) hostPromise(() => host.show()).catch((e) => console.log('banner展示失败：' + this.name, errorJson(e)));
  }

  override nativeHide(): void {
    (this.platObj as any)?.hide?.();
  }
}

export class LinkSureVideoAd extends VideoAd {
  private readonly onePlay = new OnePlay();

  override load(): void {
    const host = wuji?.createRewardedVideoAd?.({ adUnitId: this.config.id });
    this.platObj = host ?? null;
    if (!host) return;
    console.log('创建video成功：' + this.name);
    host.onError?.((err: unknown) => {
      console.log('视频广告展示失败：' + this.name + ' 错误:' + errorJson(err));
      this.enable = false;
    });
    host.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    hostPromise(() => host.load()).catch(() => {});
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const host = this.platObj as any;
    if (!host) {
      callback(false);
      return;
    }
    this.onePlay.start(callback);
    const onClose = (res: { isEnded?: unknown } | null): void => {
      host.offClose?.();
      this.enable = false;
      this.onePlay.end(res?.isEnded === true);
      hostPromise(() => host.load()).catch(() => {});
    };
    host.onClose?.(onClose);
    hostPromise(() => host.show()).catch((err: unknown) => {
      console.log('视频广告展示失败：' + this.name + ' 错误:' + errorJson(err));
      host.offClose?.();
      this.onePlay.end(false);
    });
  }
}

export class tarn_linksure extends tarn_base {
  constructor() {
    super();
    this.plat = PLAT_CODES.PLAT_LINKSURE;
  }

  override getAdSdkName(): string {
    return 'LinkSure小程序';
  }

  override supportInterstitialAd(): boolean {
    return false;
  }

  override getSystemInfoSync(): SystemInfo {
    return hostSystemInfo((wuji?.getSystemInfoSync?.() as Partial<SystemInfo> | undefined) ?? null);
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new LinkSureBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new LinkSureVideoAd(sdk, ad);
  }
}
