// Baidu smart games (host global `swan`): host login and signed user records, authorisation settings, sharing,
// launch options, keep-screen-on, a banner placed from its style, and a rewarded video that needs the SDK
// entry's `appsid` and sends the game to the background while it plays.
import { game, view, Vec2, type Node } from '../engine';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import {
  XUserInfoButton,
  XUserInfoWithSignature,
  answerQuery,
  tarn_base,
  type LoginCredentials,
  type QueryCallbacks,
  type ShareOptions,
  type SystemInfo,
} from './tarn_base';
import { bannerPlacement, type PageBox } from './tarn_db_banner';
import {
  HostBannerAd,
  HostVideoAd,
  callbackLogin,
  copySystemInfo,
  errorText,
  genderText,
  hostVibrate,
  raiseEngineHide,
  raiseEngineShow,
  systemInfoNotReady,
} from './tarn_family';
import { getHostClipboard, setHostClipboard } from './tarn_qg';
import { hostHas, type HostAdObject, hosts } from '../host-api';

/**
 * Width in the host's own pixels. 0 means the host has no such call or gave no number, so a caller
 * that divides or scales by it has to handle 0 first, as createUserInfoButton does.
 */
function screenWidth(): number {
  const r = hostHas(hosts.swan, 'getSystemInfoSync') ? hosts.swan.getSystemInfoSync() : null;
  return r && typeof r.screenWidth === 'number' ? r.screenWidth : 0;
}

/**
 * Accepts a number as well as a text in the SDK entry, so 12345 becomes "12345". A missing or null
 * param gives an empty text, which BaiduVideoAd.load takes as not configured.
 */
