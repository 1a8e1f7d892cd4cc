// Ad agent of OPPO quick games: self-drawn native banners under the ids and looks the OPPO tool keeps, the
// host banner as stand-by, and rewarded videos behind the runtime-version gate, a 4-second request gap and
// the server's preference for a reward insert.
import { Component, isValid, type Node } from '../../../engine';
import type { VideoCallback } from './AdAgent';
import { VIDEO_OK } from './AdAgentMiniGame';
import { AdAgentQuickGame } from './AdAgentQuickGame';
import { NativeBannerInfo } from './CommonConfig';
import { own } from './DW_ConfigRead';
import { BannerLocation } from './DW_Constant';
import { addToScene, alive, makeView, runHost, screenSize } from './DW_HostAds';
import { callMethod, type HostRecord } from '../../../host-api';
import type { NativeAdRecord } from './DW_NativeRecord';
import { PlatUtils } from './PlatUtils';
import { OppoTool } from './OppoTool';

export const OPPO_NO_VIDEO = '暂无视频广告!';
/** Shortest time between two video requests (ms). */
export const OPPO_VIDEO_GAP_MS = 4000;
export const OPPO_MIN_VIDEO_VERSION = '1040';
export const Z_OPPO_INSERT = 9999;

/** Tells the agent when the reward insert it opened has closed. */
export class DW_RewardInsertEnd extends Component {
  done: (() => void) | null = null;
  override onDestroy(): void {
    const d = this.done;
    this.done = null;
    d?.();
  }
}

export class AdAgentOPPO extends AdAgentQuickGame {
  /** The banner is being refreshed by its timer rather than asked for by a screen. */
  _isTimeRefresh = false;

  protected onPlatform(): boolean {
    return PlatUtils.IsOPPO;
  }
  protected nativeBannerIds(): readonly string[] {
    return this.plugin.config.oppoconfig.nativeBannerIds;
  }
  protected nativeInsertIds(): readonly string[] {
    return this.plugin.config.oppoconfig.nativeInsertIds;
  }
  protected override nativeSingleIds(): readonly string[] {
    const ids = this.plugin.config.oppoconfig.nativeSingleIds;
    return ids.length > 0 ? ids : this.nativeBannerIds();
  }
  protected videoId(): string {
    return this.plugin.config.oppoconfig.videoId;
  }
  protected override noVideoText(): string {
    return OPPO_NO_VIDEO;
  }

  override Init(): void {
    // the first request finds a loaded video where the runtime allows one
    if (this.onPlatform() && this.ServerConfig && this._versionAllowsVideo()) this._ensureVideoAd();
  }

  private _versionAllowsVideo(): boolean {
    return this.plugin.toolOf(OppoTool)?.isOverMiniVersion(OPPO_MIN_VIDEO_VERSION) ?? false;
  }

  override getNativeBannerInfo(): NativeBannerInfo {
    return (
      this.plugin.config.oppoconfig.getNativeBannerInfo(this._curLocation) ??
      new NativeBannerInfo().init(this._curLocation, null)
    );
  }

  protected override _logScreen(): void {
    const s = this.plugin.toolOf(OppoTool)?.SysInfo;
    this.host.showLog(
      'screen:',
      s?.['screenWidth'],
      s?.['screenHeight'],
      'window:',
      s?.['windowWidth'],
      s?.['windowHeight'],
    );
  }

  protected _bannerFallback(): void {
    this._standByBanner(this.plugin.config.oppoconfig.bannerFirstAd.includes('native'));
  }

  protected _createMiniGameBannerAd(): void {
    this._showHostBanner(this.plugin.config.oppoconfig.bannerId, null, 'oppo 小游戏Banner广告创建失败!');
  }

  // ---------------------------------------------------------------- interstitial

  override ShowInterstitial(_location: number = BannerLocation.Home): void {
    if (!this.onPlatform()) return;
    this._createNativeInsertAd();
  }

  /** No native interstitial could be shown: the host's own, under the configured id. */
  protected override _insertFallback(): void {
    this._showHostInterstitial(this.plugin.config.oppoconfig.insertId);
  }

  _showNativeInsert(nativeAd: HostRecord, record: NativeAdRecord | null): void {
    if (!this.onPlatform() || !record) return;
    const node = this._insertView(Z_OPPO_INSERT);
    if (!node) {
      this.host.showLog('原生广告插屏位没有创建！');
      return;
    }
    if (!this._initInsertView(node, nativeAd, record)) return;
    this._insertLastShowTime = this.plugin.now();
  }

  // ---------------------------------------------------------------- reward insert

  override checkRewardInsertIsShow(): boolean {
    if (!this.plugin.config.otherconfig.rewardInsert) return false;
    const list = this.plugin.getRecommondGameList();
    return !!list && list.length > 0;
  }

  /** The reward insert stands in for a video: closing it answers the pending request with the reward. */
  override showRewardInsert(): void {
    if (alive(this._rewardInsertNode)) return;
    const view = makeView(this.plugin.config.otherconfig.rewardInsert);
    if (!view) {
      this._answerVideo(false, OPPO_NO_VIDEO);
      return;
    }
    const end = view.addComponent(DW_RewardInsertEnd);
    if (end) end.done = () => this._onRewardInsertEnd(view);
    const s = screenSize();
    if (!addToScene(view, s.x + s.width / 2, s.y + s.height / 2, Z_OPPO_INSERT)) {
      view.destroy();
      return;
    }
    this._rewardInsertNode = view;
  }

  private _onRewardInsertEnd(view: Node): void {
    if (this._rewardInsertNode === view) this._rewardInsertNode = null;
    this._answerVideo(true, VIDEO_OK);
  }

  override hideRewardInsert(): void {
    const node = this._rewardInsertNode;
    if (node && isValid(node)) node.destroy();
  }

  // ---------------------------------------------------------------- rewarded video

  override ShowVideo(callback: VideoCallback): void {
    if (!this.onPlatform()) {
      callback(false, OPPO_NO_VIDEO);
      return;
    }
    this._awaitVideo(callback);
    if (this.lastLastShowVideoTime > 0 && this.plugin.now() - this.lastLastShowVideoTime < OPPO_VIDEO_GAP_MS) {
      this.host.showLog('视频广告请求间隔小于4秒,直接返回false');
      this._answerVideo(false, OPPO_NO_VIDEO);
      return;
    }
    if (this.ServerConfig) {
      const first = own(this.plugin.toolOf(OppoTool)?.ServerConfig, 'reward_first_ad');
      if (this.checkRewardInsertIsShow() && typeof first === 'string' && first !== '' && first !== 'video') {
        this.host.showLog('<<<服务器默认优先展示激励插屏>>>');
        this.showRewardInsert();
        return;
      }
      if (this._versionAllowsVideo()) {
        const ad = this._ensureVideoAd();
        if (ad && this._videoLoaded) {
          this._playVideo(ad);
          return;
        }
      }
    }
    this.host.showLog(OPPO_NO_VIDEO);
    if (this._videoCallback !== null) {
      if (this._videoAd) {
        const ad = this._videoAd;
        runHost(
          () => callMethod(ad, 'load'),
          () => undefined,
        );
      }
      this._answerVideo(false, OPPO_NO_VIDEO);
    }
  }
}
