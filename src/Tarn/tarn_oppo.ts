// OPPO quick games (host global `qg`): host login and user record, navigation to other quick games, the
// accelerometer, a banner held back for the first 60 s of game time, a video that reloads itself, and an
// interstitial at most once a minute.
import { loop, sys } from '../engine';
import tarn_config from './tarn_config';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import {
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
  checkOnHost,
  closeRewarded,
  errorText,
  genderText,
  settle,
  storeLoginMark,
} from './tarn_family';
import { currentPlatform } from './tarn_instance';
import { navigateToMiniGame, quickGameSystemInfo, tarn_quickgame, type NavigateOptions } from './tarn_qg';
import { hostHas, hosts, type HostAcceleration, type HostAdObject, type HostSystemInfo } from '../host-api';

const BANNER_HOLD_SECONDS = 60;
const RETRY_SECONDS = 5;
/** The host's error code for a video that must be loaded again. */
const VIDEO_RELOAD_CODE = 20003;

function gameTime(): number {
  // Without a platform the time counts as 0, so a banner created that early is held back.
  return currentPlatform()?.gameTime ?? 0;
}

export class OppoBannerAd extends HostBannerAd {
  /** Held back while the game time at creation was under 60 s. */
  limit: boolean;
  /** True from this banner's host show event until its next hide or re-creation. */
  showing = false;

  constructor(sdk: SdkConfig, ad: AdConfig) {
    super(sdk, ad);
    // Decided once, at construction. A banner created at 12 s is held; one created at exactly 60 s
    // is not.
    this.limit = gameTime() < BANNER_HOLD_SECONDS;
  }

  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createBannerAd') ? hosts.qg.createBannerAd({ adUnitId: this.config.id }) : null;
  }

  override load(): void {
    const obj = this.createHostAd();
    this.platObj = obj;
    if (!obj) {
      console.log('创建banner失败：' + this.name);
      return;
    }
    console.log('创建banner成功：' + this.name);
    this.enable = true;
    obj.onShow?.(() => {
      console.log('banner广告展示成功：' + this.name);
      this.showing = true;
      if (this.visible) return;
      // shown by the host against the game's wish: replace it by a fresh hidden one
      loop.setTimeout(() => {
        if (this.visible || this.platObj !== obj) return;
        obj.destroy?.();
        this.showing = false;
        this.load();
      }, 0);
    });
    obj.onError?.((err) => {
      console.log('banner广告加载失败：' + this.name + ' 错误：' + errorText(err));
      if (this.showing) return;
      loop.setTimeout(() => {
        if (this.visible && !this.showing) this.nativeShow();
      }, RETRY_SECONDS * 1000);
    });
  }

  override update(_dt: number, _idle: number): void {
    // A show refused during the hold is not lost: `visible` still records the wish, and the first
    // update past 60 s carries it out. `limit` must be cleared first, because `nativeShow` returns
    // while it is set.
    if (this.limit && gameTime() > BANNER_HOLD_SECONDS) {
      this.limit = false;
      if (this.visible) this.nativeShow();
    }
  }

  override nativeShow(): void {
    if (this.limit || !this.platObj || this.showing) return;
    settle(this.platObj.show?.(), 'banner展示失败：' + this.name + ' 错误：');
  }

  override nativeHide(): void {
    this.platObj?.hide?.();
    this.showing = false;
  }
}

