// vivo quick games (host global `qg`): token login for the online service (which then keeps the save document
// online), system information, and a rewarded video at most once a minute that retries a failed load after
// 30 s of foreground time.
import { sys } from '../engine';
import tarn_config from './tarn_config';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { answerQuery, type LoginCredentials, type QueryCallbacks, type SystemInfo } from './tarn_base';
import {
  HostBannerAd,
  HostInterstitialAd,
  HostVideoAd,
  closeRewarded,
  errorText,
  foregroundDelay,
  settle,
} from './tarn_family';
import { quickGameSystemInfo, tarn_quickgame } from './tarn_qg';
import { hostHas, type HostAdObject, hosts } from '../host-api';

/**
 * Without `createBannerAd` on the host the creation answers null instead of throwing.
 */
export class VivoBannerAd extends HostBannerAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createBannerAd')
      ? hosts.qg.createBannerAd({ adUnitId: this.config.id, style: {} })
      : null;
  }
}

/**
 * Two separate waits govern this ad: `limitTime` counts down in `update` after a close, and
 * `retrying` marks a delayed reload after an error. The reload after a close starts at once, so
 * the next video can load while the play limit is still running.
 */
export class VivoVideoAd extends HostVideoAd {
  /** Seconds until the next play is allowed; 0 when a play is allowed. */
  limitTime = 0;
  /**
   * True while a retry is waiting, so several errors in a row lead to one new request.
   */
  private retrying = false;

  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createRewardedVideoAd')
      ? hosts.qg.createRewardedVideoAd({ adUnitId: this.config.id })
      : null;
  }

  override load(): void {
    if (!this.createAndListen()) return;
    this.requestLoad();
  }

  private requestLoad(): void {
    settle(this.platObj?.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
  }

  /**
   * Each failed retry comes back through here and schedules the next, so retries go on until a
   * video loads. The flag is cleared before the request because an error raised during
   * `requestLoad` would otherwise be ignored and end the chain.
   */
  protected override onHostError(err: unknown): void {
    super.onHostError(err);
    if (this.retrying) return;
    this.retrying = true;
    foregroundDelay(() => {
      this.retrying = false;
      if (!this.enable) this.requestLoad();
    }, tarn_config.vivo视频加载重试间隔);
  }

  override isReady(): boolean {
    return this.enable && this.limitTime === 0;
  }

  /**
   * The clamp to 0 matters because `isReady` compares with exactly 0. With 0.01 s left and a step
   * of 0.016 s, the bare result of -0.006 would fail that test and also stop this countdown,
   * blocking the video for good.
   */
  override update(dt: number, _idle: number): void {
    if (this.limitTime > 0) this.limitTime = Math.max(0, this.limitTime - dt);
  }

  /**
   * The time limit is not tested here; it is `isReady` that enforces it, so ask that first.
   */
  override nativePlay(callback: (rewarded: boolean) => void): void {
    const obj = this.platObj;
    this.playCb = callback;
    if (!obj) {
      this.finishPlay(false);
      return;
    }
    // The handler belongs to one play and removes itself first. Left attached, it would run again
    // at the next close and finish that play twice. `enable` and `limitTime` are set before
    // `finishPlay`, so code that runs from there already sees the ad as not ready.
    const onClose = (res: unknown): void => {
      obj.offClose?.(onClose);
      this.enable = false;
      this.limitTime = tarn_config.vivo视频播放间隔限制;
      this.finishPlay(closeRewarded(res));
      this.requestLoad();
    };
    obj.onClose?.(onClose);
    this.showForPlay(obj, () => obj.offClose?.(onClose));
  }
}

export class VivoInterstitialAd extends HostInterstitialAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createInterstitialAd')
      ? hosts.qg.createInterstitialAd({ adUnitId: this.config.id })
      : null;
  }

  /**
   * The close handler goes on the object being shown, and `load` then replaces that object.
   * `enable` drops before the show as well, so the spent object is not offered again in the
   * meantime.
   */
  override nativeShow(): void {
    const obj = this.platObj;
    if (!obj) return;
    // each interstitial object shows once: a fresh one is made after it closes
    obj.onClose?.(() => {
      this.enable = false;
      this.load();
    });
    this.enable = false;
    super.nativeShow();
  }
}

export class tarn_vivo extends tarn_quickgame {
  /**
   * Filled when the host answers the request made in the constructor; null until then.
   */
  private cachedSystemInfo: Record<string, unknown> | null = null;

  constructor() {
    super(hosts.qg);
    this.useProfile('tarn_vivo', hosts.qg);
    if (sys.platform === 'vivo-game' && hostHas(hosts.qg, 'getSystemInfo')) {
      hosts.qg.getSystemInfo({ success: (r: Record<string, unknown>) => (this.cachedSystemInfo = r) });
    }
  }

  /** The token login reaches the online service, which keeps the save document vivo demands. */

  override getSystemInfoSync(): SystemInfo | null {
    // The window is given the full screen size at a ratio of 1: a 1080 by 2340 screen reports a
    // 1080 by 2340 window.
    return quickGameSystemInfo(hosts.qg, this.cachedSystemInfo, (r) => ({
      pixelRatio: 1,
      windowWidth: r.screenWidth,
      windowHeight: r.screenHeight,
    }));
  }

  /** The host's promise login; the token goes to the online service and is never logged. */
  override login(
    options: QueryCallbacks<LoginCredentials> = {},
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    // Callers get the failure in two forms: the `fail` callback receives an object {msg}, the
    // returned `error` the same object as JSON text. The try block lets the login still answer
    // when a callback throws.
    const fail = (msg: string) => {
      console.log('vivo登录失败');
      try {
        (options.fail as ((e: unknown) => void) | undefined)?.({ msg });
        options.complete?.();
      } catch (e) {
        console.error(e);
      }
      return { error: JSON.stringify({ msg }) };
    };
    if (!hostHas(hosts.qg, 'login')) return Promise.resolve(fail('失败:' + '当前平台不支持登录'));
    let answer: Promise<{ data?: { token?: string } } | null>;
    try {
      // The wrapper accepts a plain value as well as a promise. A throw during the call itself is
      // caught below, and a later rejection goes to the second handler of `then`.
      answer = Promise.resolve(hosts.qg.login() as { data?: { token?: string } } | null);
    } catch (e) {
      return Promise.resolve(fail('失败:' + errorText(e)));
    }
    return answer.then(
      (res) => {
        const token = res?.data?.token;
        // A host answer without a token counts as a failed login, since the token is the
        // credential passed on.
        if (!token) return fail('失败:没有token');
        console.log('vivo登录成功');
        const credentials = { plat: this.plat, token } as LoginCredentials;
        return answerQuery(options, 'credentials', credentials);
      },
      (e: unknown) => fail('失败:' + errorText(e)),
    );
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): VivoBannerAd {
    return new VivoBannerAd(sdk, ad);
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VivoVideoAd {
    return new VivoVideoAd(sdk, ad);
  }
  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): VivoInterstitialAd {
    return new VivoInterstitialAd(sdk, ad);
  }
}
