// The central component of the plug-in, published as `utils`: the one place through which the game and the
// plug-in's modules reach the plug-in. It holds the plug-in's state (the fields below) and hands each job to
// a service of its own under `utils/`: the platform's server tool, the result-page ad policy, the widget
// gates, the widget shelf, the reward popups, the jump list, button effects, host calls, the log and the
// requests. It survives the scene switch.
import { Component, director, globalEvents, loop, registerComponent, sys, type Node } from '../../../engine';
import type { AdAgentHost, StatementResult } from './AdAgent';
import { createAdAgent } from './AdAgentRegistry';
import { AdManager, type AdManagerHost } from './AdManager';
import { AldUtils } from './AldUtils';
import { CommonConfig, type PrefabSlot } from './CommonConfig';
import type { ConfigRecord } from './DW_ConfigRead';
import { DW_Constant, LevelStatus, VibrateType, type DW_Reward } from './DW_Constant';
import type { HttpCallback, HttpTransport } from './DW_Http';
import type { JumpEntry } from './DW_JumpList';
import type { DW_ToolBase } from './DW_ToolBase';
import type { DW_Tool_Kwai } from './DW_Tool_Kwai';
import type { DW_Tool_HuaWei } from './DW_Tool_HuaWei';
import type { DW_Tool_Native } from './DW_Tool_Native';
import type { DW_Tool_Vivo } from './DW_Tool_Vivo';
import type { DW_Tool_Broswer } from './DW_Tools';
import type { OppoTool } from './OppoTool';
import type { DwRedBagInfo } from './DwRedBagInfo';
import { loadPlatformCode, platformCodeOf, type PlatformCode } from './Platforms';
import { PlatUtils, type PlatFlag } from './PlatUtils';
import type { WidgetOptions } from './WidgetOptions';
import * as buttonEffects from './utils/buttonEffects';
import { registerConfigRecords } from './utils/configRecords';
import * as hostCalls from './utils/hostCalls';
import type { HostApi } from './utils/hostCalls';
import { pluginRequest } from './utils/pluginHttp';
import { PluginLog } from './utils/pluginLog';
import { makePlatformTool, startOnLocalConfig } from './utils/platformTool';
import { PromotionList } from './utils/promotionList';
import * as resultPage from './utils/resultPagePolicy';
import { advanceRedBag, makeRedBagInfo, openRewardPanel, REWARD_POPUPS } from './utils/rewardFlow';
import { showScreenMessage } from './utils/screenMessage';
import * as gates from './utils/widgetGates';
import * as shelf from './utils/widgetShelf';

export { applyWidgetOptions } from './utils/widgetShelf';

/** The published instance: null until the component has loaded, then the component for the whole run. */
export let utils: Utils | null = null;

export class Utils extends Component implements AdManagerHost, AdAgentHost {
  // ---- editor properties
  /** "组件版本" */
  readonly utilsVersion = '1.2.5';
  /** "测试本地数据": the tools keep the local configuration and ignore the server's replies. */
  DebugLoacalConfig = false;
  /** "显示日志框": the on-screen log view (never in release builds). */
  showLogView = false;
  /** "配置信息" */
  config: CommonConfig = new CommonConfig();

  /**
   * Either this or `showLogToConsole` is enough to send log lines to the console.
   */
  serverShowLog = false;
  showLogToConsole = false;

  // ---- records and services
  dwRedBagInfo: DwRedBagInfo | null = null;
  /**
   * Set near the end of `onLoad`, after the tool has started, so code run by the tool's start can
   * still find null here.
   */
  adManager: AdManager | null = null;

  // ---- the running platform's server tool
  _cur_tool: DW_ToolBase | null = null;
  /**
   * True once the running platform's tool and agent are in place (at once where the game's start loaded the
   * platform's code first), false when that code failed to load: the plug-in then runs without a tool or ads.
   */
  platformReady: Promise<boolean> = Promise.resolve(true);

  // ---- start-up marks
  _isConfigInit = false;
  /**
   * Goes from false to true once and never back; code that arrives late tests it instead of
   * waiting for an event that will not come again.
   */
  _isServerInit = false;
  _gameEntryTime = 0;