export class OppoVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.qg, 'createRewardedVideoAd')
      ? hosts.qg.createRewardedVideoAd({ adUnitId: this.config.id })
      : null;
  }

  override load(): void {
    const obj = this.createHostAd();
    this.platObj = obj;
    this.enable = false;
    if (!obj) return;
    obj.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    obj.onError?.((err: { code?: number } | null) => {
      console.log('视频广告展示失败：' + this.name + ' 错误:' + errorText(err));
      // An ad that is already loaded ignores errors other than the reload code. An ad that is not
      // loaded reloads on any error, including one without a code.
      if (this.enable && err?.code !== VIDEO_RELOAD_CODE) return;
      settle(obj.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
      loop.setTimeout(() => {
        // A second attempt 5 s later, skipped if the ad has loaded by then or if `load` has put a
        // new host object in place.
        if (!this.enable && this.platObj === obj) settle(obj.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
      }, RETRY_SECONDS * 1000);
    });
    settle(obj.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const obj = this.platObj;
    // Stored before the null check because `finishPlay` answers through it, even when there is
    // nothing to show.
    this.playCb = callback;
    if (!obj) {
      this.finishPlay(false);
      return;
    }
    if (obj.onClose) {
      // The handler is registered for each play and detached when it fires, so the next play does
      // not settle twice. The ad is marked unloaded before the result is reported, and the reload
      // comes last.
      obj.onClose((res) => {
        obj.offClose?.();
        this.enable = false;
        this.finishPlay(closeRewarded(res));
        settle(obj.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
      });
    } else {
      // Used on hosts without a close event, where the reward event itself ends the play.
      obj.onRewarded?.(() => {
        obj.offRewarded?.();
        this.finishPlay(true);
      });
    }
    // The cleanup passed along detaches both kinds of handler, so it fits whichever branch above
    // registered one.
    this.showForPlay(obj, () => {
      obj.offClose?.();
      obj.offRewarded?.();
    });
  }
}

export class OppoInterstitialAd extends HostInterstitialAd {
  /** Time of the last show, ms. */
  lastShowTime = -Infinity;

  protected createHostAd(): HostAdObject | null {
    const obj: HostAdObject | null = hostHas(hosts.qg, 'createInterstitialAd')
      ? hosts.qg.createInterstitialAd({ adUnitId: this.config.id })
      : null;
    obj?.onClose?.(() => settle(obj.load?.(), '插屏广告加载错误：' + this.name + ' 错误:'));
    return obj;
  }

  override load(): void {
    super.load();
    // Comes after `super.load()` because it works on the `platObj` in place by then.
    settle(this.platObj?.load?.(), '插屏广告加载错误：' + this.name + ' 错误:');
  }

  override isReady(): boolean {
    const now = currentPlatform()?.currentTimeMillis ?? 0;
    // With an interval of 60 and a last show at 100000 ms, 159999 is too early and 160000 is
    // allowed. The initial -Infinity makes the difference infinite, so the first show never waits.
    return this.enable && now - this.lastShowTime >= tarn_config.oppo插屏间隔限制 * 1000;
  }

  override nativeShow(): void {
    // Stamped when the show is requested, not when it succeeds, so a failed show also uses up the
    // interval.
    this.lastShowTime = currentPlatform()?.currentTimeMillis ?? 0;
    this.enable = false;
    super.nativeShow();
  }
}

/** The host's login answer: {data: {token, uid, nickName, avatar, sex}}. */
interface OppoLogin {
  token?: string;
  uid?: string;
  nickName?: string;
  avatar?: string;
  sex?: number;
}

export class tarn_oppo extends tarn_quickgame {
  loginResult: OppoLogin | null = null;
  accCb: ((r: HostAcceleration) => void) | null = null;
  /** The host's system information, asked once when the adapter is built on OPPO. */
  private cachedSystemInfo: HostSystemInfo | null = null;

  constructor() {
    const qg = hosts.qg;
    super(qg);
    this.useProfile('tarn_oppo', qg);
    const onOppo = sys.platform === 'oppo-game';
    checkOnHost(onOppo, 'TarnAppOppo只可在OPPO环境下使用');
    if (onOppo && hostHas(qg, 'getSystemInfo')) {
      qg.getSystemInfo({ success: (r: HostSystemInfo) => (this.cachedSystemInfo = r) });
    }
  }

  override navigateToMiniProgram(target: string | NavigateOptions): void {
    navigateToMiniGame(this, this.qgHost, target);
  }

  override getSystemInfoSync(): SystemInfo | null {
    return quickGameSystemInfo(this.qgHost, this.cachedSystemInfo);
  }

  /** The host login; its answer is kept in `loginResult`, and only its presence is logged. */
  override login(
    options?: QueryCallbacks<LoginCredentials>,
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return callbackLogin<{ data?: OppoLogin }>(this.qgHost, 'oppo', options, (res) => {
      const data = res?.data ?? null;
      this.loginResult = data;
      const credentials: LoginCredentials = {};
      if (data?.token) credentials.token = data.token;
      if (data?.uid) credentials.userid = data.uid;
      if (data?.nickName) credentials.nickname = data.nickName;
      if (data?.avatar) credentials.avatar = data.avatar;
      return credentials;
    });
  }

  /** The user record of a host login answer; null when it names no player. */
  static validateNativeUserInfoResult(r: OppoLogin | null | undefined): XUserInfoWithSignature | null {
    // The nickname is the one required field. An answer with only a nickname gives a record with
    // an empty avatar.
    if (!r || typeof r !== 'object' || typeof r.nickName !== 'string') return null;
    return new XUserInfoWithSignature(r.nickName, typeof r.avatar === 'string' ? r.avatar : '', genderText(r.sex));
  }

  override async getUserInfo(
    options?: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    // A stored login answer is reused, so the host is asked to log in only when there is none.
    if (this.loginResult === null) {
      // Called without the caller's options, so their callbacks fire once, for the user
      // information, and not for the login as well.
      const login = await this.login();
      // the failure text is already the host's error as JSON
      if (login.error !== undefined) return answerQuery(options, 'userInfo', undefined, login.error);
      this.logined = true;
      storeLoginMark();
    } else {
      // answered on the next timer, as the host would
      await new Promise<void>((r) => loop.setTimeout(r, 0));
    }
    // Both paths meet here. A login that succeeded without data leaves `loginResult` null, which
    // ends in the incomplete-information error, and the next call logs in again.
    const record = tarn_oppo.validateNativeUserInfoResult(this.loginResult);
    return record
      ? answerQuery(options, 'userInfo', record)
      : answerQuery(options, 'userInfo', undefined, '用户信息不完整');
  }

  override startAccelerometer(): void {
    const qg = this.qgHost;
    if (!hostHas(qg, 'startAccelerometer')) return;
    qg.startAccelerometer({ interval: 'game' });
    if (this.accCb) return;
    this.accCb = (r) => this.dispatchAccelerometerChange(r.x, r.y, r.z, false);
    qg.onAccelerometerChange?.(this.accCb);
  }

  override stopAccelerometer(): void {
    if (hostHas(this.qgHost, 'stopAccelerometer')) this.qgHost.stopAccelerometer({});
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): OppoBannerAd {
    return new OppoBannerAd(sdk, ad);
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): OppoVideoAd {
    return new OppoVideoAd(sdk, ad);
  }
  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): OppoInterstitialAd {
    return new OppoInterstitialAd(sdk, ad);
  }
}
