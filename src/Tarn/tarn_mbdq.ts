// The DianQin adapter: the mobile-browser adapter with the host object `HXADH5` (showBannerAD(), hideBannerAD(),
// showRewardAD(), showInsertAD()) and the page callbacks the host answers through: rewardADCallback(code),
// where 4 grants the reward and 3 ends the play, insertADCallback(code) and bannerADCallback(code). It makes
// its own three ads, whatever the app configuration lists.
import { Ad, BannerAd, InterstitialAd, VideoAd, type AppConfig } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { tarn_mb } from './tarn_mb';
import type { PageEnv } from './tarn_page';
import { inMobileBrowser } from './tarn_h5';
import { raiseEngineHide, raiseEngineShow } from './tarn_family';
import { currentPlatform } from './tarn_instance';
import { hosts } from '../host-api';

export const REWARD_GRANTED = 4;
export const REWARD_PLAY_ENDED = 3;

export const DIANQIN_ADS: readonly AdConfig[] = [
  { name: '通用banner', type: 'banner', id: '' },
  { name: '通用video', type: 'video', id: '' },
  { name: '通用插屏', type: 'interstitial', id: '' },
];

const AD_NAME_BY_TYPE: Record<string, string> = {
  banner: '通用banner',
  video: '通用video',
  interstitial: '通用插屏',
};

function adapter(): tarn_mbdq | null {
  const p = currentPlatform();
  return p instanceof tarn_mbdq ? p : null;
}

export class DianQinBannerAd extends BannerAd {
  override supportAutoRefresh(): boolean {
    return true;
  }

  override load(): void {
    this.platObj = hosts.HXADH5 ?? null;
    this.enable = !!hosts.HXADH5;
  }

  override nativeShow(): void {
    hosts.HXADH5?.showBannerAD?.();
  }

  override nativeHide(): void {
    hosts.HXADH5?.hideBannerAD?.();
  }
}

export class DianQinVideoAd extends VideoAd {
  override load(): void {
    this.platObj = hosts.HXADH5 ?? null;
    this.enable = !!hosts.HXADH5;
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    const a = adapter();
    if (!a || !hosts.HXADH5) {
      callback(false);
      return;
    }
    raiseEngineHide();
    a.videoSucc = false;
    a.videoPlayCB = (rewarded) => {
      raiseEngineShow();
      callback(rewarded);
    };
    hosts.HXADH5.showRewardAD?.();
  }

  /** The host never ended the play: the game comes back and a late end is not taken for it. */
  protected override playUnanswered(): void {
    const a = adapter();
    if (a) a.videoPlayCB = null;
    raiseEngineShow();
  }
}

export class DianQinInterstitialAd extends InterstitialAd {
  override load(): void {
    this.platObj = hosts.HXADH5 ?? null;
    this.enable = !!hosts.HXADH5;
  }

  override nativeShow(): void {
    hosts.HXADH5?.showInsertAD?.();
  }
}

export class tarn_mbdq extends tarn_mb {
  /** Callback of the running rewarded video. */
  videoPlayCB: ((rewarded: boolean) => void) | null = null;
  /** The host granted the reward during this play. */
  videoSucc = false;

  constructor(page?: PageEnv) {
    super(page);
    this.useProfile('tarn_mbdq');
    const w = globalThis as Record<string, unknown>;
    w.rewardADCallback = (code: unknown) => {
      const c = Number(code);
      if (c === REWARD_GRANTED) this.videoSucc = true;
      else if (c === REWARD_PLAY_ENDED) {
        // One end per play: the callback is taken away before it runs.
        const cb = this.videoPlayCB;
        this.videoPlayCB = null;
        if (cb) cb(this.videoSucc);
      }
    };
    w.insertADCallback = (_code: unknown) => {};
    w.bannerADCallback = (_code: unknown) => {};
  }

  override isAdReady(_name: string): boolean {
    return true;
  }

  /** By type alone in a mobile browser; a request without a type is answered by name. */
  override getAd(name: string, flag = true, type: string | null = null): Ad | null {
    if (!inMobileBrowser() || type === null) return super.getAd(name, flag, type);
    const own = AD_NAME_BY_TYPE[type];
    return own === undefined ? null : super.getAd(own, flag, null);
  }

  /** Its own SDK entry with the three generic ads, replacing any configured list. */
  override initWithConfigs(appConfig: AppConfig): void {
    if (!inMobileBrowser()) return;
    const config: AppConfig = { ...(appConfig ?? {}) };
    const sdks = Array.isArray(config.sdks) ? config.sdks.slice() : [];
    const name = this.getAdSdkName();
    const index = sdks.findIndex((s) => !!s && s.name === name);
    const entry: SdkConfig = index >= 0 ? { ...(sdks[index] as SdkConfig) } : { name, appid: '' };
    entry.ads = DIANQIN_ADS.map((a) => ({ ...a }));
    if (index >= 0) sdks[index] = entry;
    else sdks.push(entry);
    config.sdks = sdks;
    super.initWithConfigs(config);
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    return new DianQinBannerAd(sdk, ad);
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new DianQinVideoAd(sdk, ad);
  }

  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd {
    return new DianQinInterstitialAd(sdk, ad);
  }
}
