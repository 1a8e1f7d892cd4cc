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
import { PLAT_CODES } from './tarn_plat';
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
  readHostGlobal,
  type HostAdObject,
} from './tarn_family';

const runtime: any = sys.platform === 'jkw-game' ? (readHostGlobal<() => unknown>('loadRuntime')?.() ?? null) : null;
const gameSdk: any = readHostGlobal('GameSDK');
const adSdk: any = readHostGlobal('GameAdSdk');
let cachedSystemInfo: Partial<SystemInfo> | null = null;

if (runtime && typeof runtime.getSystemInfo === 'function') {
  try {
    runtime.getSystemInfo({
      success: (info: Partial<SystemInfo>) => {
        cachedSystemInfo = info ?? null;
      },
    });
  } catch (e) {
    console.error('获取系统信息失败', e);
  }
}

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
    return adSdk?.createBannerAd?.(this.name, this.config.id, 2) ?? null;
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
    return adSdk?.createRewardedVideoAd?.(this.name, this.config.id, landscape() ? 1 : 2) ?? null;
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
    return adSdk?.createInterstitialAd?.(this.name, this.config.id, 2) ?? null;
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
  constructor() {
    super();
    this.plat = PLAT_CODES.PLAT_JKW;
  }

  /** The runtime gives no user record, so there is none to check. */
  static validateNativeUserInfoResult(res: unknown): XUserInfoWithSignature | null {
    const r = res as { nickName?: unknown; avatarUrl?: unknown } | null | undefined;
    if (!r || typeof r.nickName !== 'string' || typeof r.avatarUrl !== 'string') return null;
    return new XUserInfoWithSignature(r.nickName, r.avatarUrl, '', {});
  }

  override getAdSdkName(): string {
    return '即刻玩小程序';
  }

  override supportVibrate(): boolean {
    return true;
  }

  override supportBannerAd(): boolean {
    return true;
  }

  override supportVideoAd(): boolean {
    return true;
  }

  override supportInterstitialAd(): boolean {
    return true;
  }

  override vibrateShort(): void {
    hostVibrate(runtime, 'vibrateShort');
  }

  override vibrateLong(): void {
    hostVibrate(runtime, 'vibrateLong');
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
    gameSdk?.quit?.(1);
  }

  override getSystemInfoSync(): SystemInfo {
    let info: Partial<SystemInfo> | null = cachedSystemInfo;
    if (runtime && typeof runtime.getSystemInfoSync === 'function') {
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
          adSdk?.init?.();
          if (createAds) this.createAdvertisements();
        },
        () => {},
      );
    };
    if (!gameSdk || typeof gameSdk.init !== 'function') {
      console.error('GameSDK不存在，无法创建广告');
      return;
    }
    gameSdk.init(appConfig?.appid, ready);
  }
}
