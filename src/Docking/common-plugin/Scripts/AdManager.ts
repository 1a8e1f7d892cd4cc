// The one facade through which the plug-in and the game show ads: it holds the running platform's agent
// and forwards to it, keeps the interstitial time gate, and answers every video request exactly once.
import type { AdAgent, BannerOptions, StatementResult, VideoCallback } from './AdAgent';
import type { ConfigRecord } from './DW_ConfigRead';
import { num } from './DW_ConfigRead';
import { BannerLocation, BeForGameOverAdId } from './DW_Constant';
import type { WidgetOptions } from './WidgetOptions';

/** What the facade reaches of the central component. */
export interface AdManagerHost {
  readonly ServerConfig: ConfigRecord | null;
  showLog(...parts: unknown[]): void;
  now(): number;
  /** The native Android shell's class, when the plug-in runs there. */
  nativeClassName(): string | null;
  callNative(cls: string, method: string, sig: string, ...args: unknown[]): void;
  isShowNativeTryGamesWidget(): boolean;
  /** Builds a widget from a prefab slot with the options; null when the slot is empty or it fails. */
  showWidgetFromSlot(slot: 'nativeTryGameWidget', options: WidgetOptions): unknown;
  _nativeTryGameNode: unknown;
  destroyIfValid(node: unknown): void;
}

export class AdManager {
  _curAdAgent: AdAgent | null = null;
  /** The pending video request, cleared before it is answered. */
  videoCallBack: VideoCallback | null = null;
  _lastShowGameOverAdType: BeForGameOverAdId = BeForGameOverAdId.None;
  readonly beforRewardTypes: readonly BeForGameOverAdId[] = [
    BeForGameOverAdId.SharePanel,
    BeForGameOverAdId.GoldBox,
    BeForGameOverAdId.Turntable,
    BeForGameOverAdId.CreateShortCut,
    BeForGameOverAdId.RecGame,
    BeForGameOverAdId.LuckBox,
  ];
  rewardBoxPanel: unknown = null;
  rewardRecGamePanel: unknown = null;
  rewardTurnTablePanel: unknown = null;
  rewardShortCutPanel: unknown = null;
  _rewardLuckBoxPanel: unknown = null;
  /** When the last interstitial was forwarded (ms), 0 for none. */
  private _lastInterstitialTime = 0;

  constructor(private readonly host: AdManagerHost) {}

  /** Takes the agent of the running platform and sets it up. */
  setAgent(agent: AdAgent | null): void {
    this._curAdAgent = agent;
    if (agent) agent.Init();
  }

  OnUpdate(_dt: number): void {}

  hideNativeTryGameWidget(): void {
    const cls = this.host.nativeClassName();
    if (cls !== null) {
      this.host.callNative(cls, 'hideFloatIcon', '()V');
      return;
    }
    const node = this.host._nativeTryGameNode;
    if (node) {
      this.host.destroyIfValid(node);
      this.host._nativeTryGameNode = null;
    }
  }

  HideBanner(location: number): void {
    this._curAdAgent?.HideBanner(location);
  }

  ShowInterstitial(location: number = BannerLocation.Home): void {
    if (!this._curAdAgent) return;
    if (!this.checkShowAdTime()) {
      this.host.showLog('显示插屏时间未达限制！');
      return;
    }
    this._lastInterstitialTime = this.host.now();
    this._curAdAgent.ShowInterstitial(location);
  }

  showInteractiveAd(): void {
    this._curAdAgent?.showInteractiveAd();
  }
  ShowAppBox(arg?: unknown): void {
    this._curAdAgent?.ShowAppBox(arg);
  }
  HideAppBox(): void {
    this._curAdAgent?.HideAppBox();
  }
  hideRewardInsert(): void {
    this._curAdAgent?.hideRewardInsert();
  }
  createNativeAd(item: unknown): void {
    this._curAdAgent?.createNativeAd(item);
  }
  hideKyxBanner(): void {
    this._curAdAgent?.hideKyxBanner();
  }

  ShowBanner(location: number, options?: BannerOptions): void {
    this._curAdAgent?.ShowBanner(location, options);
  }

  /**
   * Plays a rewarded video. The callback is answered once: a second result from the host for the same
   * play, or a result after the request was answered for lack of an agent, grants nothing more.
   */
  ShowVideo(callback: VideoCallback): void {
    let answered = false;
    const once: VideoCallback = (success, message = '') => {
      if (answered) return;
      answered = true;
      if (this.videoCallBack === once) this.videoCallBack = null;
      callback(success, message);
    };
    this.videoCallBack = once;
    const agent = this._curAdAgent;
    if (!agent) {
      this.host.showLog('warn:广告代理未创建，无法播放视频！');
      once(false, '暂无视频！');
      return;
    }
    try {
      agent.ShowVideo(once);
    } catch (e) {
      this.host.showLog('warn:视频播放出错！', String(e));
      once(false, '暂无视频！');
    }
  }

  showStatementAds(): StatementResult {
    return this._curAdAgent ? this._curAdAgent.showStatementAds() : { type: -1, node: null };
  }

  showFullScreenVideo(): void {
    this._curAdAgent?.showFullScreenVideo();
  }

  /** The floating try-play widget, where the gate allows it; it replaces an earlier one. */
  showNativeTryGameWidget(options: WidgetOptions): void {
    if (!this.host.isShowNativeTryGamesWidget()) return;
    if (this.host._nativeTryGameNode) this.host.destroyIfValid(this.host._nativeTryGameNode);
    this.host._nativeTryGameNode = this.host.showWidgetFromSlot('nativeTryGameWidget', options);
  }

  /** The interstitial time gate: the server's shortest time between two interstitials (0 = no limit). */
  checkShowAdTime(): boolean {
    const interval = num(this.host.ServerConfig, 'intersititial_interval_time', 0, 0, 3600);
    if (interval <= 0 || this._lastInterstitialTime === 0) return true;
    return this.host.now() - this._lastInterstitialTime >= interval * 1000;
  }
}