  // ---- current play
  currentLevel: string | number = 0;
  isSuccess = false;
  isRecording = false;
  overPageShowTime = 0;
  recored_share_count = 0;

  // ---- reward flow
  rewardCallFunc: ((reward: unknown) => void) | null = null;
  rewardCloseFunc: (() => void) | null = null;
  rewardValue = 0;
  luckBoxShowCount = -1;
  /**
   * Three states: 0 until the progress record reports an accepted progress, -1 when the popup may
   * open, 1 after it has opened. `_advanceRedBag` opens the popup only at -1.
   */
  _rewardRedBagPanelShowCount = 0;
  /**
   * `_rewardPanel` writes these close callbacks, one field per kind of panel, so opening the same
   * kind again replaces the earlier callback.
   */
  turnTablePanelCloseFunc: (() => void) | null = null;
  shareRecordPanelCloseFunc: (() => void) | null = null;
  rewardBoxPanelCloseFunc: (() => void) | null = null;
  rewardShortCutPanelCloseFunc: (() => void) | null = null;
  rewardRecGamePanelCloseFunc: (() => void) | null = null;
  rewardLuckBoxPanelCloseFunc: (() => void) | null = null;

  // ---- native-ad counters
  nativeInsertShowCount = 0;
  nativeInsertResizeCloseBtnShowCount = 0;
  nativeBannerShowCount = 0;
  nativeBannerResizeCloseBtnShowCount = 0;
  nativeNeedChange = true;
  tryGameDate: unknown[] = [];

  // ---- widgets currently shown
  _recommendGamesBanner: Node | null = null;
  _recommendGamesList: Node | null = null;
  _tryGamesWidget: Node | null = null;
  _moreGamesSidePanel: Node | null = null;
  _moreGamesSidePanelBaidu: Node | null = null;
  _recordWidget: Node | null = null;
  _shortcutWidget: Node | null = null;
  _gameBox: Node | null = null;
  _nativeTryGameNode: unknown = null;
  shareRecordPanel: Node | null = null;
  _withdrawalWidget: Node | null = null;
  _redBagProgressWidget: Node | null = null;
  _withdrawalPanel: Node | null = null;
  _openRedBagPanel: Node | null = null;
  _rewardRedBagPanel: Node | null = null;
  _privacyWidget: Node | null = null;
  _privacyPanel: Node | null = null;
  _other_config: unknown = null;
  _moreGamesWidget: Node | null = null;

  // ---- button pulse
  minScale = 1;
  maxScale = 1.3;
  /**
   * Seconds for one half of the pulse, so growing to 1.3 and shrinking back to 1 takes 0.6 s.
   */
  runTime = 0.3;

  /** The shortcut widget's pending result callback. */
  _shortcutCallback: ((success: boolean) => void) | null = null;
  private _flag: PlatFlag | null = null;
  private _hostApi: HostApi | null = null;

  // ---- the services behind the operations
  private readonly _log = new PluginLog(this);
  private readonly _shelf = new shelf.WidgetShelf(this, this as unknown as Record<string, unknown>);
  private readonly _promotion = new PromotionList(this);

  /** Replaces the request transport (tests, or a host with its own network). */
  static transport: HttpTransport | null = null;

  override onLoad(): void {
    utils = this;
    // the "App" scene keeps calling the plug-in, and delayed calls must survive the switch
    const scene = director.getScene();
    if (scene && this.node.parent === scene) director.addPersistRootNode(this.node);
    this._gameEntryTime = loop.now();
    this._flag = PlatUtils.refresh({
      kind: sys.platform,
      os: sys.os,
      globals: globalThis as unknown as Record<string, unknown>,
    });
    this._hostApi = hostCalls.hostApiFor(this._flag);
    AldUtils.setSink((...parts) => this.showLog(...parts));

    this.config = CommonConfig.from(this.config);
    this._isConfigInit = this._initLoacalConfig(this.config.otherconfig.localConfig);
    if (!this._isConfigInit) this.showLog('warn:本地配置文件读取失败!');
    this.dwRedBagInfo = makeRedBagInfo(this);
    const code = platformCodeOf(this._flag);
    if (code || !this._flag) {
      this._startPlatform(code);
      return;
    }
    // the game's start loads the platform's code before this scene; anywhere else it arrives now, and until then
    // the ad manager answers without an agent (a video asked for is refused, never left waiting)
    const flag = this._flag;
    this.adManager = new AdManager(this);
    this.platformReady = loadPlatformCode(flag).then((loaded) => {
      if (!loaded) this.showLog('warn:平台插件模块加载失败!', flag);
      if (utils === this) this._startPlatform(loaded);
      return loaded !== null;
    });
  }

