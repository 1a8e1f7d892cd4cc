// Base of every ad agent: the interface between the ad manager and a platform's ad code. Each default
// does nothing or answers "no"; a video request is always answered, with failure by default.
import type { NativeBannerInfo } from './CommonConfig';
import type { ConfigRecord } from './DW_ConfigRead';
import { BannerLocation } from './DW_Constant';

export type VideoCallback = (success: boolean, message?: string) => void;

export interface BannerOptions {
  /** Fraction of the screen width. */
  width?: number;
  /** Distance from the bottom edge. */
  bottom?: number;
  /** The self-drawn banner asks to be shown again after a click. */
  isRefresh?: boolean;
}

export interface StatementResult {
  type: number;
  node: unknown;
}

/** What agents reach of the plug-in. */
export interface AdAgentHost {
  /** The running platform tool's server configuration (null without a tool). */
  readonly ServerConfig: ConfigRecord | null;
  showLog(...parts: unknown[]): void;
}

export class AdAgent {
  _videoCallback: VideoCallback | null = null;
  _showBannerTimerId = 0;

  constructor(protected readonly host: AdAgentHost) {}

  get ServerConfig(): ConfigRecord | null {
    return this.host.ServerConfig;
  }

  Init(): void {}
  ShowBanner(_location: number, _options?: BannerOptions): void {}
  HideBanner(_location: number = BannerLocation.Home): void {}
  hideKyxBanner(): void {}
  getNativeBannerInfo(): NativeBannerInfo | null {
    return null;
  }
  checkCanShowInterstitial(): boolean {
    return false;
  }
  ShowInterstitial(_location: number = BannerLocation.Home): void {}
  ShowVideo(callback: VideoCallback): void {
    callback(false, '暂无视频！');
  }

  /**
   * Answers the pending video request once: the callback is cleared before it is called, so a second host
   * result for the same play, or a result with no play pending, grants nothing.
   */
  protected _answerVideo(success: boolean, message = ''): boolean {
    const cb = this._videoCallback;
    if (!cb) return false;
    this._videoCallback = null;
    cb(success, message);
    return true;
  }
  showFullScreenVideo(): void {}
  checkRewardInsertIsShow(): boolean {
    return false;
  }
  showRewardInsert(): void {}
  hideRewardInsert(): void {}
  showStatementAds(): StatementResult {
    return { type: -1, node: null };
  }
  createNativeAd(_item: unknown): void {}
  showInteractiveAd(): void {}
  ShowAppBox(_arg?: unknown): void {}
  HideAppBox(): void {}
  GameExit(): void {}
  Share(): void {}
}
