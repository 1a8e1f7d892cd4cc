// Base of every ad agent: the interface between the ad manager and a platform's ad code. Each default
// does nothing or answers "no"; a video request is always answered, with failure by default.
import { foregroundTimeout } from '../../../engine';
import type { NativeBannerInfo } from './CommonConfig';
import type { ConfigRecord } from './DW_ConfigRead';
import { BannerLocation } from './DW_Constant';

export type VideoCallback = (success: boolean, message?: string) => void;

/** The family's failure text of a video request. */
export const NO_VIDEO_TEXT = '暂无视频！';
/** Seconds of foreground time a host has to answer a video request before it is answered with failure. */
export const VIDEO_ANSWER_SECONDS = 60;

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
  /** Cancels the pending request's answer wait; null when none runs. */
  private _stopVideoWait: (() => void) | null = null;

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
    callback(false, this.noVideoText());
  }

  /** The platform's failure text of a video request. */
  protected noVideoText(): string {
    return NO_VIDEO_TEXT;
  }

  /**
   * Keeps a video request pending. Every request is answered: a host that neither shows the video nor answers
   * within the answer time gets the failure text, so the game's next request works.
   */
  protected _awaitVideo(callback: VideoCallback): void {
    this._stopWait();
    this._videoCallback = callback;
    const stop = foregroundTimeout(() => {
      if (this._stopVideoWait !== stop) return;
      this._stopVideoWait = null;
      if (this._videoCallback !== callback) return;
      this.host.showLog('warn:视频广告无应答');
      this._videoUnanswered();
    }, VIDEO_ANSWER_SECONDS);
    this._stopVideoWait = stop;
  }

  /** The host shows the video: from now on its close answers the request, however long it lasts. */
  protected _videoOnScreen(): void {
    this._stopWait();
  }

  /** The host left the pending request unanswered. */
  protected _videoUnanswered(): void {
    this._answerVideo(false, this.noVideoText());
  }

  private _stopWait(): void {
    const stop = this._stopVideoWait;
    this._stopVideoWait = null;
    stop?.();
  }

  /**
   * Answers the pending video request once: the callback is cleared before it is called, so a second host
   * result for the same play, or a result with no play pending, grants nothing.
   */
  protected _answerVideo(success: boolean, message = ''): boolean {
    const cb = this._videoCallback;
    if (!cb) return false;
    this._videoCallback = null;
    this._stopWait();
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
