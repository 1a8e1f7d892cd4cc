// Ad agent of the WiFi mini-game platform: its banner is made anew at every refresh tick, so the runtime
// serves a fresh ad; videos and interstitials take the common road.
import { loop } from '../../../engine';
import type { BannerOptions } from './AdAgent';
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';
import { BannerLocation } from './DW_Constant';
import { callMethod } from '../../../host-api';

/** Seconds between two banner refreshes. */
export const WIFI_BANNER_REFRESH_SECONDS = 30;

export class AdAgentWiFi extends AdAgentMiniGame {
  protected readonly hostName = 'wuji';

  protected ids(): AdUnitIds {
    return { video: '', banner: '', insert: '' };
  }

  override ShowBanner(location: number, options: BannerOptions = {}): void {
    this._stopBannerTimer();
    this._createBanner(location, options);
    this._showBannerTimerId = loop.setInterval(
      () => this._showBannerTimer(location, options),
      WIFI_BANNER_REFRESH_SECONDS * 1000,
    );
  }

  override HideBanner(location: number = BannerLocation.Home): void {
    this._stopBannerTimer();
    super.HideBanner(location);
  }

  _showBannerTimer(location: number, options: BannerOptions): void {
    this._createBanner(location, options);
  }

  _createBanner(location: number, options: BannerOptions): void {
    this._destroyBanner();
    this._bannerAd = this._createBannerAd(location, options);
    this._bannerLocation = location;
    callMethod(this._bannerAd, 'show');
  }

  private _stopBannerTimer(): void {
    if (this._showBannerTimerId !== 0) loop.clearInterval(this._showBannerTimerId);
    this._showBannerTimerId = 0;
  }
}