  private _startPlatform(code: PlatformCode | null): void {
    this._cur_tool = makePlatformTool(code, this);
    // the tool is in place before it starts: it may announce its local configuration at once
    if (this._cur_tool) startOnLocalConfig(this._cur_tool, this.config);
    this._promotion.load();
    this.adManager ??= new AdManager(this);
    this.adManager.setAgent(createAdAgent(this._flag, this));
  }

  // ---------------------------------------------------------------- configuration

  _initLoacalConfig(localConfig: unknown): boolean {
    if (!this.config) return false;
    return this.config.init(localConfig);
  }

  /** The running platform's server configuration; {} while its tool holds none, null without a tool. */
  get ServerConfig(): ConfigRecord | null {
    if (!this._cur_tool) return null;
    return this._cur_tool.ServerConfig ?? {};
  }

  get cur_tool(): DW_ToolBase | null {
    return this._cur_tool;
  }

  /** The current tool when it is of the given class, else null (a platform's own operations). */
  toolOf<T extends DW_ToolBase>(kind: abstract new (...args: never[]) => T): T | null {
    // A subclass of `kind` matches too. Null means either no tool at all or a tool of another
    // class, so platform code can simply chain on the result.
    return this._cur_tool instanceof kind ? this._cur_tool : null;
  }

  /**
   * The current tool when it is the given platform's, else null. It names the platform, not the class, so
   * that the start code holds no platform's tool class (each loads with its platform's code).
   */
  toolFor<T extends DW_ToolBase>(flag: PlatFlag): T | null {
    return this._flag === flag ? (this._cur_tool as T | null) : null;
  }

  // the running platform's tool by its platform, null on the others
  get oppoTool(): OppoTool | null {
    return this.toolFor<OppoTool>('IsOPPO');
  }
  get kwaiTool(): DW_Tool_Kwai | null {
    return this.toolFor<DW_Tool_Kwai>('IsKwai');
  }
  get Tool_Vivo(): DW_Tool_Vivo | null {
    return this.toolFor<DW_Tool_Vivo>('IsVIVO');
  }
  get Tool_Huawei(): DW_Tool_HuaWei | null {
    return this.toolFor<DW_Tool_HuaWei>('IsHuaWei');
  }
  /** The native Android tool; its `jniClassName` names the Android host class. */
  get Tool_Native(): DW_Tool_Native | null {
    return this.toolFor<DW_Tool_Native>('IsNativeAndroid');
  }
  /** The browser-preview tool: where it runs, the widget gates answer true. */
  get Tool_Broswer(): DW_Tool_Broswer | null {
    return this.toolFor<DW_Tool_Broswer>('IsBrowser');
  }

  /** The current tool holds a configuration: announce it once to the widgets that wait for it. */
  _onServerConfig(): void {
    // Later configurations do not raise the event again. A widget created afterwards has to look
    // at `_isServerInit` itself, as `whenPromotionReady` does.
    if (this._isServerInit) return;
    this._isServerInit = true;
    globalEvents.emit(DW_Constant.EC_ServerInit);
  }

  /** The host runtime object of the running platform (null in the browser). */
  get hostApi(): Record<string, unknown> | null {
    return this._hostApi;
  }

  // ---------------------------------------------------------------- level hooks

  StartGame(levelText: string): void {
    const level = String(levelText);
    // The third argument is a readable label: level 5 is sent as "第5关".
    this._cur_tool?.postLevel(level, LevelStatus.GameStart, '第' + level + '关');
  }

