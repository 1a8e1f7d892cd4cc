// The JKW runtime adapter. Its ads look after themselves: each runs an endless readiness loop that replaces a
// host ad that has not loaded. Host calls used: `loadRuntime()` (a runtime with `getSystemInfo`, optional
// `getSystemInfoSync`, `vibrateShort`, `vibrateLong`), `GameSDK.init(appid, cb)`, `GameSDK.quit(1)`,
// `GameAdSdk.init()` and its `createBannerAd` / `createRewardedVideoAd` / `createInterstitialAd`, whose ads have
// onLoad, onError, onClose, offClose, and show() answering a promise.
import { sys } from '../engine';
import {
  BannerAd,
  InterstitialAd,
  VideoAd,
  XUserInfoWithSignature,
  tarn_base,
  type AppConfig,
  type QueryCallbacks,
  type SystemInfo,
} from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import tarn_config from './tarn_config';
import { hostPromise, hostSystemInfo, landscape } from './tarn_h5';
import {
  HostBannerAd,
  HostInterstitialAd,
  HostVideoAd,
  errorText,
  foregroundDelay,
  foregroundLoop,
  hostVibrate,
  raiseEngineHide,
  raiseEngineShow,
} from './tarn_family';
import { hostHas, hosts, type HostAdObject, type HostSystemInfo, type JkwRuntime } from '../host-api';

/** The JKW ad objects' readiness loop, shared by banner, video and interstitial. */
interface SelfReplacingAd {
  enable: boolean;
  platObj: unknown;
  monitor: boolean;
  load(): void;
}

/**
 * Every second: a loaded ad is left alone; one that is not gets 40 s more and is then replaced by a new host ad.
 * An ad that loaded during those 40 s is kept (it may be on screen). The loop rests in the background.
 */
function startReadinessLoop(ad: SelfReplacingAd): void {
  if (ad.monitor) return;
  ad.monitor = true;
  let waiting = false;
  foregroundLoop(() => {
    if (ad.enable || waiting) return;
    waiting = true;
    foregroundDelay(() => {
      waiting = false;
      if (ad.enable) return;
      try {
        (ad.platObj as HostAdObject | null)?.destroy?.();
      } catch (e) {
        console.error('销毁广告失败', e);
      }
      ad.platObj = null;
      ad.load();
    }, tarn_config.即刻广告加载重试间隔);
  }, 1);
}

export class JkwBannerAd extends HostBannerAd {
  monitor = false;

  protected createHostAd(): HostAdObject | null {
    return hosts.GameAdSdk?.createBannerAd?.(this.name, this.config.id, 2) ?? null;
  }

  override load(): void {
    startReadinessLoop(this);
    super.load();
  }
}

export class JkwVideoAd extends HostVideoAd {
  monitor = false;
  /** The host's show request for the running play succeeded. */
  end = false;
  private closeHandler: ((res: unknown) => void) | null = null;

  protected createHostAd(): HostAdObject | null {
    return hosts.GameAdSdk?.createRewardedVideoAd?.(this.name, this.config.id, landscape() ? 1 : 2) ?? null;
  }

  override load(): void {
    startReadinessLoop(this);
    this.createAndListen();
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const host = this.platObj;
    if (!host) {
      callback(false);
      return;
    }
    this.playCb = callback;
    if (this.closeHandler) host.offClose?.(this.closeHandler);
    this.closeHandler = (res: unknown) => {
      raiseEngineShow();
      this.enable = false;
      // A host that says on close whether the video was watched decides the reward; one that reports
      // nothing leaves the rule that a video shown successfully counts as watched.
      const ended = (res as { isEnded?: unknown } | null)?.isEnded;
      this.finishPlay(typeof ended === 'boolean' ? ended : this.end);
    };
    host.onClose?.(this.closeHandler);
    this.end = false;
    const close = this.closeHandler;
    this.showForPlay(
      host,
      () => {
        host.offClose?.(close);
        if (this.closeHandler === close) this.closeHandler = null;
        if (this.end) raiseEngineShow();
      },
      () => {
        console.log('视频广告展示成功：' + this.name);
        this.end = true;
        raiseEngineHide();
      },
    );
  }

