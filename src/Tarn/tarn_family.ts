// What every host adapter shares: the platform guard, the host ad object pattern
// (banner, rewarded video, interstitial), raising the engine's hide and show around videos, the login mark,
// the off-host constructor message, user records and system information from host records, and repeating
// host loops that pause in the background.
import { foregroundTimeout, game, loop, sys } from '../engine';
import tarn_config from './tarn_config';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { BannerAd, InterstitialAd, VideoAd } from './tarn_ads';
import { currentPlatform } from './tarn_instance';
import type { PlatCode } from './tarn_plat';
import { answerQuery, type LoginCredentials, type QueryCallbacks, type SystemInfo } from './tarn_base';
import { hostHas, type HostAdObject, type HostSystemInfo, type MiniGameHost } from '../host-api';

/** The platform guard: only the chosen adapter (the global platform object) acts. */
export function isCurrentPlat(plat: PlatCode): boolean {
  return currentPlatform()?.plat === plat;
}

/** The constructor's message when the adapter finds itself off its host; the adapter stays usable. */
export function checkOnHost(onHost: boolean, message: string): void {
  if (!onHost) console.error(message);
}

/** Stores the login mark after a successful platform login. */
export function storeLoginMark(): void {
  sys.localStorage.setItem(tarn_config.平台账号登录标记, 'true');
}

/** The game goes to the background while a video plays (its hide listeners save the document)... */
export function raiseEngineHide(): void {
  game.emit(game.EVENT_HIDE);
}

/** ... and comes back when it ends. */
export function raiseEngineShow(): void {
  game.emit(game.EVENT_SHOW);
}

/** Host gender codes: 1 "男", 2 "女", anything else as the host gives it, or empty. */
export function genderText(g: unknown): string {
  if (g === 1) return '男';
  if (g === 2) return '女';
  return g === undefined || g === null ? '' : (g as string);
}

/** Copies a host system-info record field by field (a field the host leaves out stays undefined). */
export function copySystemInfo(r: HostSystemInfo, overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    brand: r.brand as string,
    model: r.model as string,
    pixelRatio: r.pixelRatio as number,
    screenWidth: r.screenWidth as number,
    screenHeight: r.screenHeight as number,
    windowWidth: r.windowWidth as number,
    windowHeight: r.windowHeight as number,
    language: r.language as string,
    ...overrides,
  };
}

export function systemInfoNotReady(): null {
  console.log('systemInfo尚未准备好');
  return null;
}

/** A vibration through the host's call of that name, when it has one. */
export function hostVibrate(
  host: Pick<MiniGameHost, 'vibrateShort' | 'vibrateLong'> | null,
  call: 'vibrateShort' | 'vibrateLong',
): void {
  if (hostHas(host, call)) host[call]({});
}

/**
 * A host login of the {success, fail} shape. `credentials` turns the host's answer into what the online
 * service gets; only the success or the failure is logged, never the answer (it carries tokens).
 */
export function callbackLogin<R>(
  host: Pick<MiniGameHost, 'login'> | null,
  label: string,
  options: QueryCallbacks<LoginCredentials> | undefined,
  credentials: (answer: R | null) => LoginCredentials,
): Promise<{ credentials?: LoginCredentials; error?: string }> {
  return new Promise((resolve) => {
    if (!hostHas(host, 'login')) {
      resolve(answerQuery(options, 'credentials', undefined, '当前平台不支持登录'));
      return;
    }
    host.login({
      success: (res: R | null) => {
        console.log(label + '登录成功');
        resolve(answerQuery(options, 'credentials', credentials(res ?? null)));
      },
      fail: (err: unknown) => {
        console.log(label + '登录失败');
        resolve(answerQuery(options, 'credentials', undefined, errorText(err)));
      },
    });
  });
}

/** JSON of a host error for a log line or a failure text; never throws. */
export function errorText(e: unknown): string {
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/**
 * Calls `tick` every `seconds` while the game is in the foreground; in the background the ticks are skipped.
 * Answers a function that stops the loop.
 */
export function foregroundLoop(tick: () => void, seconds: number): () => void {
  let stopped = false;
  let id = 0;
  const step = (): void => {
    if (stopped) return;
    id = loop.setTimeout(step, seconds * 1000);
    if (!game.hidden) tick();
  };
  id = loop.setTimeout(step, seconds * 1000);
  return () => {
    stopped = true;
    loop.clearTimeout(id);
  };
}

/** Runs `fn` after `seconds`, counted in the foreground only: a wait that meets the background resumes after it. */
export function foregroundDelay(fn: () => void, seconds: number): void {
  foregroundTimeout(fn, seconds);
}

/**
 * Host banner: `load` creates the host object, its load event marks the banner ready and shows a pending show,
 * its error event clears readiness. Hosts refresh their own banners.
 */
export abstract class HostBannerAd extends BannerAd {
  declare platObj: HostAdObject | null;

  /** Asks the host for its banner object (null: refused). */
  protected abstract createHostAd(): HostAdObject | null;

  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    const obj = this.createHostAd();
    this.platObj = obj;
    if (!obj) {
      console.log('创建banner失败：' + this.name);
      return;
    }
    console.log('创建banner成功：' + this.name);
    obj.onLoad?.(() => this.onHostLoad());
    obj.onError?.((err) => this.onHostError(err));
  }

  protected onHostLoad(): void {
    console.log('banner广告加载成功：' + this.name);
    this.enable = true;
    if (this.toShow) this.show();
  }

  protected onHostError(err: unknown): void {
    console.log('banner广告加载失败：' + this.name + ' 错误：' + errorText(err));
    this.enable = false;
  }

  override nativeShow(): void {
    settle(this.platObj?.show?.(), 'banner展示失败：' + this.name + ' 错误：');
  }

  override nativeHide(): void {
    this.platObj?.hide?.();
  }

  override destroy(): void {}
}

