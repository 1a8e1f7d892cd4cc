// Xiaomi quick games (host global `qg`): host login and user information, navigation to other quick games, a
// banner, a rewarded video and an interstitial that is made afresh after every close.
import { loop } from '../engine';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import {
  tarn_base,
  XUserInfoWithSignature,
  answerQuery,
  type LoginCredentials,
  type QueryCallbacks,
  type SystemInfo,
} from './tarn_base';
import {
  HostBannerAd,
  HostInterstitialAd,
  HostVideoAd,
  callbackLogin,
  closeRewarded,
  genderText,
  settle,
  systemInfoNotReady,
  copySystemInfo,
} from './tarn_family';
import { navigateToMiniGame, type NavigateOptions } from './tarn_qg';
import { hostHas, type HostAdObject, hosts } from '../host-api';

/** The unit the host accepts when an ad entry names none. */
const FALLBACK_UNIT = '12345';

/**
 * An absent or empty id gives the fallback. The banner and the interstitial go through here; the
 * video passes its configured id unchanged.
 */
function unitOf(ad: AdConfig): string {
  return ad.id ? ad.id : FALLBACK_UNIT;
}

export class XiaomiBannerAd extends HostBannerAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createBannerAd') ? hosts.qg.createBannerAd({ adUnitId: unitOf(this.config) }) : null;
  }
}

/**
 * Each show attaches a close handler that loads a new ad, so the cycle of show, close and load
 * keeps itself going.
 */
export class XiaomiInterstitialAd extends HostInterstitialAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createInterstitialAd')
      ? hosts.qg.createInterstitialAd({ adUnitId: unitOf(this.config) })
      : null;
  }

  /**
   * With no host object there is nothing to show and the call ends quietly.
   */
  override nativeShow(): void {
    const obj = this.platObj;
    if (!obj) return;
    // The handler detaches itself, then puts off the reload with a zero timeout, so the new object
    // is made after the host's close event has finished and not from inside it. `enable` is
    // cleared before `load`, so the closed ad does not count as ready while the new one loads.
    const onClose = (): void => {
      obj.offClose?.(onClose);
      loop.setTimeout(() => {
        this.enable = false;
        this.load();
      }, 0);
    };
    obj.onClose?.(onClose);
    super.nativeShow();
  }

  /**
   * Left empty so that the inherited per-frame work does not run; in this class a new load comes
   * from the close handler.
   */
  override update(_dt: number, _idle: number): void {}
}

/**
 * Unlike the interstitial, the video keeps one host object: `load` creates it, and each close asks
 * the same object for the next video.
 */
export class XiaomiVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createRewardedVideoAd')
      ? hosts.qg.createRewardedVideoAd({ adUnitId: this.config.id })
      : null;
  }

  /**
   * The request is made only when `createAndListen` reports success, so the listeners are in place
   * before the host can answer.
   */
  override load(): void {
    if (this.createAndListen()) settle(this.platObj?.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
  }

  /**
   * The callback is stored before the object is tested, because `finishPlay(false)` is what
   * answers it when there is nothing to play.
   */
  override nativePlay(callback: (rewarded: boolean) => void): void {
    const obj = this.platObj;
    this.playCb = callback;
    if (!obj) {
      this.finishPlay(false);
      return;
    }
    // One handler per play, removed as soon as it fires; otherwise handlers would pile up on the
    // reused object and an old one would finish a later play. `enable` is cleared before
    // `finishPlay`, and the next video is requested last.
    const onClose = (res: unknown): void => {
      obj.offClose?.(onClose);
      this.enable = false;
      this.finishPlay(closeRewarded(res));
      settle(obj.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
    };
    obj.onClose?.(onClose);
    // The second argument detaches this play's handler when no close event will do it.
    this.showForPlay(obj, () => obj.offClose?.(onClose));
  }
}

/** The host's user information answer: {userInfo: {nickName, avatarUrl, gender}}. */
interface XiaomiUserInfo {
  /**
   * Every field is optional because the host's answer is not checked until
   * `validateNativeUserInfoResult`.
   */
  userInfo?: { nickName?: string; avatarUrl?: string; gender?: number };
}

export class tarn_xiaomi extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_xiaomi', hosts.qg);
  }

  override navigateToMiniProgram(target: string | NavigateOptions): void {
    navigateToMiniGame(this, hosts.qg, target);
  }

  /**
   * The host is asked afresh on each call and nothing is kept here. When it lacks the method,
   * `systemInfoNotReady` supplies the answer.
   */
  override getSystemInfoSync(): SystemInfo | null {
    return hostHas(hosts.qg, 'getSystemInfoSync') ? copySystemInfo(hosts.qg.getSystemInfoSync()) : systemInfoNotReady();
  }

  /** The host login ({data: {appAccountId, session}}); only its success is logged. */
  override login(
    options?: QueryCallbacks<LoginCredentials>,
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return callbackLogin<{ data?: { appAccountId?: string | number; session?: string } }>(
      hosts.qg,
      '小米',
      options,
      (res) => {
        // Set while the host's answer is being turned into credentials, so a failed login does not
        // mark the player as logged in.
        this.logined = true;
        const credentials: LoginCredentials = {};
        const d = res?.data;
        // The test is against undefined, not truthiness, so an id of 0 is kept as "0"; a numeric
        // 1001 becomes "1001". An empty session is left out altogether.
        if (d?.appAccountId !== undefined) credentials.userid = String(d.appAccountId);
        if (d?.session) credentials.session = d.session;
        return credentials;
      },
    );
  }

  /**
   * Only the name is required. A record without an avatar address still passes, with an empty text
   * in its place.
   */
  static validateNativeUserInfoResult(r: XiaomiUserInfo | null | undefined): XUserInfoWithSignature | null {
    const u = r?.userInfo;
    if (!u || typeof u.nickName !== 'string') return null;
    return new XUserInfoWithSignature(u.nickName, u.avatarUrl ?? '', genderText(u.gender));
  }

  override getUserInfo(
    options?: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    // One text stands for every failure: a host without the method, an answer with no usable name,
    // and the host's own `fail`, whose error is not passed on.
    const refused = '用户拒绝授权用户信息';
    return new Promise((resolve) => {
      if (!hostHas(hosts.qg, 'getUserInfo')) {
        // Without the host method no host `complete` will follow, so the whole query is answered
        // through `answerQuery` here.
        resolve(answerQuery(options, 'userInfo', undefined, refused));
        return;
      }
      hosts.qg.getUserInfo({
        success: (res: XiaomiUserInfo) => {
          const record = tarn_xiaomi.validateNativeUserInfoResult(res);
          if (record) {
            options?.success?.(record);
            resolve({ userInfo: record });
          } else {
            options?.fail?.(refused);
            resolve({ error: refused });
          }
        },
        fail: () => {
          options?.fail?.(refused);
          resolve({ error: refused });
        },
        // The host's own `complete` drives the caller's, which is why the success and fail
        // branches leave it out; calling it there too would run it twice.
        complete: () => options?.complete?.(),
      });
    });
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): XiaomiBannerAd {
    return new XiaomiBannerAd(sdk, ad);
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): XiaomiVideoAd {
    return new XiaomiVideoAd(sdk, ad);
  }
  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): XiaomiInterstitialAd {
    return new XiaomiInterstitialAd(sdk, ad);
  }
}