  GameWin(level: string | number, extra1: unknown = 0, extra2?: unknown, isShowAd = true): StatementResult | undefined {
    AldUtils.GameWin(level, extra1, extra2);
    const kwai = PlatUtils.IsKwai ? this.kwaiTool : null;
    if (kwai) kwai.isClickEnd = false;
    this.recordEnd();
    advanceRedBag(this);
    return this.AutoShowStatement(level, true, isShowAd);
  }

  GameSkip(level: string | number, extra?: unknown): void {
    AldUtils.GameSkip(level, extra);
  }

  SendEvent(name: string): void {
    AldUtils.SendEvent(name);
  }

  SendEventNew(name: string, key: string, jsonText: string): void {
    AldUtils.SendEventNew(name, key, jsonText);
  }

  static UseTool(a: unknown, b: unknown, c: unknown): void {
    AldUtils.UseTool(a, b, c);
  }

  /** Ends a running screen recording. */
  recordEnd(): void {
    if (!this.isRecording) return;
    this.isRecording = false;
    hostCalls.stopHostRecorder(this._hostApi, (...parts) => this.showLog(...parts));
  }

  // ---------------------------------------------------------------- result page and gates

  /** Whether the server asks for a result-page ad of a kind: 2 forced video, 3 interstitial, 4 OPPO portal. */
  checkResultShow(code: number): boolean {
    return resultPage.resultShowAsks(this.ServerConfig, code);
  }

  canShowRedBag(): boolean {
    return gates.canShowRedBag(this);
  }

  AutoShowStatement(level: string | number, isSuccess: boolean, isShowAd: boolean): StatementResult | undefined {
    return resultPage.autoShowStatement(this, level, isSuccess, isShowAd);
  }

  isShowTrySkin(level: string | number): boolean {
    return resultPage.isShowTrySkin(this, level);
  }

  isShowNativeTryGamesWidget(): boolean {
    return gates.isShowNativeTryGamesWidget(this);
  }

  isShowPrivacyWidget(): boolean {
    return gates.isShowPrivacyWidget(this);
  }

  /** The more-games button may show where the player can be sent to another game. */
  isShowMoreGamesWidget(): boolean {
    return gates.isShowMoreGamesWidget(this);
  }

  /** The recommended-games banner stands in for a missing ad banner when there are games to show. */
  isShowRecommondGamesBanner(): boolean {
    return gates.isShowRecommondGamesBanner(this);
  }

  // ---------------------------------------------------------------- the jump list

  /** The cross-promotion jump list (from the game-box reply), null when there is none. */
  getRecommondGameList(): JumpEntry[] | null {
    return this._promotion.entries();
  }

  /** Runs `callback` once the server configuration and the jump list are both known (at once when they are). */
  whenPromotionReady(callback: () => void, target: object): void {
    this._promotion.whenReady(callback, target);
  }

  /** The game-box reply of the browser preview. */
  get _gameBoxReply(): ConfigRecord | null {
    return this._promotion.gameBoxReply;
  }
  set _gameBoxReply(reply: ConfigRecord | null) {
    this._promotion.gameBoxReply = reply;
  }

  /** Whether the jump list is known (answered, failed, or never asked for). */
  get _jumpListSettled(): boolean {
    return this._promotion.settled;
  }
  set _jumpListSettled(settled: boolean) {
    this._promotion.settled = settled;
  }

  // ---------------------------------------------------------------- buttons and device

  showSkipBtn(node: Node | null | undefined, special = false): void {
    buttonEffects.showSkipBtn(this, node, special);
  }

  showScaleAction(first: Node | null, second: Node | null, twoButtons = true, withHand = true): void {
    buttonEffects.showScaleAction(this, first, second, twoButtons, withHand);
  }

  vibrate(type: VibrateType = VibrateType.Short): void {
    hostCalls.vibrateHost(
      this._hostApi,
      type,
      (method) => {
        const cls = this.nativeClassName();
        if (cls) this.callNative(cls, method, '()V');
      },
      (...parts) => this.showLog(...parts),
    );
  }

  /** Asks the host for a desktop shortcut; `done` hears the result once (false where the host has none). */
  requestShortcut(done: (success: boolean) => void): void {
    hostCalls.requestHostShortcut(this._hostApi, done);
  }