function appSid(sdk: SdkConfig): string {
  const v = sdk.params?.appsid;
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * The style is optional and partial, so place and moveToEx check for it before writing. They move
 * the banner by assigning to its fields.
 */
interface HostBanner extends HostAdObject {
  style?: Partial<PageBox>;
}

/**
 * Works in two units: movetoBox is in design pixels with top measured downwards, realSize is in
 * host pixels, and scaleToPlat turns the first into the second by multiplication. Mixing them up
 * shifts or resizes the banner.
 */
export class BaiduBannerAd extends HostBannerAd {
  movetoBox: PageBox;
  scaleToPlat: number;
  realSize: { width: number; height: number };
  declare platObj: HostBanner | null;

  /**
   * The placement is worked out before any host ad exists, because createHostAd reads all three
   * fields. The screen width is read once here, so a later change of width does not alter the
   * scale.
   */
  constructor(sdk: SdkConfig, ad: AdConfig) {
    super(sdk, ad);
    const placed = bannerPlacement(ad, screenWidth());
    this.movetoBox = placed.movetoBox;
    this.scaleToPlat = placed.scaleToPlat;
    this.realSize = placed.realSize;
  }

  /**
   * Answers null where the host lacks banners. The style carries no height, only the left, top and
   * width.
   */
  protected createHostAd(): HostBanner | null {
    if (!hostHas(hosts.swan, 'createBannerAd')) return null;
    const s = this.scaleToPlat;
    const box = this.movetoBox;
    return hosts.swan.createBannerAd({
      adUnitId: this.config.id,
      appSid: appSid(this.sdkConfig),
      style: { left: box.left * s, top: box.top * s, width: this.realSize.width },
    });
  }

  /**
   * Writes the current box to the host banner. Without a host object or style it does nothing, but
   * the box has already been changed by then, so a banner created later starts from the new
   * position.
   */
  private place(): void {
    const style = this.platObj?.style;
    if (!style) return;
    const s = this.scaleToPlat;
    style.left = this.movetoBox.left * s;
    // Aligns the bottom edges of box and banner, since the real height can differ from the box's.
    // With scale 0.5, box top 1000, box height 200 and real height 80, the bottom lies at 600 and
    // the style's top becomes 520.
    style.top = (this.movetoBox.top + this.movetoBox.height) * s - this.realSize.height;
  }

  /**
   * Only the box's top changes; left, width and height stay. A negative distance counts as 0.
   */
  override moveTo(bottom: number): void {
    const b = Math.max(0, bottom);
    // Turns a distance from the bottom into a top. With a visible height of 1280, bottom 20 and
    // box height 200 the top is 1060; a box too tall for the space stops at 0 instead of going
    // above the screen.
    this.movetoBox.top = Math.max(0, view.getVisibleSize().height - b - this.movetoBox.height);
    this.place();
  }

  override moveToEx(left: number, top: number, width: number, height: number): void {
    this.movetoBox = { left, top, width, height };
    // Must be set before place runs, which subtracts realSize.height. Both heights now agree, so
    // at scale 0.5 a box with top 100 and height 200 gives 300 * 0.5 - 100 = 50, exactly the
    // scaled top.
    this.realSize = { width: width * this.scaleToPlat, height: height * this.scaleToPlat };
    const style = this.platObj?.style;
    if (style) style.width = this.realSize.width;
    this.place();
  }

  /**
   * Converts back to design pixels by dividing by the scale, so callers can lay out around the
   * banner. Both sides are 0 until a host object exists.
   */
  override get size(): { width: number; height: number } {
    if (!this.platObj) return { width: 0, height: 0 };
    return { width: this.realSize.width / this.scaleToPlat, height: this.realSize.height / this.scaleToPlat };
  }
}

export class BaiduVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    if (!hostHas(hosts.swan, 'createRewardedVideoAd')) return null;
    return hosts.swan.createRewardedVideoAd({ adUnitId: this.config.id, appSid: appSid(this.sdkConfig) });
  }

  /**
   * Creates the host video and lets its events drive the enable flag. Without an appsid, or when
   * the host gives no object, it ends early and no event handler is attached.
   */
  override load(): void {
    if (!appSid(this.sdkConfig)) {
      console.error('未指定appsid');
      return;
    }
    const obj = this.createHostAd();
    this.platObj = obj;
    if (!obj) {
      console.log('创建video失败');
      return;
    }
    console.log('创建video成功');
    obj.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    // An error after a successful load also clears the flag; the next load event sets it again.
    obj.onError?.((err) => {
      console.log('视频广告加载失败：' + this.name + ' 错误:' + errorText(err));
      this.enable = false;
    });
  }

  /**
   * One play runs from here to finishPlay. The callback is stored first, so the early end without
   * a host object goes through finishPlay like the others.
   */
  override nativePlay(callback: (rewarded: boolean) => void): void {
    this.playCb = callback;
    const obj = this.platObj;
    if (!obj) {
      this.finishPlay(false);
      return;
    }
    const onClose = (res: unknown): void => {
      raiseEngineShow();
      // The listener takes itself off, so that the close of a later play does not also finish this
      // one. It must be the same function object that onClose was given.
      obj.offClose?.(onClose);
      // Only an isEnded of exactly true earns the reward. A close without an answer, or with any
      // other value, counts as closed early.
      this.finishPlay(!!res && (res as { isEnded?: unknown }).isEnded === true);
    };
    obj.onClose?.(onClose);
    // Remembers whether the engine was told to go to the background. Show is raised in the first
    // function below only if hide was raised before, so the game does not get a return without a
    // departure.
    let shown = false;
    this.showForPlay(
      obj,
      () => {
        obj.offClose?.(onClose);
        if (shown) raiseEngineShow();
      },
      () => {
        console.log('视频广告展示成功：' + this.name);
        shown = true;
        raiseEngineHide();
      },
    );
  }
}

/** The host's user information answer: {userInfo: {nickName, avatarUrl, gender}, data, iv}. */
interface BaiduUserAnswer {
  userInfo?: { nickName?: string; avatarUrl?: string; gender?: unknown };
  /**
   * The signed part of the answer. A missing or empty value makes validateNativeUserInfoResult
   * refuse the whole answer.
   */
  data?: string;
  iv?: string;
}

/**
 * The shape is complete whatever the host answers: getLaunchOptionsSync fills a missing or wrongly
 * typed field with 0 or an empty record.
 */
export interface LaunchOptions {
  scene: number;
  query: Record<string, unknown>;
  referrerInfo: Record<string, unknown>;
}

export class tarn_baidu extends tarn_base {
  /** The host's last show options (null until the host reports one). */
  showOptions: Record<string, unknown> | null = null;

  constructor() {
    super();
    this.useProfile('tarn_baidu');
    // Registered while the adapter is being built, to keep the latest options for nativeOnShow.
    // Each report replaces the previous one, and an empty report is stored as null.
    if (hostHas(hosts.swan, 'onShow'))
      hosts.swan.onShow((res: Record<string, unknown>) => (this.showOptions = res ?? null));
  }

