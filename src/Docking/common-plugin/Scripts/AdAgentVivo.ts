// Ad agent of vivo quick games: its native interstitial over the configured ids (hiding the banner once it
// shows, as the server's switch says), the host banner and the runtime's rewarded video.
import { AdAgentQuickGame } from './AdAgentQuickGame';
import { isFalse } from './DW_ConfigRead';
import { BannerLocation } from './DW_Constant';
import { type HostRecord } from '../../../host-api';
import type { NativeAdRecord } from './DW_NativeRecord';
import { PlatUtils } from './PlatUtils';

/**
 * Far above Z_NATIVE_BANNER (1000), so the interstitial is drawn over a native banner in the same
 * scene layer.
 */
export const Z_VIVO_INSERT = 9999;

export class AdAgentVIVO extends AdAgentQuickGame {
  protected onPlatform(): boolean {
    return PlatUtils.IsVIVO;
  }
  protected nativeBannerIds(): readonly string[] {
    return this.plugin.config.vivoconfig.nativeBannerIds;
  }
  protected nativeInsertIds(): readonly string[] {
    return this.plugin.config.vivoconfig.nativeInsertIds;
  }
  protected videoId(): string {
    return this.plugin.config.vivoconfig.videoId;
  }

  /**
   * Passing true takes the host-banner road, so on this platform the recommended-games banner is
   * not reached from here.
   */
  protected _bannerFallback(): void {
    this._standByBanner(true);
  }

  protected _createMiniGameBannerAd(): void {
    // The null style leaves placement out of the request, so the host decides where the banner
    // goes.
    this._showHostBanner(this.plugin.config.vivoconfig.bannerId, null, 'vivo 小游戏Banner广告创建失败!');
  }

  override ShowInterstitial(_location: number = BannerLocation.Home): void {
    if (!this.onPlatform()) return;
    // The walk ends in _showNativeInsert for a valid record or in _insertFallback when none could
    // be shown.
    this._createNativeInsertAd();
  }

  protected override _insertFallback(): void {
    this._showHostInterstitial(this.plugin.config.vivoconfig.insertId);
  }

  _showNativeInsert(nativeAd: HostRecord, record: NativeAdRecord | null): void {
    if (!this.onPlatform() || !record) return;
    this.host.showLog('显示原生插屏');
    const node = this._insertView(Z_VIVO_INSERT, () => this.host.showLog('创建原生插屏广告位'));
    if (node) this._initInsertView(node, nativeAd, record);
    else this.host.showLog('原生广告插屏位没有创建！');
    // The banner is hidden unless the server's switch reads as false, so a missing setting should
    // be checked against isFalse before changing this. HideBanner also stops the refresh timers,
    // and the banner stays away until the next ShowBanner.
    if (!isFalse(this.ServerConfig, 'show_insert_hide_banner')) {
      this.host.showLog('原生广告插屏展示后隐藏Banner！');
      this.HideBanner();
    }
  }
}