  /** Asks the host for a desktop shortcut and answers the shortcut widget's callback once. */
  createShortcut(): void {
    const cb = this._shortcutCallback;
    this.requestShortcut((ok) => {
      // If the widget was shown again while the host was still asking, the field holds a newer
      // callback. The late answer is then dropped instead of being credited to the new request.
      if (this._shortcutCallback !== cb) return;
      this._shortcutCallback = null;
      cb?.(ok);
    });
  }

  // ---------------------------------------------------------------- widgets

  /** Builds a widget from a prefab slot under the options' parent, aligned by its margins. */
  showWidgetFromSlot(slot: PrefabSlot, options: WidgetOptions = {}): Node | null {
    return this._shelf.fromSlot(slot, options);
  }

  destroyIfValid(node: unknown): void {
    shelf.destroyIfValid(node);
  }

  /** Where full-screen panels go: the running scene's "Canvas" (the scene itself when it has none). */
  panelParent(): Node | null {
    return shelf.panelParent();
  }

  /**
   * Opens the panel of a prefab slot above everything on screen and hands its component `setup`.
   * A panel kept in `field` replaces the one shown before.
   */
  openPanel<T>(slot: PrefabSlot, component: string, field: keyof Utils | null, setup?: (c: T) => void): Node | null {
    return this._shelf.openPanel(slot, component, field, setup);
  }

  showMoreGamesWidget(options: WidgetOptions): void {
    this._shelf.replace('_moreGamesWidget', 'moreGamesWidget', options);
  }
  hideMoreGamesWidget(): void {
    this._shelf.hide('_moreGamesWidget');
  }
  showTryGamesWidget(options: WidgetOptions): void {
    this._shelf.replace('_tryGamesWidget', 'tryGamesWidget', options);
  }
  hideTryGamesWidget(): void {
    this._shelf.hide('_tryGamesWidget');
  }
  showRecommendGamesList(options: WidgetOptions): void {
    this._shelf.replace('_recommendGamesList', 'recommendGamesBar', options);
  }
  hideRecommendGamesList(): void {
    this._shelf.hide('_recommendGamesList');
  }
  showPrivacyWidget(options: WidgetOptions): void {
    if (!this.isShowPrivacyWidget()) return;
    this._shelf.replace('_privacyWidget', 'privacyWidget', options);
  }
  hidePrivacyWidget(): void {
    this._shelf.hide('_privacyWidget');
  }

  /** The add-to-desktop button; its widget reports the result through `createShortcut`. */
  showCreateShortcutWidget(callback: (success: boolean) => void, options: WidgetOptions): void {
    this._shortcutCallback = callback;
    this._shelf.replace('_shortcutWidget', 'shortcutWidget', options);
  }
  hideCreateShortcutWidget(): void {
    this._shelf.hide('_shortcutWidget');
  }

  showRecommendGamesBanner(): void {
    this._shelf.replace('_recommendGamesBanner', 'recommendGamesBanner', {
      parent: this.panelParent() ?? undefined,
      bottom: 0,
    });
  }

  /** The six-cell cross-promotion node for the result page; the game adds it. */
  showCrossWidget6(): Node | null {
    return this._shelf.detached('crossWidget6');
  }

  showRedBagProgressWidget(options: WidgetOptions): Node | null {
    if (!this.canShowRedBag()) return null;
    return this._shelf.replace('_redBagProgressWidget', 'redBagProgressWidget', options);
  }
  hideRedBagProgressWidget(): void {
    this._shelf.hide('_redBagProgressWidget');
  }
  showWithdrawalWidget(options: WidgetOptions): Node | null {
    if (!this.canShowRedBag()) return null;
    return this._shelf.replace('_withdrawalWidget', 'withdrawalWidget', options);
  }
  hideWithdrawalWidget(): void {
    this._shelf.hide('_withdrawalWidget');
  }

  // ---------------------------------------------------------------- reward popups and red-envelope panels