/**
 * Host rewarded video. The play callback is one-shot: it is taken before it is called, so a second close for
 * the same play, or a close with no play pending, grants nothing.
 *
 * Every play ends: a host error while it runs, a show the host refuses, or a host that never answers ends it
 * at once without a reward (`failPlay`); the play's own listeners are taken away again and the video is loaded
 * anew for the next play (`reloadAfterFailure`).
 */
export abstract class HostVideoAd extends VideoAd {
  declare platObj: HostAdObject | null;
  /** The callback of the running play. */
  declare playCb: ((rewarded: boolean) => void) | null;
  /** Takes away what the running play registered with the host (its close handler). */
  private playUndo: (() => void) | null = null;
  /** The running play's error listener and the host object it listens on. */
  private playError: { obj: HostAdObject; listener: (err: unknown) => void } | null = null;

  constructor(sdk: SdkConfig, ad: AdConfig) {
    super(sdk, ad);
    this.playCb = null;
  }

  protected abstract createHostAd(): HostAdObject | null;

  /** Creates the host video and listens for its load and error events; false when the host refused. */
  protected createAndListen(): boolean {
    const obj = this.createHostAd();
    this.platObj = obj;
    if (!obj) {
      console.log('创建video失败：' + this.name);
      this.enable = false;
      return false;
    }
    console.log('创建video成功：' + this.name);
    obj.onLoad?.(() => this.onHostLoad());
    obj.onError?.((err) => this.onHostError(err));
    return true;
  }

  override load(): void {
    this.createAndListen();
  }

  protected onHostLoad(): void {
    console.log('视频广告加载成功：' + this.name);
    this.enable = true;
  }

  protected onHostError(err: unknown): void {
    console.log('视频广告加载错误：' + this.name + ' 错误:' + errorText(err));
    this.enable = false;
  }

  /**
   * Asks the host to show. `undo` takes away what the play registered; `onShown` runs when the host reports
   * the video on screen. A show the host refuses ends the play.
   */
  protected showForPlay(obj: HostAdObject, undo: () => void = () => {}, onShown: () => void = () => {}): void {
    this.playUndo = undo;
    let shown: unknown;
    try {
      shown = obj.show?.();
    } catch (e) {
      this.failPlay(e);
      return;
    }
    // a host whose show answers nothing leaves the answer wait running until the close
    if (!shown || typeof (shown as Promise<unknown>).then !== 'function') return;
    (shown as Promise<unknown>).then(
      () => {
        if (!this.playCb) return;
        this.videoOnScreen();
        onShown();
      },
      (e: unknown) => this.failPlay(e),
    );
  }

  /** While a play runs, the host's error event ends it. */
  protected override playStarted(): void {
    const obj = this.platObj;
    if (!obj?.onError || !this.playCb) return;
    const listener = (err: unknown): void => this.failPlay(err, '视频广告播放错误：');
    this.playError = { obj, listener };
    obj.onError(listener);
  }

  protected override playUnanswered(): void {
    this.failPlay('no answer');
  }

  /** Ends the running play without a reward after a host failure; the video counts as spent. */
  protected failPlay(err: unknown, text = '视频广告展示失败：'): void {
    if (!this.playCb) return;
    console.log(text + this.name + ' 错误:' + errorText(err));
    const undo = this.playUndo;
    this.playUndo = null;
    undo?.();
    this.enable = false;
    this.finishPlay(false);
    this.reloadAfterFailure();
  }

  /** Loads a video for the next play after a failed one; adapters that make a new host object say so. */
  protected reloadAfterFailure(): void {
    settle(this.platObj?.load?.(), '视频广告加载错误：' + this.name + ' 错误:');
  }

  /** Ends the running play once: the kept callback is cleared before it runs. */
  protected finishPlay(rewarded: boolean): void {
    const cb = this.playCb;
    this.playCb = null;
    this.playUndo = null;
    const watch = this.playError;
    this.playError = null;
    watch?.obj.offError?.(watch.listener);
    if (cb) cb(rewarded);
  }

  override destroy(): void {}
}

/** The reward flag of a host's close record: `isEnded`, or `isReward` where a host names it so. */
export function closeRewarded(res: unknown): boolean {
  if (!res || typeof res !== 'object') return false;
  const r = res as { isEnded?: unknown; isReward?: unknown };
  return r.isEnded === true || r.isReward === true;
}

/** Host interstitial: load and error events as the banner's; `nativeShow` asks the host to show. */
export abstract class HostInterstitialAd extends InterstitialAd {
  declare platObj: HostAdObject | null;

  protected abstract createHostAd(): HostAdObject | null;

  override load(): void {
    const obj = this.createHostAd();
    this.platObj = obj;
    if (!obj) {
      console.log('创建插屏失败：' + this.name);
      return;
    }
    obj.onLoad?.(() => {
      console.log('插屏广告加载成功：' + this.name);
      this.enable = true;
    });
    obj.onError?.((err) => {
      console.log('插屏广告加载错误：' + this.name + ' 错误:' + errorText(err));
      this.enable = false;
    });
  }

  override nativeShow(): void {
    settle(this.platObj?.show?.(), '插屏广告展示失败：' + this.name + ' 错误:');
  }

  override destroy(): void {}
}

/** A host promise that is awaited nowhere: its failure is logged instead of being left unhandled. */
export function settle(p: unknown, what: string): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') {
    (p as Promise<unknown>).then(undefined, (e: unknown) => console.log(what + errorText(e)));
  }
}
