// The UC adapter, host object `uc`: login({success({code}), fail}) also renews the session, checkSession(
// {success, fail}), getUserInfo({success({nickName, avatarUrl, gender}), fail}), authorize({scope, success,
// fail}), getSystemInfoSync(), shareAppMessage({title, imageUrl, query}) without a callback,
// createBannerAd({style}) and createRewardVideoAd({adUnitId}) with onLoad, onError, onClose({isEnded}), load(),
// show(), hide().
import {
  BannerAd,
  VideoAd,
  XUserInfoWithSignature,
  tarn_base,
  type LoginCredentials,
  type QueryCallbacks,
  type ShareOptions,
  type SystemInfo,
} from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import tarn_config from './tarn_config';
import { hostPromise, hostSystemInfo, platformSystemInfo } from './tarn_h5';
import { callbackLogin, HostBannerAd, HostVideoAd, errorText, genderText } from './tarn_family';
import { hostHas, hosts, type HostAdObject } from '../host-api';

/** The {success, fail} calls of the host that the adapter asks. */
type UcAsk = 'login' | 'getUserInfo' | 'authorize' | 'checkSession';

/**
 * The `ok` flag tells the two shapes apart, so callers branch on the result of `ask` and need no
 * try block or catch handler.
 */
type Done<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A {success, fail} host call as a promise that never rejects. */
function ask<T>(method: UcAsk, params: Record<string, unknown> = {}): Promise<Done<T>> {
  // The first answer settles the promise; a later `success` or `fail` from the host changes
  // nothing. If the host calls neither, the promise stays pending and the code awaiting it does
  // not go on.
  return new Promise((resolve) => {
    const uc = hosts.uc;
    if (!hostHas(uc, method)) {
      resolve({ ok: false, error: 'uc.' + method + '不可用' });
      return;
    }
    // The host may throw instead of calling `fail`; the catch turns that into the same `ok: false`
    // result, which keeps the promise from rejecting.
    try {
      uc[method]({
        ...params,
        // Both handlers stand after the spread, so an entry in `params` cannot replace them. The
        // cast to T checks nothing at run time; callers that need a shape must test it themselves.
        success: (value: unknown) => resolve({ ok: true, value: value as T }),
        fail: (error: unknown) => resolve({ ok: false, error }),
      });
    } catch (error) {
      resolve({ ok: false, error });
    }
  });
}

export class UcBannerAd extends HostBannerAd {
  /** A quarter as high as wide, as wide as the screen's shorter side, at the bottom centre (gravity 7). */
  protected createHostAd(): HostAdObject | null {
    // Without system information the width, and with it the height, falls to 0. On a 1080 by 1920
    // screen the width is 1080 and the height 1080 * 150 / 600 = 270.
    const info = platformSystemInfo();
    const width = info ? Math.min(info.screenWidth, info.screenHeight) : 0;
    return hosts.uc?.createBannerAd?.({ style: { gravity: 7, width, height: (width * 150) / 600 } }) ?? null;
  }

  /**
   * `platObj` takes the result even when it is null, so it does not go on pointing at an older
   * host object after a failed creation.
   */
  override load(): void {
    const host = this.createHostAd();
    this.platObj = host;
    if (!host) {
      console.log('创建banner失败');
      return;
    }
    console.log('创建banner成功');
    host.onLoad?.(() => this.onHostLoad());
    host.onError?.((err: unknown) => {
      console.error('banner广告加载错误：' + this.name + ' 错误：' + errorText(err));
      this.enable = false;
    });
  }
}

/**
 * One host object serves many plays: `load` creates it and attaches the listeners once, and each
 * close asks that same object for the next video. `enable` follows the events, true from onLoad
 * until an error or a close.
 */
export class UcVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    return hosts.uc?.createRewardVideoAd?.({ adUnitId: this.config.id }) ?? null;
  }

  override load(): void {
    const host = this.createHostAd();
    this.platObj = host;
    if (!host) {
      console.log('创建video失败');
      return;
    }
    console.log('创建video成功');
    host.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    host.onError?.((err: unknown) => {
      console.log('视频广告加载错误：' + this.name + ' 错误：' + errorText(err));
      this.enable = false;
    });
    // The reward needs `isEnded` to be exactly true. A null result, a missing field or a truthy
    // value such as 1 counts as not rewarded.
    host.onClose?.((res: { isEnded?: unknown } | null) => {
      // Cleared before `finishPlay`, so code that runs from there finds the video unavailable
      // until the next onLoad.
      this.enable = false;
      this.finishPlay(res?.isEnded === true);
      hostPromise(() => host.load!()).catch(() => {});
    });
    // The listeners are attached before this first request so that its events are not missed. A
    // rejection is dropped here because the onError listener does the logging and clears `enable`.
    hostPromise(() => host.load!()).catch(() => {});
  }

  /**
   * With no host object the callback gets false at once, since no close event could ever answer
   * it. Otherwise it is stored before the show starts, ready for the `finishPlay` call in the
   * close listener.
   */
  override nativePlay(callback: (rewarded: boolean) => void): void {
    const host = this.platObj as HostAdObject | null;
    if (!host) {
      callback(false);
      return;
    }
    this.playCb = callback;
    this.showForPlay(host);
  }
}