  showTurntablePanel(rewardCall: ((r: DW_Reward) => void) | null, closeFunc: (() => void) | null = null): Node | null {
    return openRewardPanel(this, REWARD_POPUPS.turntable, 0, rewardCall, closeFunc);
  }
  showRewardBoxPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    return openRewardPanel(this, REWARD_POPUPS.rewardBox, value, rewardCall, closeFunc);
  }
  showLuckBoxPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    return openRewardPanel(this, REWARD_POPUPS.luckBox, value, rewardCall, closeFunc);
  }
  showShortCutPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    return openRewardPanel(this, REWARD_POPUPS.shortCut, value, rewardCall, closeFunc);
  }
  showShareRecordPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    const node = openRewardPanel(this, REWARD_POPUPS.shareRecord, value, rewardCall, closeFunc);
    this.shareRecordPanel = node;
    return node;
  }

  /** The privacy consent popup; it removes itself at once where it does not apply. */
  showPrivacyPanel(): Node | null {
    return this.openPanel('privacyPanel', 'DwUserPrivacyPannel', '_privacyPanel');
  }

  /** The open-a-red-envelope panel for one kind of envelope (see `RedBagKind`). */
  showOpenRedBagPanel(showType: number): Node | null {
    return this.openPanel<{ initData(t: number): void }>(
      'openRedBagPanel',
      'OpenRedBagPanel',
      '_openRedBagPanel',
      (c) => c.initData(showType),
    );
  }
  showRewardRedBagPanel(): Node | null {
    return this.openPanel('rewardRedBagPanel', 'RewardRedBagPanel', '_rewardRedBagPanel');
  }
  showWithdrawalPanel(): Node | null {
    return this.openPanel('withdrawalPanel', 'WithdrawalPanel', '_withdrawalPanel');
  }

  // ---------------------------------------------------------------- events

  registerPrivacyCloseEvent(callback: () => void, target?: object): void {
    // A stored mark means the choice was made earlier, so the callback runs at once, before this
    // method returns.
    if (sys.localStorage.getItem(DW_Constant.ST_PRIVACY) !== null) {
      callback();
      return;
    }
    // each waiter proceeds once, however many popups close later
    globalEvents.once(DW_Constant.DW_PrivacyClose, callback, target);
  }

  /**
   * Only wakes the waiting callbacks; the stored mark is not written here.
   */
  emitPrivacyCloseEvent(): void {
    globalEvents.emit(DW_Constant.DW_PrivacyClose);
  }

  unregisterServerInitEvent(target: object): void {
    // Removes every listener registered under this target, not just the one for the server
    // configuration.
    globalEvents.targetOff(target);
  }

  unregisterEvent(name: string): void {
    // Removes the listeners of everyone for this event name, so use it only for events the caller
    // owns.
    globalEvents.removeAll(name);
  }

  emitCommonEvent(name: string): void {
    globalEvents.emit(name);
  }

  // ---------------------------------------------------------------- requests, logging, timers

  delayCall(callback: () => void, seconds: number): void {
    // Scheduled on this component, which outlives the scene that asked. The new arrow function
    // gives each call a schedule of its own, even for the same callback.
    this.scheduleOnce(() => callback(), Math.max(0, seconds));
  }

  showMsg(msg: string): void {
    this.showLog(msg);
    showScreenMessage(msg, (fn, seconds) => this.scheduleOnce(fn, seconds));
  }

  /** The last log lines, for the on-screen log view and tests. */
  get logLines(): readonly string[] {
    return this._log.lines;
  }

  showLog(...parts: unknown[]): void {
    this._log.write(parts);
  }

  commomHttpRequest(url: string, callback: HttpCallback): void {
    pluginRequest(Utils.transport, this._hostApi, url, callback);
  }

  // ---------------------------------------------------------------- ad-manager host

  now(): number {
    return loop.now();
  }

  nativeClassName(): string | null {
    return PlatUtils.IsNativeAndroid ? (this.Tool_Native?.jniClassName ?? null) : null;
  }

  callNative(cls: string, method: string, sig: string, ...args: unknown[]): void {
    hostCalls.callNative((...parts) => this.showLog(...parts), cls, method, sig, ...args);
  }

  override onDestroy(): void {
    // Only the published instance disconnects the statistics log, so destroying an older one does
    // not cut off its successor.
    if (utils === this) AldUtils.setSink(null);
  }
}

registerComponent('Utils', Utils);
registerConfigRecords();