  override vibrateShort(): void {
    hostVibrate(hosts.swan, 'vibrateShort');
  }
  override vibrateLong(): void {
    hostVibrate(hosts.swan, 'vibrateLong');
  }
  override exit(): void {
    if (hostHas(hosts.swan, 'exit')) hosts.swan.exit({});
  }
  setKeepScreenOn(flag: boolean): void {
    if (hostHas(hosts.swan, 'setKeepScreenOn')) hosts.swan.setKeepScreenOn({ keepScreenOn: flag });
  }

  override getSystemInfoSync(): SystemInfo | null {
    return hostHas(hosts.swan, 'getSystemInfoSync')
      ? copySystemInfo(hosts.swan.getSystemInfoSync())
      : systemInfoNotReady();
  }

  override setClipboardData(text: string, options?: QueryCallbacks<string>) {
    return setHostClipboard(hosts.swan, text, options);
  }
  override getClipboardData(options?: QueryCallbacks<string>) {
    return getHostClipboard(hosts.swan, options);
  }

  /** The host login: its code goes to the online service; only the success is logged. */
  override login(
    options?: QueryCallbacks<LoginCredentials>,
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return callbackLogin<{ code?: string }>(hosts.swan, '百度', options, (res) => {
      // Set on the host's success even if no code came with it; the credentials are then an empty
      // record, so readers must check for the code.
      this.logined = true;
      return res?.code ? { code: res.code } : {};
    });
  }

  /** The user record of a host answer; null without one or without its signed `data`. */
  static validateNativeUserInfoResult(answer: BaiduUserAnswer | null | undefined): XUserInfoWithSignature | null {
    // the answer carries signed data: only whether it came is logged
    console.log('百度用户信息：' + (answer ? '有' : '无'));
    // Signed data is required, while userInfo is not: without it the record is still made, with
    // empty name, picture and gender.
    if (!answer || !answer.data) return null;
    const u = answer.userInfo;
    return new XUserInfoWithSignature(u?.nickName ?? '', u?.avatarUrl ?? '', u ? genderText(u.gender) : '', {
      data: answer.data,
      iv: answer.iv,
    });
  }

  /**
   * Resolves in each of its outcomes and does not reject: a missing host call, an incomplete
   * answer and a host failure all arrive as an error text.
   */
  override getUserInfo(
    options?: QueryCallbacks<XUserInfoWithSignature>,
  ): Promise<{ userInfo?: XUserInfoWithSignature; error?: string }> {
    return new Promise((resolve) => {
      if (!hostHas(hosts.swan, 'getUserInfo')) {
        resolve(answerQuery(options, 'userInfo', undefined, '当前平台不支持获取用户信息'));
        return;
      }
      hosts.swan.getUserInfo({
        success: (res: BaiduUserAnswer) => {
          const record = tarn_baidu.validateNativeUserInfoResult(res);
          resolve(
            record
              ? answerQuery(options, 'userInfo', record)
              : answerQuery(options, 'userInfo', undefined, '用户信息不完整'),
          );
        },
        fail: (err: unknown) => resolve(answerQuery(options, 'userInfo', undefined, errorText(err))),
      });
    });
  }

  override getSetting(
    options?: QueryCallbacks<Record<string, boolean>>,
  ): Promise<{ authSetting?: Record<string, boolean>; error?: string }> {
    return new Promise((resolve) => {
      if (!hostHas(hosts.swan, 'getSetting')) {
        resolve(answerQuery(options, 'authSetting', undefined, '当前平台不支持获取授权设置'));
        return;
      }
      // Holds what success or fail recorded until complete hands it to the promise, so the
      // caller's own callbacks have run before the promise settles.
      let answer: { authSetting?: Record<string, boolean>; error?: string } = {};
      hosts.swan.getSetting({
        success: (res: { authSetting?: Record<string, unknown> } | null) => {
          const host = res?.authSetting ?? {};
          const scopes = [
            this.SCOPE_USERINFO,
            this.SCOPE_USERLOCATION,
            this.SCOPE_WRITEPHOTOSALBUM,
            this.SCOPE_CAMERA,
            this.SCOPE_RECORD,
          ];
          const record: Record<string, boolean> = {};
          // Lists all five scopes whatever the host sends. A scope the host leaves out reads
          // false, the same as a refused one.
          for (const s of scopes) record[s] = host[s] === true;
          options?.success?.(record);
          answer = { authSetting: record };
        },
        fail: (err: unknown) => {
          options?.fail?.(errorText(err));
          answer = { error: errorText(err) };
        },
        complete: () => {
          options?.complete?.();
          resolve(answer);
        },
      });
    });
  }

