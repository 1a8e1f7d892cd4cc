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
import {
  OnePlay,
  foregroundSleep,
  hostGlobal,
  hostPromise,
  landscape,
  raiseEngineHide,
  raiseEngineShow,
  errorJson,
  hostSystemInfo,
} from './tarn_h5';

const runtime: any = sys.platform === 'jkw-game' ? (hostGlobal<() => unknown>('loadRuntime')?.() ?? null) : null;
const gameSdk: any = hostGlobal('GameSDK');
const adSdk: any = hostGlobal('GameAdSdk');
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
  const run = async (): Promise<void> => {
    for (;;) {
      await foregroundSleep(1);
      if (ad.enable) continue;
      await foregroundSleep(tarn_config.即刻广告加载重试间隔);
      if (ad.enable) continue;
      const old = ad.platObj as { destroy?: () => void } | null;
      try {
        old?.destroy?.();
      } catch (e) {
        console.error('销毁广告失败', e);
      }
      ad.platObj = null;
      ad.load();
    }
  };
  void run();
}

export class JkwBannerAd extends BannerAd {
  monitor = false;

  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    startReadinessLoop(this);
    const host = adSdk?.createBannerAd?.(this.name, this.config.id, 2) ?? null;
    this.platObj = host;
    if (!host) {
      console.log('创建banner失败：' + this.name);
      return;
    }
    console.log('创建banner成功');
    host.onLoad?.(() => {
      if (this.platObj !== host) return;
      console.log('banner广告加载成功：' + this.name);
      this.enable = true;
      if (this.toShow) this.show();
    });
    host.onError?.((err: unknown) => {
      if (this.platObj !== host) return;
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

export class JkwVideoAd extends VideoAd {
  monitor = false;
  /** The host's show request for the running play succeeded. */
  end = false;
  private readonly onePlay = new OnePlay();
  private closeHandler: ((res: unknown) => void) | null = null;

  override load(): void {
    startReadinessLoop(this);
    const orientation = landscape() ? 1 : 2;
    const host = adSdk?.createRewardedVideoAd?.(this.name, this.config.id, orientation) ?? null;
    this.platObj = host;
    if (!host) {
      console.log('创建video失败');
      return;
    }
    console.log('创建video成功');
    host.onLoad?.(() => {
      if (this.platObj !== host) return;
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    host.onError?.((err: unknown) => {
      if (this.platObj !== host) return;
      console.log('视频广告加载错误：' + this.name + ' 错误：' + errorJson(err));
      this.enable = false;
    });
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const host = this.platObj as any;
    if (!host) {
      callback(false);
      return;
    }
    this.onePlay.start(callback);
    if (this.closeHandler) host.offClose?.(this.closeHandler);
    this.closeHandler = (res: unknown) => {
      raiseEngineShow();
      this.enable = false;
      // A host that says on close whether the video was watched decides the reward; one that reports
      // nothing leaves the rule that a video shown successfully counts as watched.
      const ended = (res as { isEnded?: unknown } | null)?.isEnded;
      this.onePlay.end(typeof ended === 'boolean' ? ended : this.end);
    };
    host.onClose?.(this.closeHandler);
    this.end = false;
    hostPromise(() => host.show()).then(
      () => {
        console.log('视频广告展示成功：' + this.name);
        this.end = true;
        raiseEngineHide();
      },
      (err: unknown) => {
        console.log('视频广告展示失败：' + this.name + ' 错误:' + errorJson(err));
        this.enable = false;
        this.onePlay.end(false);
      },
    );
  }
}

export class JkwInterstitialAd extends InterstitialAd {
  monitor = false;

  override load(): void {
    startReadinessLoop(this);
    const host = adSdk?.createInterstitialAd?.(this.name, this.config.id, 2) ?? null;
    if (!host) {
      console.log('创建插屏失败');
      this.platObj = null;
      this.enable = false;
      return;
    }
    this.platObj = host;
    console.log('创建插屏成功');
    host.onError?.((err: unknown) => {
      if (this.platObj !== host) return;
      this.enable = false;
      console.log('插屏广告加载错误：' + this.name + ' 错误：' + errorJson(err));
    });
    host.onLoad?.(() => {
      if (this.platObj !== host) return;
      console.log('插屏广告加载成功：' + this.name);
      this.enable = true;
    });
  }

  override nativeShow(): void {
    const host = this.platObj as any;
    if (!host) return;
    hostPromise(() => host.show()).then(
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
      (err: unknown) => console.log('插屏广告展示失败：' + this.name + ' 错误：' + errorJson(err)),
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
    runtime?.vibrateShort?.({});
  }

  override vibrateLong(): void {
    runtime?.vibrateLong?.({});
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
