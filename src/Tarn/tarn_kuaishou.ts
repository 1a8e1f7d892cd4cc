// The Kuaishou adapter and its page bridge. The page asks the host by loading "cheetahbridge://METHOD?query" in
// a hidden frame; the host answers through functions on the page's window (onAdReady, onVideoPlayStart,
// onAdAwardResult, onAdClose, onGetUserId, onGetUserInfo). The bridge installs when the adapter is built in a
// mobile browser (unless the build names another platform) and polls the ads' readiness every second.
import { loop, sys } from '../engine';
import { settings } from '../settings';
import {
  InterstitialAd,
  VideoAd,
  tarn_base,
  type LoginCredentials,
  type QueryCallbacks,
  type SystemInfo,
} from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { PLAT_CODES } from './tarn_plat';
import { hostYes, visibleSystemInfo } from './tarn_h5';
import { foregroundLoop, isCurrentPlat, raiseEngineHide, raiseEngineShow } from './tarn_family';
import { currentPlatform } from './tarn_instance';

/**
 * Talks to the host in one direction through short-lived frames and in the other through functions
 * and fields on the global object. Those fields are the shared state: the poll keeps two readiness
 * flags fresh, the ad classes read them, and a play or a login leaves a callback there before
 * sending its request. The host's later call picks that callback up and runs it. The bridge must
 * therefore be installed before an ad can be ready or a login can be answered.
 */
export const BRIDGE_SCHEME = 'cheetahbridge://';
export const AD_TYPE_VIDEO = 1;
export const AD_TYPE_INTERSTITIAL = 2;
/** How long a request's frame stays in the page. */
const FRAME_LIFETIME_MS = 100;

type UserInfoCb = (userId: unknown, nickname: unknown, avatar: unknown) => void;

/**
 * These names live on the global object because the host calls the on... functions by name, so
 * renaming one cuts off its answers. Until installBridge has run the fields are undefined,
 * whatever the types say, which is why readers test with === true or Array.isArray.
 */
interface BridgeWindow {
  _ksadVideoReady: boolean;
  _ksadInterstitialReady: boolean;
  _ksadVideoCallback: ((awarded: unknown) => void) | null;
  /**
   * The award as the host reported it, kept raw; it is turned into yes or no only when the play's
   * callback runs.
   */
  _ksadVideoPlayed: unknown;
  /**
   * Logins waiting for the user's data. The host's answer names no request, so one answer serves
   * the whole list.
   */
  _ksadUserInfoCbs: UserInfoCb[];
  ksCaller: (method: string, params?: Record<string, unknown> | null) => void;
  onAdReady: (adType: unknown, ready: unknown) => void;
  onVideoPlayStart: (value: unknown) => void;
  onAdAwardResult: (result: unknown) => void;
  onAdClose: (adType: unknown, value: unknown) => void;
  onGetUserId: (userId: unknown) => void;
  onGetUserInfo: UserInfoCb;
}

interface FrameDocument {
  body: { appendChild(el: unknown): unknown; removeChild?(el: unknown): unknown } | null;
  createElement(tag: string): { style: Record<string, string>; src: string; remove?: () => void };
}

const page = globalThis as unknown as BridgeWindow & { document?: FrameDocument };

/** "cheetahbridge://METHOD?query", the query made of the record's own fields, each percent-encoded. */
export function bridgeUrl(method: string, params?: Record<string, unknown> | null): string {
  const query = Object.keys(params ?? {})
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String((params as Record<string, unknown>)[k])))
    .join('&');
  return BRIDGE_SCHEME + method + '?' + query;
}

function ksCaller(method: string, params?: Record<string, unknown> | null): void {
  const doc = page.document;
  // Without a document body the request is dropped with a log line; the caller gets no sign of it.
  if (!doc?.body) {
    console.error('快手桥接无法发送：' + method);
    return;
  }
  const frame = doc.createElement('iframe');
  frame.style.width = '1px';
  frame.style.height = '1px';
  frame.style.display = 'none';
  // Set before the frame enters the page, so the bridge address is the first thing it loads.
  frame.src = bridgeUrl(method, params);
  doc.body.appendChild(frame);
  // Frames must be cleared away, because the poll alone adds two of them every round.
  loop.setTimeout(() => {
    if (typeof frame.remove === 'function') frame.remove();
    else doc.body?.removeChild?.(frame);
  }, FRAME_LIFETIME_MS);
}

/** The page bridge as one platform object installs it. */
export class KuaishouBridge {
  /** Tells the running rewarded play that the host started its video (null when no play runs). */
  videoStarted: (() => void) | null = null;

  install(): void {
    installBridge(this);
  }
}

