// Ad agent of Huawei quick games: self-drawn native banners and interstitials over the configured lists of
// native unit ids, with the host's banner as stand-by; interstitials wait for the server's delay and keep
// its shortest interval.
import type { AdAgentServices } from './AdAgentServices';
import { AdAgentQuickGame } from './AdAgentQuickGame';
import { num, text, toFinite } from './DW_ConfigRead';
import { BannerLocation } from './DW_Constant';
import { asHostObject, callHost, type HostRecord, type QuickGameHost } from '../../../host-api';
import type { NativeAdRecord } from './DW_NativeRecord';
import { PlatUtils } from './PlatUtils';
import { DW_Tool_HuaWei } from './DW_Tool_HuaWei';

export const HUAWEI_BANNER_HEIGHT = 57;
export const HUAWEI_BANNER_WIDTH = 360;
export const Z_HUAWEI_INSERT = 999999;

/**
 * The base class is handed the unit ids and the platform test from here; this class adds the host
 * banner's placement and the timing of interstitials.
 */
export class AdAgentHuaWei extends AdAgentQuickGame {
  constructor(plugin: AdAgentServices) {
    super(plugin);
  }

  /** The host API of the quick-game runtime. */
  get huawei(): QuickGameHost | null {
    return this.api;
  }

  protected onPlatform(): boolean {
    return PlatUtils.IsHuaWei;
  }
  protected nativeBannerIds(): readonly string[] {
    return this.plugin.config.huaweiConfig.nativeBannerIds;
  }
  protected nativeInsertIds(): readonly string[] {
    return this.plugin.config.huaweiConfig.nativeInsertIds;
  }
  /**
   * Unlike the native unit ids, which come from the plug-in's own configuration, this id is read
   * from the server configuration, which is null while no platform tool runs.
   */
  protected videoId(): string {
    return text(this.ServerConfig, 'video_pos_id');
  }

  protected _bannerFallback(): void {
    this._standByBanner(text(this.ServerConfig, 'banner_first_ad').includes('native'));
  }

  /** The host's banner at the bottom of the safe area, made once. */
  protected _createMiniGameBannerAd(): void {
    // The system info already held by the platform tool is preferred; the host is asked only when
    // the tool or its record is missing.
    const sys = this.plugin.toolOf(DW_Tool_HuaWei)?.SysInfo ?? asHostObject(callHost(this.api, 'getSystemInfoSync'));
    const safe = asHostObject(sys?.['safeArea']);
    const height =
      toFinite(safe?.['height']) ?? toFinite(sys?.['windowHeight']) ?? toFinite(sys?.['screenHeight']) ?? 0;
    // Pins the lower edge of the banner to the chosen height: with a height of 640, `top` is 640 -
    // 57 = 583.
    const style = {
      top: height - HUAWEI_BANNER_HEIGHT,
      left: 0,
      height: HUAWEI_BANNER_HEIGHT,
      width: HUAWEI_BANNER_WIDTH,
    };
    this._showHostBanner(this.plugin.config.huaweiConfig.bannerId, style, 'huawei 小游戏Banner广告创建失败!');
  }

  // ---------------------------------------------------------------- interstitial

  override ShowInterstitial(_location: number = BannerLocation.Home): void {
    if (!this.onPlatform()) return;
    // The interval is tested when the interstitial is asked for, before the server's delay starts,
    // so a refused request schedules nothing.
    if (!this.checkInsertAdShow()) return;
    const delay = num(this.ServerConfig, 'intersititia_delay_show_time', 0, 0, 600);
    this.plugin.delayCall(() => this._createNativeInsertAd(), delay);
  }

  /** The shortest time between two native interstitials. */
  checkInsertAdShow(): boolean {
    const interval = num(this.ServerConfig, 'intersititial_interval_time', 0, 0, 86400);
    if (interval <= 0) return true;
    // Times are in milliseconds and the interval in seconds, hence the division. With an interval
    // of 30 and a last show 20 seconds ago, `since` is 20 and the request is refused; a last show
    // time of 0 counts as not shown yet and passes.
    const since = (this.plugin.now() - this._insertLastShowTime) / 1000;
    if (this._insertLastShowTime === 0 || since >= interval) return true;
    this.host.showLog(
      '插屏展示间隔未到：',
      interval,
      '秒，最大展示次数：',
      text(this.ServerConfig, 'intersititial_max_show_count'),
    );
    return false;
  }

  _showNativeInsert(nativeAd: HostRecord, record: NativeAdRecord | null): void {
    if (!this.onPlatform() || !record) return;
    const node = this._insertView(Z_HUAWEI_INSERT);
    if (!node) {
      this.host.showLog('原生广告插屏位没有创建！');
      return;
    }
    if (!this._initInsertView(node, nativeAd, record)) return;
    // Recorded only after the view was found and filled, so a failed attempt does not start the
    // interval.
    this._insertLastShowTime = this.plugin.now();
    // Only a server value above 0 hides the banner behind the interstitial; 0 or a negative number
    // leaves it up.
    if (num(this.ServerConfig, 'intersititial_open_close_banner', 0, -1e9, 1e9) > 0) this.HideBanner();
  }
}
