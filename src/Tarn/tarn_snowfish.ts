// The Snowfish adapter, host object `$SF`: `$SF.Ga` with onResume(cb), onPause(cb), startVib(ms),
// onGameStart(cb), onGameEnd({score, level, win}, cb), back(flag), showBa(id, flag, cb), hideBa(),
// playRewardVideo(id, cb(result), landscape) where result 2 means watched; and `$SF.sfLocalStorage`, a
// storage-like object (getItem, setItem, removeItem, clear) that holds every stored key for the whole run.
import { game, loop, sys, type StorageLike } from '../engine';
import { BannerAd, InterstitialAd, VideoAd, tarn_base, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { currentPlatform } from './tarn_instance';
import { landscape, navigatorSystemInfo } from './tarn_h5';
import { hosts, type HostStorageObject, type SnowfishGa, type SnowfishHost } from '../host-api';

/** The host's game API `$SF.Ga`, read when it is asked for. */
const ga = (): SnowfishGa | null => hosts.$SF?.Ga ?? null;

/** The save document's key: its writer must learn of a failed write, so that it is not counted as saved. */
const SAVE_DOC_KEY = '__tarn_save_doc';

/**
 * The host's storage behind the engine's. A read that throws or answers something other than text counts as
 * nothing stored; a write that throws leaves what was stored and is logged.
 */
export class HostStorage implements StorageLike {
  constructor(private readonly host: HostStorageObject) {}

  getItem(key: string): string | null {
    try {
      const v: unknown = this.host.getItem(key);
      // A missing key is normal and stays silent. Any other non-text answer is logged below and
      // treated as missing, so callers only ever get text or null.
      if (v === null || v === undefined) return null;
      if (typeof v === 'string') return v;
      console.error('存档读取失败：' + key);
      return null;
    } catch (e) {
      console.error('存档读取失败：' + key, e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.host.setItem(key, value);
    } catch (e) {
      // Only the save document's failure reaches the caller, always as an Error: a host that
      // throws the text 'full' comes out as Error('full'). Failures for other keys end in the log.
      if (key === SAVE_DOC_KEY) throw e instanceof Error ? e : new Error(String(e));
      console.error('存档写入失败：' + key, e);
    }
  }

  removeItem(key: string): void {
    try {
      this.host.removeItem(key);
    } catch (e) {
      console.error('存档写入失败：' + key, e);
    }
  }

  clear(): void {
    try {
      this.host.clear();
    } catch (e) {
      console.error('存档写入失败', e);
    }
  }
}

function installHooks(sf: SnowfishHost): void {
  const w = globalThis as Record<string, unknown>;
  w._inner_shown = () => {};
  w._inner_hidden = () => {};
  const pass = (event: string) => () => {
    const p = currentPlatform();
    if (p && !p.isVideoAdPlaying()) game.emit(event);
  };
  ga()?.onResume?.(pass(game.EVENT_SHOW));
  ga()?.onPause?.(pass(game.EVENT_HIDE));
  const storage = sf.sfLocalStorage;
  if (storage && typeof storage.getItem === 'function' && typeof storage.setItem === 'function') {
    sys.localStorage = new HostStorage(storage);
  } else {
    console.error('sfLocalStorage不可用，存档留在本地');
  }
}

/**
 * The host takes numeric ids while the config holds text: '12' becomes 12, and text that does not
 * start with a number becomes NaN.
 */
function adId(ad: { config: AdConfig }): number {
  return parseInt(ad.config.id, 10);
}

export class SnowfishBannerAd extends BannerAd {
  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    this.platObj = {};
    // The ad becomes enabled on a later timer turn, not inside load, so a show requested in
    // between is found in toShow and carried out then.
    loop.setTimeout(() => {
      this.enable = true;
      if (this.toShow) this.show();
    }, 0);
  }

  override nativeShow(): void {
    ga()?.showBa?.(adId(this), false, () => {});
  }

  override nativeHide(): void {
    ga()?.hideBa?.();
  }
}

export class SnowfishVideoAd extends VideoAd {
  override load(): void {
    this.platObj = {};
    this.enable = true;
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    let answered = false;
    ga()?.playRewardVideo?.(
      adId(this),
      (result: unknown) => {
        console.log('playVideo cb:' + String(result));
        if (answered) return;
        answered = true;
        callback(Number(result) === 2);
      },
      landscape(),
    );
  }
}

export class SnowfishInterstitialAd extends InterstitialAd {
  override load(): void {
    this.platObj = {};
    this.enable = true;
  }

  override nativeShow(): void {
    ga()?.playRewardVideo?.(adId(this), () => {}, landscape());
  }
}

export class tarn_snowfish extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_snowfish');
    const sf = hosts.$SF;
    if (sf) installHooks(sf);
    else console.error(this.constructor.name + '只可在雪鲤鱼环境下使用');
  }

  override vibrateShort(): void {
    ga()?.startVib?.(15);
  }

  override vibrateLong(): void {
    ga()?.startVib?.(400);
  }

  override analyzerStageEnter(_level: number | string, _extra?: unknown): void {
    ga()?.onGameStart?.(() => {});
  }

  override analyzerStageEnd(level: number | string, passed: boolean, score?: number, _extra?: unknown): void {
    ga()?.onGameEnd?.({ score: score ?? 0, level, win: passed ? 1 : 2 }, () => {});
  }

  override exit(): void {
    ga()?.back?.(false);
  }

  override getSystemInfoSync(): SystemInfo {
    return navigatorSystemInfo();
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new SnowfishBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new SnowfishVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd {
    return new SnowfishInterstitialAd(sdk, ad);
  }
}