function installBridge(bridge: KuaishouBridge): void {
  page._ksadVideoReady = false;
  page._ksadInterstitialReady = false;
  page._ksadVideoCallback = null;
  page._ksadVideoPlayed = false;
  page._ksadUserInfoCbs = [];
  page.ksCaller = ksCaller;
  page.onAdReady = (adType, ready) => {
    const flag = hostYes(ready);
    if (Number(adType) === AD_TYPE_VIDEO) {
      if (!page._ksadVideoReady && flag) console.log('视频广告加载成功');
      page._ksadVideoReady = flag;
    } else {
      if (!page._ksadInterstitialReady && flag) console.log('插屏广告加载成功');
      page._ksadInterstitialReady = flag;
    }
  };
  page.onVideoPlayStart = (value) => {
    console.log('onVideoPlayStart:' + String(value));
    bridge.videoStarted?.();
  };
  page.onAdAwardResult = (result) => {
    console.log('onAdAwardResult:' + String(result));
    page._ksadVideoPlayed = result;
  };
  page.onAdClose = (adType, value) => {
    console.log('onAdClose:' + String(adType) + ' ' + String(value));
    if (Number(adType) !== AD_TYPE_VIDEO) return;
    // One close ends one play: the callback is taken away before it runs, so a second close grants nothing.
    const cb = page._ksadVideoCallback;
    page._ksadVideoCallback = null;
    if (cb) cb(page._ksadVideoPlayed);
  };
  page.onGetUserId = () => {};
  page.onGetUserInfo = (userId, nickname, avatar) => {
    const waiting = page._ksadUserInfoCbs;
    page._ksadUserInfoCbs = [];
    for (const cb of waiting) {
      try {
        cb(userId, nickname, avatar);
      } catch (e) {
        loop.reportError(e, '快手用户信息回调');
      }
    }
  };
  foregroundLoop(() => {
    ksCaller('isAdReady', { adType: AD_TYPE_VIDEO });
    ksCaller('isAdReady', { adType: AD_TYPE_INTERSTITIAL });
  }, 1);
}

/** The bridge serves mobile-browser pages of a build for every host or for Kuaishou alone. */
export function bridgeWanted(kind: string, qmPlat: string): boolean {
  return kind === 'mobile-browser' && (qmPlat === '' || qmPlat === 'kuaishou');
}

/** The bridge of the platform object, when it is the Kuaishou adapter and installed one. */
function currentBridge(): KuaishouBridge | null {
  const p = currentPlatform();
  return p instanceof tarn_kuaishou ? p.bridge : null;
}

export class KuaishouVideoAd extends VideoAd {
  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return;
    this.platObj = {};
  }

  override isReady(): boolean {
    return page._ksadVideoReady === true;
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return;
    raiseEngineHide();
    page._ksadVideoPlayed = false;
    const bridge = currentBridge();
    if (bridge) bridge.videoStarted = () => this.videoOnScreen();
    page._ksadVideoCallback = (awarded) => {
      if (bridge) bridge.videoStarted = null;
      raiseEngineShow();
      callback(hostYes(awarded));
    };
    ksCaller('showAd', { adType: AD_TYPE_VIDEO });
  }

  /** The host never closed the play: the game comes back and a late close is not taken for it. */
  protected override playUnanswered(): void {
    page._ksadVideoCallback = null;
    const bridge = currentBridge();
    if (bridge) bridge.videoStarted = null;
    raiseEngineShow();
  }
}

export class KuaishouInterstitialAd extends InterstitialAd {
  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return;
    this.platObj = {};
  }

  override isReady(): boolean {
    return page._ksadInterstitialReady === true;
  }

  override nativeShow(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return;
    // Nothing is awaited here: the engine events are not raised and no callback is registered.
    ksCaller('showAd', { adType: AD_TYPE_INTERSTITIAL });
  }
}

export class tarn_kuaishou extends tarn_base {
  /** The page bridge, installed when the adapter is built on a page that wants it. */
  readonly bridge: KuaishouBridge | null;

  constructor() {
    super();
    this.useProfile('tarn_kuaishou');
    this.logined = true;
    this.bridge = bridgeWanted(sys.platform, settings.qmPlat) ? new KuaishouBridge() : null;
    this.bridge?.install();
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return null;
    return new KuaishouVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return null;
    return new KuaishouInterstitialAd(sdk, ad);
  }

  override getSystemInfoSync(): SystemInfo | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return null;
    return visibleSystemInfo({ language: 'zh_CN' });
  }

  /**
   * The host's user through the bridge. The host has no failure answer: a login it never answers is ended by
   * the online client's time-out.
   */
  override login(
    options: QueryCallbacks<LoginCredentials> = {},
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    // On another platform the result is empty, with neither credentials nor error, and no callback
    // runs.
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAISHOU)) return Promise.resolve({});
    return new Promise((resolve) => {
      if (!Array.isArray(page._ksadUserInfoCbs)) {
        resolve({ error: '快手桥接未安装' });
        return;
      }
      // Queued before the request is sent, so the answer finds it waiting.
      page._ksadUserInfoCbs.push((userId, nickname, avatar) => {
        const credentials = {
          plat: this.plat,
          userid: userId === undefined || userId === null ? undefined : String(userId),
          avatar: typeof avatar === 'string' ? avatar : undefined,
          nickname: typeof nickname === 'string' ? nickname : undefined,
        } as LoginCredentials;
        options.success?.(credentials);
        options.complete?.();
        resolve({ credentials });
      });
      ksCaller('getUserInfo');
    });
  }
}