  /** The readiness loop replaces a spent video. */
  protected override reloadAfterFailure(): void {}
}

export class JkwInterstitialAd extends HostInterstitialAd {
  monitor = false;

  protected createHostAd(): HostAdObject | null {
    return hosts.GameAdSdk?.createInterstitialAd?.(this.name, this.config.id, 2) ?? null;
  }

  override load(): void {
    startReadinessLoop(this);
    super.load();
    if (this.platObj) console.log('创建插屏成功');
    else this.enable = false;
  }

  /** A shown interstitial is replaced at once by a new one. */
  override nativeShow(): void {
    const host = this.platObj;
    if (!host) return;
    hostPromise(() => host.show?.()).then(
      () => {
        try {
          host.destroy?.();
        } catch (e) {
          console.error('销毁插屏失败', e);
        }
        this.platObj = null;
        this.enable = false;
        this.load();
      },
      (err: unknown) => console.log('插屏广告展示失败：' + this.name + ' 错误：' + errorText(err)),
    );
  }
}

export class tarn_jkw extends tarn_base {
  /** The runtime `loadRuntime()` answers on JKW, asked once when the adapter is built. */
  private readonly runtime: JkwRuntime | null;
  /** The runtime's system information, asked once when the adapter is built. */
  private cachedSystemInfo: HostSystemInfo | null = null;

  constructor() {
    super();
    this.useProfile('tarn_jkw');
    this.runtime = sys.platform === 'jkw-game' ? (hosts.loadRuntime?.() ?? null) : null;
    const runtime = this.runtime;
    if (hostHas(runtime, 'getSystemInfo')) {
      try {
        runtime.getSystemInfo({
          success: (info: HostSystemInfo | null) => {
            this.cachedSystemInfo = info ?? null;
          },
        });
      } catch (e) {
        console.error('获取系统信息失败', e);
      }
    }
  }

  /** The runtime gives no user record, so there is none to check. */
  static validateNativeUserInfoResult(res: unknown): XUserInfoWithSignature | null {
    const r = res as { nickName?: unknown; avatarUrl?: unknown } | null | undefined;
    if (!r || typeof r.nickName !== 'string' || typeof r.avatarUrl !== 'string') return null;
    return new XUserInfoWithSignature(r.nickName, r.avatarUrl, '', {});
  }

  override vibrateShort(): void {
    hostVibrate(this.runtime, 'vibrateShort');
  }

  override vibrateLong(): void {
    hostVibrate(this.runtime, 'vibrateLong');
  }

  override getUserInfo(
    options?: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    const info = tarn_jkw.validateNativeUserInfoResult(null);
    if (info) options?.success?.(info);
    else options?.fail?.('');
    options?.complete?.();
    return Promise.resolve({ userInfo: info ?? undefined });
  }

  override exit(): void {
    hosts.GameSDK?.quit?.(1);
  }

  override getSystemInfoSync(): SystemInfo {
    let info: Partial<SystemInfo> | null = this.cachedSystemInfo as Partial<SystemInfo> | null;
    const runtime = this.runtime;
    if (hostHas(runtime, 'getSystemInfoSync')) {
      try {
        info = (runtime.getSystemInfoSync() as Partial<SystemInfo> | null) ?? null;
      } catch (e) {
        console.error('获取系统信息失败', e);
        info = null;
      }
    }
    return hostSystemInfo(info);
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new JkwBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new JkwVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd {
    return new JkwInterstitialAd(sdk, ad);
  }

  /** Ads are made only once the game SDK has called back, on the next zero-delay timer. */
  override init(appConfig: AppConfig, createAds = true): void {
    super.init(appConfig, false);
    const ready = (): void => {
      this.sleep(0).then(
        () => {
          hosts.GameAdSdk?.init?.();
          if (createAds) this.createAdvertisements();
        },
        () => {},
      );
    };
    const gameSdk = hosts.GameSDK;
    if (!hostHas(gameSdk, 'init')) {
      console.error('GameSDK不存在，无法创建广告');
      return;
    }
    gameSdk.init(appConfig?.appid, ready);
  }
}