  override showShareMenu(): void {
    if (hostHas(hosts.swan, 'showShareMenu')) hosts.swan.showShareMenu({});
  }
  hideShareMenu(): void {
    if (hostHas(hosts.swan, 'hideShareMenu')) hosts.swan.hideShareMenu({});
  }

  override shareAppMessage(options: ShareOptions): void {
    // Prefers the ald variant where the host object has it and falls back to the plain call; both
    // get the same options.
    const call = hostHas(hosts.swan, 'aldShareAppMessage') ? 'aldShareAppMessage' : 'shareAppMessage';
    if (!hostHas(hosts.swan, call)) return;
    hosts.swan![call]({
      title: options.title,
      imageUrl: options.imageUrl,
      query: options.query,
      success: options.success,
      fail: options.fail,
      complete: options.complete,
    });
  }

  offShareAppMessage(options: { rcb?: unknown }): void {
    if (hostHas(hosts.swan, 'offShareAppMessage')) hosts.swan.offShareAppMessage(options?.rcb);
  }

  /**
   * Answers a usable record even without the host call, so callers can read query and referrerInfo
   * without null checks.
   */
  getLaunchOptionsSync(): LaunchOptions {
    const r = hostHas(hosts.swan, 'getLaunchOptionsSync') ? hosts.swan.getLaunchOptionsSync() : null;
    return {
      scene: typeof r?.scene === 'number' ? r.scene : 0,
      query: r?.query && typeof r.query === 'object' ? r.query : {},
      referrerInfo: r?.referrerInfo && typeof r.referrerInfo === 'object' ? r.referrerInfo : {},
    };
  }

  override nativeOnShow(callback: ((options?: unknown) => void) | null): void {
    game.on(game.EVENT_SHOW, () => {
      // Reads showOptions when the event fires, not at registration, so each return passes the
      // options known at that moment.
      if (callback) callback(this.showOptions);
    });
  }

  override navigateToMiniProgram(target: string | { name: string }): void {
    // The target may be a bare name or an object holding one; the lookup and the error message use
    // the name alone.
    const name = typeof target === 'string' ? target : target.name;
    const entry = this.getNavigateAppConfig(name);
    if (!entry || !entry.enable) {
      console.error('未配置跳转app：' + name);
      return;
    }
    if (hostHas(hosts.swan, 'navigateToMiniProgram')) hosts.swan.navigateToMiniProgram({ appKey: entry.appId });
  }

  override createUserInfoButton(
    node: Node,
    x: number,
    y: number,
    w: number,
    h: number,
    image: string | null = null,
  ): XUserInfoButton | null {
    // The point and size come in the node's own space, while the host wants screen pixels from the
    // top left, so the position is converted to world space, flipped and scaled.
    if (!hostHas(hosts.swan, 'createUserInfoButton')) return null;
    const world = node.convertToWorldSpaceAR(new Vec2(x, y));
    // Host pixels per design pixel, for example 360 / 720 = 0.5. An unknown screen width gives 1
    // instead of 0, which would shrink the button to nothing.
    const s = screenWidth() > 0 ? screenWidth() / view.getVisibleSize().width : 1;
    // World y grows upwards from the lower edge, the host's top grows downwards. With visible
    // height 1280, world y 300, height 80 and scale 0.5 the top is (1280 - 300 - 80) * 0.5 = 450.
    const top = (view.getVisibleSize().height - world.y - h) * s;
    const button = hosts.swan.createUserInfoButton({
      type: image ? 'image' : 'text',
      image: image ?? undefined,
      text: image ? undefined : '',
      style: { left: world.x * s, top, width: w * s, height: h * s },
    });
    return button ? new XUserInfoButton(button) : null;
  }

  /**
   * No host check is needed here: the ad object is made in any case, and its createHostAd answers
   * null where the host has no banners.
   */
  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BaiduBannerAd {
    return new BaiduBannerAd(sdk, ad);
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): BaiduVideoAd {
    return new BaiduVideoAd(sdk, ad);
  }
}