export class tarn_uc extends tarn_base {
  /** The record of the first successful getUserInfo. */
  cashedUserInfo: XUserInfoWithSignature | null = null;

  constructor() {
    super();
    this.useProfile('tarn_uc');
  }

  /** The host's user record; null when it is missing or incomplete. */
  static validateNativeUserInfoResult(res: unknown): XUserInfoWithSignature | null {
    // Name and avatar address must both be strings. Gender is not tested, so a record without it
    // still passes and `genderText` gets undefined.
    const r = res as { nickName?: unknown; avatarUrl?: unknown; gender?: unknown } | null | undefined;
    if (!r || typeof r.nickName !== 'string' || typeof r.avatarUrl !== 'string') return null;
    return new XUserInfoWithSignature(r.nickName, r.avatarUrl, genderText(r.gender), {});
  }

  override showShareMenu(): void {}

  hideShareMenu(): void {}

  override onShareAppMessage(): void {}

  offShareAppMessage(): void {}

  /** The host's share gives no callback: it counts as done after the constants' time. */
  override shareAppMessage(options: ShareOptions): void {
    // A throw ends the share with `fail` and then `complete`; the return keeps the timed success
    // below from answering a second time.
    try {
      hosts.uc?.shareAppMessage?.({ title: options?.title, imageUrl: options?.imageUrl, query: options?.query });
    } catch (e) {
      options?.fail?.(errorText(e));
      options?.complete?.();
      return;
    }
    this.sleep(tarn_config.分享无回调平台成功限时).then(
      () => {
        options?.success?.(undefined);
        options?.complete?.();
      },
      () => {},
    );
  }

  /** The host's login code for the online service; never logged. */
  override login(
    options: QueryCallbacks<LoginCredentials> = {},
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    // A numeric code is turned into text, and a missing one does not become the word "undefined".
    return callbackLogin<{ code?: unknown }>(hosts.uc, 'UC', options, (res) => ({ code: String(res?.code ?? '') }));
  }

  /** Renews the host session. */
  activeSession(cbs: { success?: () => void; fail?: (error: unknown) => void }): void {
    // Logging in is what renews the session; the code that comes with it is dropped. `ask` does
    // not reject, so both outcomes arrive in this one handler.
    void ask('login').then((r) => (r.ok ? cbs.success?.() : cbs.fail?.(r.error)));
  }

  /** Reads the host's user record, asking the player for the user-info scope when the host wants it. */
  nativeGetUserInfoWithAutoAuthorize(cbs: {
    success?: (info: XUserInfoWithSignature) => void;
    fail?: (error: unknown) => void;
  }): void {
    // The record is read first without bothering the player. If that fails for whatever reason,
    // the scope is asked for and the record read once more; a second failure is final. When the
    // scope is refused, the caller gets the refusal, not the error of the first read.
    const read = async (): Promise<void> => {
      let r = await ask<unknown>('getUserInfo');
      if (!r.ok) {
        const auth = await ask('authorize', { scope: 'userInfo' });
        if (!auth.ok) {
          cbs.fail?.(auth.error);
          return;
        }
        r = await ask<unknown>('getUserInfo');
      }
      // A successful answer can still lack the name or avatar, and then `fail` gets a fixed text
      // because the host supplied no error.
      const info = r.ok ? tarn_uc.validateNativeUserInfoResult(r.value) : null;
      if (info) cbs.success?.(info);
      else cbs.fail?.(r.ok ? '用户信息不完整' : r.error);
    };
    void read();
  }

  /**
   * A kept record is answered without touching the host. Otherwise the order is session check,
   * login if the check fails, then the read, and the first step that fails ends the query. The
   * promise resolves with `error` on failure instead of rejecting.
   */
  override getUserInfo(
    options: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    const kept = this.cashedUserInfo;
    if (kept) {
      // Callbacks run from a `then`, so they come after this method has returned, just as on the
      // path through the host.
      return this.sleep(0).then(() => {
        options?.success?.(kept);
        options?.complete?.();
        return { userInfo: kept };
      });
    }
    return new Promise((resolve) => {
      const failed = (error: unknown): void => {
        (options?.fail as ((e: unknown) => void) | undefined)?.(error);
        options?.complete?.();
        resolve({ error: errorText(error) });
      };
      const fetch = (): void =>
        this.nativeGetUserInfoWithAutoAuthorize({
          success: (info) => {
            options?.success?.(info);
            options?.complete?.();
            // Only a complete record gets here, so a failed query keeps nothing and the next call
            // asks the host again.
            this.cashedUserInfo = info;
            resolve({ userInfo: info });
          },
          fail: failed,
        });
      void ask('checkSession').then((r) => {
        if (r.ok) fetch();
        else this.activeSession({ success: fetch, fail: failed });
      });
    });
  }

  override getSystemInfoSync(): SystemInfo {
    let info: Partial<SystemInfo> | null = null;
    // A throw or a missing host leaves `info` null, and `hostSystemInfo` is given that null to
    // answer from.
    try {
      info = (hosts.uc?.getSystemInfoSync?.() as Partial<SystemInfo> | undefined) ?? null;
    } catch (e) {
      console.error('获取系统信息失败', e);
    }
    return hostSystemInfo(info);
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new UcBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new UcVideoAd(sdk, ad);
  }
}
