// The Kaixin adapter, host object `kaixin`. Call shapes used: `kaixin.player.getSignedPlayerInfoAsync(payload)`
// answering a promise of {signature} (or an object with getSignature()), `kaixin.player.getName()`,
// `kaixin.player.getPhoto()`, `kaixin.systemInfo.getWidth()` / `getHeight()`, and promise-answering ads:
// `kaixin.getBannerAdAsync(id, box)` -> {loadAsync, showAsync, hideBannerAsync},
// `kaixin.getRewardedVideoAsync(id)` and `kaixin.getInterstitialAdAsync(id)` -> {loadAsync, showAsync}, where a
// video's showAsync resolves when it was watched to its end and rejects when it was closed early.
import { view } from '../engine';
import { settings } from '../settings';
import {
  BannerAd,
  InterstitialAd,
  VideoAd,
  XUserInfoWithSignature,
  tarn_base,
  type LoginCredentials,
  type QueryCallbacks,
  type SystemInfo,
} from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { hostPromise, platformSystemInfo, userInfoScopeSetting, visibleSystemInfo } from './tarn_h5';
import { HostVideoAd, errorText, raiseEngineHide, raiseEngineShow, storeLoginMark } from './tarn_family';
import { hosts, type HostAdObject, type KaixinAd } from '../host-api';

/** Design width over height of a banner without a style. */
const DEFAULT_BANNER_RATIO = 2.917;

/**
 * A getSignature() method wins over a plain signature field, and its result is turned into a
 * string. The field counts only when it already is a string; a number there, or no answer at all,
 * gives undefined.
 */
function signatureOf(answer: { getSignature?(): unknown; signature?: unknown } | null | undefined): string | undefined {
  if (!answer) return undefined;
  if (typeof answer.getSignature === 'function') return String(answer.getSignature());
  return typeof answer.signature === 'string' ? answer.signature : undefined;
}

export class KaixinBannerAd extends BannerAd {
  override supportAutoRefresh(): boolean {
    return true;
  }

  /** The entry's style (design pixels) as a box in host pixels. */
  hostBox(): { left: number; top: number; width: number; height: number } {
    // Worked example: a visible size of 750 x 1334 on a screen 375 wide gives a scale of 2 design
    // pixels per host pixel. Without a style the banner is 750 wide and 750 / 2.917 = 257.1 high,
    // so the box is left 0, top (1334 - 257.1) / 2 = 538.4, width 375, height 128.6.
    const size = view.getVisibleSize();
    const info = platformSystemInfo();
    // A missing record or a screen width of 0 falls back to 1, which keeps the divisions below
    // from running on infinity.
    const scale = info && info.screenWidth > 0 ? size.width / info.screenWidth : 1;
    const st = this.config.style ?? {};
    const width = st.width ?? size.width;
    // A style that sets only the width keeps the default shape: 600 wide gives 205.7 high.
    const height = st.height ?? width / DEFAULT_BANNER_RATIO;
    const left = st.left ?? 0;
    // The style measures from the bottom edge, the host box from the top, hence the subtraction
    // from the visible height below.
    const bottom = st.bottom ?? 0;
    return {
      left: left / scale,
      top: (size.height - height - bottom) / scale,
      width: width / scale,
      height: height / scale,
    };
  }

  override load(): void {
    // Create and load are one chain, so a missing host, an empty answer and a failed load all end
    // in the same catch, with enable false.
    hostPromise(() => hosts.kaixin?.getBannerAdAsync?.(this.config.id, this.hostBox()))
      .then((made: unknown) => {
        const banner = made as KaixinAd | null;
        if (!banner) throw new Error('no banner');
        // Stored before loading has finished: a set platObj means the banner was made, and enable
        // alone means it is loaded.
        this.platObj = banner;
        return hostPromise(() => banner.loadAsync?.());
      })
      .then(() => {
        console.log('banner广告加载成功：' + this.name);
        this.enable = true;
        // A show that was wanted while the banner was still loading is carried out now.
        if (this.toShow) this.show();
      })
      .catch((e: unknown) => {
        console.log('banner广告加载失败：' + this.name + ' 错误：' + errorText(e));
        this.enable = false;
      });
  }

  override nativeShow(): void {
    const b = this.platObj as KaixinAd | null;
    if (!b) return;
    hostPromise(() => b.showAsync?.()).catch((e: unknown) => console.log('banner展示失败：' + errorText(e)));
    // Printed as soon as the request is sent, so this line does not prove that the banner
    // appeared; a failure is logged separately and later.
    console.log('展示banner:' + this.name);
  }

  override nativeHide(): void {
    const b = this.platObj as KaixinAd | null;
    if (b) hostPromise(() => b.hideBannerAsync?.()).catch(() => {});
  }
}

/** A host ad made by a promise-answering factory, loaded at once and made anew after each show. */
function loadAsyncAd(
  ad: VideoAd | InterstitialAd,
  factory: 'getRewardedVideoAsync' | 'getInterstitialAdAsync',
  kind: string,
): void {
  // Cleared first because platObj still holds the previous host ad until the factory answers;
  // without this the used ad would count as ready during that time.
  ad.enable = false;
  // The host method is picked by name, so video and interstitial share this chain. A missing
  // method yields no ad and ends in the catch.
  hostPromise(() => hosts.kaixin?.[factory]?.(ad.config.id))
    .then((made: unknown) => {
      const host = made as KaixinAd | null;
      if (!host) throw new Error('no ad');
      ad.platObj = host;
      return hostPromise(() => host.loadAsync?.());
    })
    .then(() => {
      console.log(kind + '广告加载成功：' + ad.name);
      ad.enable = true;
    })
    .catch((e: unknown) => {
      console.log(kind + '广告加载错误：' + ad.name + ' 错误：' + errorText(e));
      // No retry is started here; the ad stays unready until load() is called again.
      ad.enable = false;
    });
}

