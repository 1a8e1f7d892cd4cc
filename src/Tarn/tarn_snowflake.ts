// The Snowflake adapter, through the vlion SDK: `vlion_Game_Sdk.getIncentiveVideo()`, `showIncentiveVideo()`,
// `getSpot()`, and the event object `VLION_JSSDK_EVENT`, on whose fields the page puts its handlers
// (onCPLoadVideo, onCPVideoRequestFailed, onCPRewardVerify, onCPVideoClosed); the SDK calls them.
import { InterstitialAd, VideoAd, tarn_base, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { PLAT_CODES } from './tarn_plat';
import { currentPage } from './tarn_page';
import { visibleSystemInfo } from './tarn_h5';
import { HostVideoAd, foregroundDelay, isCurrentPlat, raiseEngineHide, raiseEngineShow } from './tarn_family';
import { type HostAdObject, hosts } from '../host-api';

/** Seconds before a failed video request is made again. */
export const VIDEO_RETRY_SECONDS = 30;

export class SnowflakeVideoAd extends HostVideoAd {
  /** Plays through plain host calls: no host ad object. */
  protected createHostAd(): HostAdObject | null {
    return null;
  }

  /** The host verified the reward during this play. */
  playEnd = false;
  private retrying = false;

  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return;
    this.platObj = {};
    if (hosts.VLION_JSSDK_EVENT) {
      hosts.VLION_JSSDK_EVENT.onCPLoadVideo = () => {
        this.enable = true;
      };
      hosts.VLION_JSSDK_EVENT.onCPVideoRequestFailed = () => {
        console.log('加载视频广告失败');
        this.enable = false;
        this.retryLater();
      };
      hosts.VLION_JSSDK_EVENT.onCPRewardVerify = () => {
        this.playEnd = true;
      };
      hosts.VLION_JSSDK_EVENT.onCPVideoClosed = () => {
        raiseEngineShow();
        this.finishPlay(this.playEnd);
        this.enable = false;
        hosts.vlion_Game_Sdk?.getIncentiveVideo?.();
      };
    }
    hosts.vlion_Game_Sdk?.getIncentiveVideo?.();
  }

  /** One retry at a time, 30 s of foreground time after the failure. */
  private retryLater(): void {
    if (this.retrying) return;
    this.retrying = true;
    foregroundDelay(() => {
      this.retrying = false;
      if (!this.enable) hosts.vlion_Game_Sdk?.getIncentiveVideo?.();
    }, VIDEO_RETRY_SECONDS);
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return;
    raiseEngineHide();
    this.playCb = callback;
    this.playEnd = false;
    hosts.vlion_Game_Sdk?.showIncentiveVideo?.();
  }

  /** The game comes back and the SDK is asked for the next video, as after every close. */
  protected override reloadAfterFailure(): void {
    raiseEngineShow();
    hosts.vlion_Game_Sdk?.getIncentiveVideo?.();
  }
}

export class SnowflakeInterstitialAd extends InterstitialAd {
  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return;
    this.platObj = {};
    this.enable = true;
  }

  override nativeShow(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return;
    hosts.vlion_Game_Sdk?.getSpot?.();
  }
}

export class tarn_snowflake extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_snowflake');
  }

  override createVideoAd(sdkConfig: SdkConfig, ad: AdConfig): VideoAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return null;
    return new SnowflakeVideoAd(sdkConfig, ad);
  }

  override createInterstitialAd(sdkConfig: SdkConfig, ad: AdConfig): InterstitialAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return null;
    return new SnowflakeInterstitialAd(sdkConfig, ad);
  }

  override getSystemInfoSync(): SystemInfo | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_SNOWFLAKE)) return null;
    return visibleSystemInfo({ language: currentPage().navigator?.language || 'zh_CN' });
  }
}