export class KaixinVideoAd extends HostVideoAd {
  /** Plays through plain host calls: no host ad object. */
  protected createHostAd(): HostAdObject | null {
    return null;
  }

  override load(): void {
    loadAsyncAd(this, 'getRewardedVideoAsync', '视频');
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const host = this.platObj as KaixinAd | null;
    // With no host ad the play is answered at once, before the engine is told to hide, so there is
    // nothing to undo.
    if (!host) {
      callback(false);
      return;
    }
    // The callback also serves as the identity of this play: end() compares it to tell whether the
    // play is still the running one.
    this.playCb = callback;
    this.enable = false;
    // Raised before the host is asked, so each way out of the play has to raise the matching show;
    // end() and reloadAfterFailure() do so.
    raiseEngineHide();
    const end = (watched: boolean): void => {
      // A host answer that arrives after the play was ended elsewhere is dropped here. Without the
      // check it would raise a second engine show, settle a play that is over and load once more.
      if (this.playCb !== callback) return;
      raiseEngineShow();
      this.finishPlay(watched);
      this.load();
    };
    // Only a resolved promise pays the reward. A rejection counts as not watched, whether the
    // player closed early or the video failed to show.
    hostPromise(() => host.showAsync!()).then(
      () => end(true),
      (e: unknown) => {
        console.log('视频广告关闭：' + this.name + ' ' + errorText(e));
        end(false);
      },
    );
  }

  /** The game comes back and a new host video is asked for, as after every play. */
  protected override reloadAfterFailure(): void {
    raiseEngineShow();
    this.load();
  }
}

export class KaixinInterstitialAd extends InterstitialAd {
  override load(): void {
    loadAsyncAd(this, 'getInterstitialAdAsync', '插屏');
  }

  override nativeShow(): void {
    const host = this.platObj as KaixinAd | null;
    if (!host) return;
    // One host ad serves one show, so it stops being ready before the request goes out.
    this.enable = false;
    // The catch stands before the finally, so a failed show is logged and a new ad is loaded after
    // either outcome.
    hostPromise(() => host.showAsync!())
      .catch((e: unknown) => console.log('插屏广告展示失败：' + errorText(e)))
      .finally(() => this.load());
  }
}

export class tarn_kaixin extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_kaixin');
    // A missing host is only logged and the object is still built; the methods below reach the
    // host through optional calls.
    if (!hosts.kaixin) console.error('TarnAppKXW只可在开心玩环境下使用');
  }

  /** The player's name and photo from the host; no signature data. */
  static validateNativeUserInfoResult(): XUserInfoWithSignature | null {
    const player = hosts.kaixin?.player;
    // Both getters are checked before either is called, so a partly filled player object gives
    // null instead of throwing. An empty name or photo string is accepted further down.
    if (!player || typeof player.getName !== 'function' || typeof player.getPhoto !== 'function') return null;
    const name = player.getName();
    const photo = player.getPhoto();
    if (typeof name !== 'string' || typeof photo !== 'string') return null;
    return new XUserInfoWithSignature(name, photo, '', {});
  }

  /** A signed player record for the configured payload; the signed answer is passed on, never logged. */
  override login(
    options: QueryCallbacks<LoginCredentials> = {},
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return hostPromise(() => hosts.kaixin?.player?.getSignedPlayerInfoAsync?.(settings.kaixinLoginPayload)).then(
      (answer: unknown) => {
        const signature = signatureOf(answer as Parameters<typeof signatureOf>[0]);
        if (signature === undefined) throw new Error('没有签名');
        // The login state is set and stored before the callbacks run, so success() already sees a
        // logged-in platform.
        this.logined = true;
        storeLoginMark();
        console.log('开心玩登录成功');
        const credentials = { plat: this.plat, signature } as LoginCredentials;
        options.success?.(credentials);
        options.complete?.();
        return { credentials };
      },
      (e: unknown) => {
        // A rejected host call becomes an ordinary answer: fail() gets this object, complete()
        // follows, and the promise resolves with the error as text. Callers must look at the error
        // field, not wait for a rejection.
        const error = { msg: e instanceof Error ? e.message : e };
        (options.fail as ((err: unknown) => void) | undefined)?.(error);
        options.complete?.();
        return { error: errorText(error) };
      },
    );
  }

  override getSetting(
    options?: QueryCallbacks<Record<string, boolean>>,
  ): Promise<{ authSetting?: Record<string, boolean>; error?: string }> {
    return userInfoScopeSetting(options);
  }

  override getUserInfo(
    options?: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    // The host getters answer directly, so the callbacks have already run when this method returns
    // its promise.
    const info = tarn_kaixin.validateNativeUserInfoResult();
    if (info) options?.success?.(info);
    else options?.fail?.('获取用户信息失败');
    options?.complete?.();
    return Promise.resolve(info ? { userInfo: info } : { error: '获取用户信息失败' });
  }

  override getSystemInfoSync(): SystemInfo {
    const si = hosts.kaixin?.systemInfo;
    // A missing host or getter gives Number(undefined), which is NaN; NaN > 0 is false, so the
    // values from visibleSystemInfo stay.
    const w = Number(si?.getWidth?.());
    const h = Number(si?.getHeight?.());
    const out = visibleSystemInfo({});
    // Width and height are replaced together or not at all, so the record does not mix one host
    // measure with one fallback measure.
    if (w > 0 && h > 0) {
      out.screenWidth = out.windowWidth = w;
      out.screenHeight = out.windowHeight = h;
    }
    return out;
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new KaixinBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new KaixinVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd {
    return new KaixinInterstitialAd(sdk, ad);
  }
}
