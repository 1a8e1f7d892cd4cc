// The central component of the plug-in, published as `utils`: it picks and starts the running platform's
// server tool and ad agent, offers the level hooks, the result-page ad policy, the widget gates and show
// operations, vibration, button effects, logging, requests and delayed calls. It survives the scene switch.
import {
  Component,
  director,
  globalEvents,
  isValid,
  loop,
  MAX_ZINDEX,
  Node,
  registerComponent,
  registerRecord,
  slotsLoaded,
  slotsPending,
  sys,
  trySetItem,
  tween,
  Tween,
  type Prefab,
} from '../../../engine';
import { settings } from '../../../settings';
import { instantiateNode, nativeBridge } from './DW_Engine';
import type { AdAgentHost } from './AdAgent';
import type { StatementResult } from './AdAgent';
import { createAdAgent } from './AdAgentRegistry';
import { AdManager, type AdManagerHost } from './AdManager';
import { AldUtils } from './AldUtils';
import {
  BaiduConfig,
  BannerIdInfo,
  BiliConfig,
  CommonConfig,
  DouyinConfig,
  HagoConfig,
  HuaWeiConfig,
  KwaiConfig,
  localConfigRecord,
  NativeAndroidConfig,
  NativeBannerInfo,
  NativeIosConfig,
  OppoConfig,
  OtherConfig,
  QQConfig,
  QTTConfig,
  UCConfig,
  VexaConfig,
  VivoConfig,
  WechatConfig,
  WiFiConfig,
  XiaoMiConfig,
  type PrefabSlot,
} from './CommonConfig';
import {
  has,
  parseRecord,
  isSetNonZero,
  isTrue,
  leadingInt,
  num,
  own,
  text,
  textList,
  toFinite,
  type ConfigRecord,
} from './DW_ConfigRead';
import { DW_Constant, LevelStatus, VibrateType, type DW_Reward } from './DW_Constant';
import { defaultTransport, requestOnce, type HttpCallback, type HttpTransport } from './DW_Http';
import type { DW_ToolBase } from './DW_ToolBase';
import type { ToolContext } from './DW_ToolContext';
import { DW_Tool_Kwai } from './DW_Tool_Kwai';
import { DW_Tool_Native } from './DW_Tool_Native';
import { DW_Tool_Vivo } from './DW_Tool_Vivo';
import { DW_Tool_Broswer } from './DW_Tools';
import { DwRedBagInfo } from './DwRedBagInfo';
import { OppoTool } from './OppoTool';
import { platformOf } from './Platforms';
import { PlatUtils, type PlatFlag } from './PlatUtils';
import { WechatTool } from './WechatTool';
import type { WidgetOptions } from './WidgetOptions';
import { readJumpList, type JumpEntry } from './DW_JumpList';
import { appServerUrl } from './DW_Query';
import { callMethod, hasMethod, hostObjectGlobal, type HostRecord } from '../../../host-api';

/** The published instance: null until the component has loaded, then the component for the whole run. */
export let utils: Utils | null = null;

/** Time-out of a request to the publisher's servers. */
const REQUEST_TIMEOUT_MS = 10000;
const MAX_LOG_LINES = 300;

function hostApiFor(flag: PlatFlag | null): HostRecord | null {
  const name = platformOf(flag)?.host;
  return name ? hostObjectGlobal(name) : null;
}

function callHost(api: HostRecord | null, method: string, arg?: unknown): boolean {
  if (!hasMethod(api, method)) return false;
  callMethod(api, method, arg);
  return true;
}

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

  serverShowLog = false;
  showLogToConsole = false;

  // ---- records and services
  dwRedBagInfo: DwRedBagInfo | null = null;
  adManager: AdManager | null = null;

  // ---- the running platform's server tool
  _cur_tool: DW_ToolBase | null = null;

  // ---- start-up marks
  _isConfigInit = false;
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
  _rewardRedBagPanelShowCount = 0;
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
  /** The game-box reply of the browser preview, and whether its request has been answered. */
  _gameBoxReply: ConfigRecord | null = null;
  _jumpListSettled = false;

  // ---- button pulse
  minScale = 1;
  maxScale = 1.3;
  runTime = 0.3;

  /** The last log lines, for the on-screen log view and tests. */
  readonly logLines: string[] = [];
  /** The shortcut widget's pending result callback. */
  _shortcutCallback: ((success: boolean) => void) | null = null;
  private _logView: Node | null = null;
  private _flag: PlatFlag | null = null;
  private _hostApi: Record<string, unknown> | null = null;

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
    this._hostApi = hostApiFor(this._flag);
    AldUtils.setSink((...parts) => this.showLog(...parts));

    this.config = CommonConfig.from(this.config);
    this._isConfigInit = this._initLoacalConfig(this.config.otherconfig.localConfig);
    if (!this._isConfigInit) this.showLog('warn:本地配置文件读取失败!');
    this.dwRedBagInfo = new DwRedBagInfo({
      getItem: (k) => sys.localStorage.getItem(k),
      setItem: (k, v) => {
        trySetItem(sys.localStorage, k, v);
      },
      emit: (name) => globalEvents.emit(name),
      onProgressAccepted: () => {
        this._rewardRedBagPanelShowCount = -1;
      },
    });
    this._startTool();
    this._loadJumpList();
    this.adManager = new AdManager(this);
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
    return this._cur_tool instanceof kind ? this._cur_tool : null;
  }

  private _toolContext(): ToolContext {
    const self = this;
    return {
      get config() {
        return self.config;
      },
      get DebugLoacalConfig() {
        return self.DebugLoacalConfig;
      },
      get release() {
        return settings.release;
      },
      storage: {
        getItem: (k) => sys.localStorage.getItem(k),
        setItem: (k, v) => {
          trySetItem(sys.localStorage, k, v);
        },
      },
      hostApi: this._hostApi,
      showLog: (...parts) => self.showLog(...parts),
      commomHttpRequest: (url, cb) => self.commomHttpRequest(url, cb),
      now: () => loop.now(),
      setShowLogView: (on) => {
        self.showLogView = on;
      },
      onServerConfig: () => self._onServerConfig(),
      delay: (fn, seconds) => void loop.setTimeout(fn, Math.max(0, seconds) * 1000),
    };
  }

  private _startTool(): void {
    const tool = platformOf(this._flag)?.tool(this._toolContext()) ?? null;
    this._cur_tool = tool;
    if (!tool) {
      this.showLog('warn:当前平台没有对应的服务器工具!');
      return;
    }
    const root = localConfigRecord(this.config?.otherconfig?.localConfig);
    tool.init(root ? JSON.stringify(root) : '');
  }

  /** The current tool holds a configuration: announce it once to the widgets that wait for it. */
  _onServerConfig(): void {
    if (this._isServerInit) return;
    this._isServerInit = true;
    globalEvents.emit(DW_Constant.EC_ServerInit);
  }

  // ---------------------------------------------------------------- level hooks

  StartGame(levelText: string): void {
    const level = String(levelText);
    this._cur_tool?.postLevel(level, LevelStatus.GameStart, '第' + level + '关');
  }

  GameWin(level: string | number, extra1: unknown = 0, extra2?: unknown, isShowAd = true): StatementResult | undefined {
    AldUtils.GameWin(level, extra1, extra2);
    const kwai = PlatUtils.IsKwai ? this.toolOf(DW_Tool_Kwai) : null;
    if (kwai) kwai.isClickEnd = false;
    this.recordEnd();
    this._advanceRedBag();
    return this.AutoShowStatement(level, true, isShowAd);
  }

  /** A passed level fills the red-envelope progress; reaching the total opens the got-an-envelope popup once. */
  private _advanceRedBag(): void {
    const info = this.dwRedBagInfo;
    if (!info || !this.canShowRedBag()) return;
    if (info.progress < info.totalProgress) info.progress = info.progress + 1;
    if (info.progress >= info.totalProgress && this._rewardRedBagPanelShowCount === -1) {
      this._rewardRedBagPanelShowCount = 1;
      this.showRewardRedBagPanel();
    }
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
    const api = this._hostApi;
    const getRecorder = api ? api['getGameRecorderManager'] : undefined;
    if (typeof getRecorder !== 'function') return;
    try {
      const rec = (getRecorder as () => Record<string, unknown> | null).call(api);
      callHost(rec, 'stop');
    } catch (e) {
      this.showLog('warn:结束录屏失败', String(e));
    }
  }

  // ---------------------------------------------------------------- result page

  /** Whether the server asks for a result-page ad of a kind: 2 forced video, 3 interstitial, 4 OPPO portal. */
  checkResultShow(code: number): boolean {
    const v = own(this.ServerConfig, 'result_show_type');
    const codes = typeof v === 'string' ? v.split(/[,\s]+/) : textList(v);
    return codes.some((c) => c !== '' && Number(c) === code);
  }

  canShowRedBag(): boolean {
    return isTrue(this.ServerConfig, 'is_show_red_bag');
  }

  AutoShowStatement(level: string | number, isSuccess: boolean, isShowAd: boolean): StatementResult | undefined {
    this.currentLevel = level;
    this.isSuccess = isSuccess;
    let record: StatementResult = { type: -1, node: null };
    const take = (r: StatementResult | null | undefined): void => {
      if (r) record = r;
    };
    if (!isShowAd) {
      this.showLog('isShowAd为false，只上报不显示广告');
      return record;
    }
    const sc = this.ServerConfig;
    const ads = this.adManager;
    if (this.checkResultShow(2)) {
      if (text(sc, 'result_auto_show_video') === 'false') return undefined;
      const serverVersion = text(sc, 'version');
      const cfg = this.config;
      const rewarded = (): void => ads?.ShowVideo(() => undefined);
      let forced = false;
      const byVersion = (local: string, play: () => void): void => {
        if (local === serverVersion) return;
        this.showLog('版本不一致，自动播放视频！');
        forced = true;
        play();
      };
      const nativeVideo = (): void => {
        if (text(sc, 'auto_video_type') === 'reward_video') rewarded();
        else ads?.showFullScreenVideo();
      };
      if (PlatUtils.IsDouyin) byVersion(cfg.douyinconfig.version, rewarded);
      else if (PlatUtils.IsQQ) byVersion(cfg.qqconfig.version, rewarded);
      else if (PlatUtils.IsWiFi) byVersion(cfg.wifiConfig.version, rewarded);
      else if (PlatUtils.IsBaidu) byVersion(cfg.baiduconfig.version, rewarded);
      else if (PlatUtils.IsKwai) byVersion(cfg.kwaiConfig.version, rewarded);
      else if (PlatUtils.IsHago) byVersion(cfg.hagoConfig.version, rewarded);
      else if (PlatUtils.IsNativeAndroid) byVersion(cfg.nativeAndroidConfig.version, nativeVideo);
      else if (PlatUtils.IsNativeIOS) byVersion(cfg.nativeIoSConfig.version, nativeVideo);
      else if (PlatUtils.IsVIVO) {
        this.showLog('服务器配置当前显示强弹视频，但当前平台不支持。需修改服务器配置');
        ads?.showStatementAds();
      } else {
        forced = true;
        rewarded();
      }
      if (forced && (PlatUtils.IsDouyin || PlatUtils.IsQQ || PlatUtils.IsNativeAndroid || PlatUtils.IsNativeIOS)) {
        this.showLog('当前强弹了视频，不显示插屏！');
      } else {
        take(ads?.showStatementAds());
      }
    }
    if (this.checkResultShow(3)) take(ads?.showStatementAds());
    if (PlatUtils.IsOPPO && this.checkResultShow(4)) {
      const oppo = this.toolOf(OppoTool);
      if (isSetNonZero(sc, 'statement_show_rec_delay_time')) {
        const delay = num(sc, 'statement_show_rec_delay_time', 0, 0, 60);
        loop.setTimeout(() => {
          this.showLog('服务器配结算显示互推插屏！并延迟' + String(delay) + '秒');
          oppo?.showOppoGamePortal();
        }, delay * 1000);
      } else {
        this.showLog('服务器配结算显示互推插屏！');
        oppo?.showOppoGamePortal();
      }
    }
    if (
      PlatUtils.IsDouyin ||
      PlatUtils.IsOPPO ||
      PlatUtils.IsNativeIOS ||
      PlatUtils.IsBaidu ||
      PlatUtils.IsNativeAndroid ||
      this.toolOf(DW_Tool_Broswer)
    ) {
      record.node = this.showCrossWidget6();
    }
    return record;
  }

  // ---------------------------------------------------------------- gates

  isShowTrySkin(level: string | number): boolean {
    const sc = this.ServerConfig;
    const period = isSetNonZero(sc, 'try_skin_level_count') ? (toFinite(own(sc, 'try_skin_level_count')) ?? NaN) : 5;
    const lvl = toFinite(level);
    if (lvl === null || !(period > 0) || lvl % period !== 0) return false;
    if (has(sc, 'try_skin_show_ad_interval')) {
      const interval = toFinite(own(sc, 'try_skin_show_ad_interval'));
      if (interval !== null && interval !== 0 && lvl % interval === 0) {
        this.showLog('服务器配置间隔' + String(interval) + '关试用皮肤展示插屏！');
        if (PlatUtils.IsOPPO) this.toolOf(OppoTool)?.showOppoGamePortal();
        else this.adManager?.ShowInterstitial();
      }
    }
    return true;
  }

  isShowNativeTryGamesWidget(): boolean {
    if (!this._isConfigInit) {
      this.showLog('warn:组件配置未初始化!');
      return false;
    }
    if (this.toolOf(DW_Tool_Broswer)) return true;
    let cfg: ConfigRecord | null;
    if (PlatUtils.IsOPPO) cfg = this.toolOf(OppoTool)?.ServerConfig ?? null;
    else if (PlatUtils.IsVIVO) cfg = this.toolOf(DW_Tool_Vivo)?.ServerConfig ?? null;
    else if (PlatUtils.IsNativeAndroid) cfg = this.toolOf(DW_Tool_Native)?.ServerConfig ?? null;
    else return false;
    const nativeWord = PlatUtils.IsNativeAndroid ? '原生' : '';
    const v = own(cfg, 'icon_jump_native');
    if (v === undefined || v === null || v === '' || v === 0) {
      this.showLog('warn:配置中没有icon_jump_native参数，' + nativeWord + '试玩游戏挂件不显示！');
      return false;
    }
    if (leadingInt(v) > 0) return true;
    this.showLog('warn:icon_jump_native参数为false，' + nativeWord + '试玩戏挂件不显示！');
    return false;
  }

  isShowPrivacyWidget(): boolean {
    if (this.toolOf(DW_Tool_Broswer)) return true;
    if (PlatUtils.IsAndroid) {
      const cfg = this.toolOf(DW_Tool_Native)?.ServerConfig ?? null;
      const v = own(cfg, 'is_privacy');
      if (v === 'true') return true;
      if (v === undefined || v === null) this.showLog('warn:配置中没有is_privacy参数，更用户协议挂件组件不显示！');
      else this.showLog('warn:is_privacy参数为false，用户协议挂件组件不显示！');
      return false;
    }
    this.showLog('warn:当前平台不支持游戏内跳转，更用户协议挂件组件不显示！');
    return false;
  }

  /** The more-games button may show where the player can be sent to another game. */
  isShowMoreGamesWidget(): boolean {
    if (!this._isConfigInit) {
      this.showLog('warn:组件配置未初始化!');
      return false;
    }
    if (this.toolOf(DW_Tool_Broswer)) return true;
    if (
      PlatUtils.IsWechat ||
      PlatUtils.IsQQ ||
      PlatUtils.IsOPPO ||
      PlatUtils.IsVIVO ||
      PlatUtils.IsNativeAndroid ||
      PlatUtils.Is4399 ||
      PlatUtils.IsDouyin ||
      PlatUtils.IsBaidu
    ) {
      return true;
    }
    this.showLog('warn:当前平台不支持游戏内跳转，更多游戏挂件不显示！');
    return false;
  }

  /** The recommended-games banner stands in for a missing ad banner when there are games to show. */
  isShowRecommondGamesBanner(): boolean {
    if (this.toolOf(DW_Tool_Broswer)) return true;
    const list = this.getRecommondGameList();
    return !!list && list.length > 0;
  }

  /** The cross-promotion jump list (from the game-box reply), null when there is none. */
  getRecommondGameList(): JumpEntry[] | null {
    return readJumpList(this.toolOf(WechatTool)?.gameBoxServerConfig ?? this._gameBoxReply);
  }

  /** Runs `callback` once the server configuration and the jump list are both known (at once when they are). */
  whenPromotionReady(callback: () => void, target: object): void {
    if (this._isServerInit && this._jumpListSettled) {
      callback();
      return;
    }
    const check = (): void => {
      if (!this._isServerInit || !this._jumpListSettled) return;
      globalEvents.off(DW_Constant.EC_ServerInit, check, target);
      globalEvents.off(DW_Constant.EC_JumpListReady, check, target);
      callback();
    };
    globalEvents.on(DW_Constant.EC_ServerInit, check, target);
    globalEvents.on(DW_Constant.EC_JumpListReady, check, target);
  }

  /** The browser preview has no WeChat game box of its own: it asks the publisher's app server for one. */
  private _loadJumpList(): void {
    if (!this.toolOf(DW_Tool_Broswer)) {
      this._jumpListSettled = true;
      return;
    }
    const url = appServerUrl('/gbs?', [
      ['m', 'ghome'],
      ['index', 0],
      ['type', 1],
    ]);
    this.commomHttpRequest(url, (ok, text) => {
      const rec = ok ? parseRecord(text) : null;
      if (!rec) this.showLog('warn:交叉推广数据获取失败!');
      this._gameBoxReply = rec;
      this._jumpListSettled = true;
      globalEvents.emit(DW_Constant.EC_JumpListReady);
    });
  }

  // ---------------------------------------------------------------- buttons and screen

  showSkipBtn(node: Node | null | undefined, special = false): void {
    if (!node || !isValid(node)) return;
    const sc = this.ServerConfig;
    let delay = PlatUtils.IsNativeAndroid ? 3 : 0;
    if (has(sc, 'skip_btn_show_delay')) delay = num(sc, 'skip_btn_show_delay', delay, 0, 60);
    if (special && has(sc, 'special_skip_btn_show_delay')) delay = num(sc, 'special_skip_btn_show_delay', delay, 0, 60);
    if (delay <= 0) return;
    node.opacity = 0;
    node.active = false;
    this.scheduleOnce(() => {
      if (!isValid(node)) return;
      node.active = true;
      tween(node).to(0.3, { opacity: 255 }).start();
    }, delay);
  }

  showScaleAction(first: Node | null, second: Node | null, twoButtons = true, withHand = true): void {
    if (!first || !isValid(first)) return;
    if (twoButtons && (!second || !isValid(second))) return;
    const sc = this.ServerConfig;
    let target: Node = first;
    if (twoButtons && second && isTrue(sc, 'change_btn_position')) {
      const draw = Math.random() < 0.5 ? 1 : 2;
      if (draw === 2) {
        const x = first.x;
        const y = first.y;
        first.setPosition(second.x, second.y);
        second.setPosition(x, y);
      }
      target = second.y > first.y ? second : first;
    }
    if (isTrue(sc, 'btn_show_scale')) {
      const buttons = twoButtons && second ? [first, second] : [first];
      for (const b of buttons) {
        Tween.stopAllByTarget(b);
        b.scale = this.minScale;
      }
      tween(target)
        .repeatForever(
          tween(target).to(this.runTime, { scale: this.maxScale }).to(this.runTime, { scale: this.minScale }),
        )
        .start();
    }
    if (withHand) {
      const parents = new Set<Node>();
      if (first.parent) parents.add(first.parent);
      if (twoButtons && second?.parent) parents.add(second.parent);
      parents.forEach((p) => {
        for (const child of p.children.slice()) if (child.name === 'hand') child.destroy();
      });
      const prefab = this.config?.otherconfig?.handPrefab as Prefab | null;
      if (prefab && target.parent) {
        let hand: Node;
        try {
          hand = instantiateNode(prefab);
        } catch (e) {
          this.showLog('warn:handPrefab创建失败', String(e));
          return;
        }
        hand.name = 'hand';
        hand.setPosition(target.x + target.width / 2, target.y - 135);
        target.parent.addChild(hand, MAX_ZINDEX);
      }
    }
  }

  vibrate(type: VibrateType = VibrateType.Short): void {
    const short = type === VibrateType.Short;
    const method = short ? 'vibrateShort' : 'vibrateLong';
    const empty = { success: () => undefined, fail: () => undefined, complete: () => undefined };
    try {
      if (
        PlatUtils.IsWechat ||
        PlatUtils.IsOPPO ||
        PlatUtils.IsQQ ||
        PlatUtils.IsDouyin ||
        PlatUtils.IsBaidu ||
        PlatUtils.IsWiFi
      ) {
        callHost(this._hostApi, method, empty);
      } else if (PlatUtils.IsVIVO) {
        callHost(this._hostApi, method);
      } else if (PlatUtils.IsNativeAndroid) {
        const cls = this.nativeClassName();
        if (cls) this.callNative(cls, method, '()V');
      }
    } catch (e) {
      this.showLog('warn:震动失败', String(e));
    }
  }

  // ---------------------------------------------------------------- widgets

  /** Builds a widget from a prefab slot under the options' parent, aligned by its margins. */
  showWidgetFromSlot(slot: PrefabSlot, options: WidgetOptions = {}): Node | null {
    const prefab = this.config?.otherconfig?.[slot] as Prefab | null | undefined;
    if (!prefab) {
      this.showLog('warn:' + slot + '预制体未配置!');
      return null;
    }
    const parent = (options.parent as Node | undefined) ?? director.getScene();
    if (!parent || !isValid(parent)) {
      this.showLog('warn:' + slot + '没有父节点!');
      return null;
    }
    let node: Node;
    try {
      node = instantiateNode(prefab);
    } catch (e) {
      this.showLog('warn:' + slot + '创建失败', String(e));
      return null;
    }
    applyWidgetOptions(node, parent, options);
    parent.addChild(node);
    return node;
  }

  destroyIfValid(node: unknown): void {
    if (node instanceof Node && isValid(node)) node.destroy();
  }

  /** Each show or hide of a widget field counts a turn, so a widget still waiting for its prefab can tell it was superseded. */
  private readonly _widgetTurns = new Map<string, number>();

  private _nextTurn(field: keyof Utils): number {
    const turn = (this._widgetTurns.get(field as string) ?? 0) + 1;
    this._widgetTurns.set(field as string, turn);
    return turn;
  }

  private _replace(field: keyof Utils, slot: PrefabSlot, options: WidgetOptions): Node | null {
    const self = this as unknown as Record<string, Node | null>;
    const turn = this._nextTurn(field);
    this.destroyIfValid(self[field as string]);
    self[field as string] = null;
    if (!this.config?.otherconfig?.[slot] && slotsPending()) {
      // the plug-in's prefabs load after the first screen: the widget shows once its prefab is there
      void slotsLoaded().then(() => {
        if (this._widgetTurns.get(field as string) !== turn || !isValid(this.node)) return;
        self[field as string] = this.showWidgetFromSlot(slot, options);
      });
      return null;
    }
    const node = this.showWidgetFromSlot(slot, options);
    self[field as string] = node;
    return node;
  }

  private _hide(field: keyof Utils): void {
    const self = this as unknown as Record<string, Node | null>;
    this._nextTurn(field);
    this.destroyIfValid(self[field as string]);
    self[field as string] = null;
  }

  showMoreGamesWidget(options: WidgetOptions): void {
    this._replace('_moreGamesWidget', 'moreGamesWidget', options);
  }
  hideMoreGamesWidget(): void {
    this._hide('_moreGamesWidget');
  }
  showTryGamesWidget(options: WidgetOptions): void {
    this._replace('_tryGamesWidget', 'tryGamesWidget', options);
  }
  hideTryGamesWidget(): void {
    this._hide('_tryGamesWidget');
  }
  showRecommendGamesList(options: WidgetOptions): void {
    this._replace('_recommendGamesList', 'recommendGamesBar', options);
  }
  hideRecommendGamesList(): void {
    this._hide('_recommendGamesList');
  }
  showPrivacyWidget(options: WidgetOptions): void {
    if (!this.isShowPrivacyWidget()) return;
    this._replace('_privacyWidget', 'privacyWidget', options);
  }
  hidePrivacyWidget(): void {
    this._hide('_privacyWidget');
  }

  /** The add-to-desktop button; its widget reports the result through `createShortcut`. */
  showCreateShortcutWidget(callback: (success: boolean) => void, options: WidgetOptions): void {
    this._shortcutCallback = callback;
    this._replace('_shortcutWidget', 'shortcutWidget', options);
  }
  hideCreateShortcutWidget(): void {
    this._hide('_shortcutWidget');
  }

  /** Asks the host for a desktop shortcut and answers the shortcut widget's callback once. */
  createShortcut(): void {
    const cb = this._shortcutCallback;
    this.requestShortcut((ok) => {
      if (this._shortcutCallback !== cb) return;
      this._shortcutCallback = null;
      cb?.(ok);
    });
  }

  /** Asks the host for a desktop shortcut; `done` hears the result once (false where the host has none). */
  requestShortcut(done: (success: boolean) => void): void {
    let answered = false;
    const answer = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      done(ok);
    };
    const method = PlatUtils.IsQQ ? 'saveAppToDesktop' : 'installShortcut';
    const asked =
      (PlatUtils.IsOPPO || PlatUtils.IsVIVO || PlatUtils.IsHuaWei || PlatUtils.IsXiaoMi || PlatUtils.IsQQ) &&
      callHost(this._hostApi, method, { success: () => answer(true), fail: () => answer(false) });
    if (!asked) answer(false);
  }

  /** The host runtime object of the running platform (null in the browser). */
  get hostApi(): Record<string, unknown> | null {
    return this._hostApi;
  }

  showRecommendGamesBanner(): void {
    this._replace('_recommendGamesBanner', 'recommendGamesBanner', {
      parent: this.panelParent() ?? undefined,
      bottom: 0,
    });
  }

  /** The six-cell cross-promotion node for the result page; the game adds it. */
  showCrossWidget6(): Node | null {
    const prefab = this.config?.otherconfig?.crossWidget6 as Prefab | null | undefined;
    if (!prefab) return null;
    try {
      return instantiateNode(prefab);
    } catch (e) {
      this.showLog('warn:crossWidget6创建失败', String(e));
      return null;
    }
  }

  // ---------------------------------------------------------------- reward panels and red envelopes

  /** Where full-screen panels go: the running scene's "Canvas" (the scene itself when it has none). */
  panelParent(): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    return scene.getChildByName('Canvas') ?? scene;
  }

  /**
   * Opens the panel of a prefab slot above everything on screen and hands its component `setup`.
   * A panel kept in `field` replaces the one shown before.
   */
  openPanel<T>(slot: PrefabSlot, component: string, field: keyof Utils | null, setup?: (c: T) => void): Node | null {
    const self = this as unknown as Record<string, Node | null>;
    if (field) this.destroyIfValid(self[field as string]);
    const parent = this.panelParent();
    const node = this.showWidgetFromSlot(slot, { parent: parent ?? undefined });
    if (!node) return null;
    node.zIndex = MAX_ZINDEX - 1;
    if (field) self[field as string] = node;
    const comp = node.getComponent(component) as T | null;
    if (comp && setup) setup(comp);
    return node;
  }

  /** A reward popup: the amount, where the reward goes and what runs when it closes. */
  private _rewardPanel(
    slot: PrefabSlot,
    component: string,
    rewardValue: number,
    rewardCall: ((reward: DW_Reward) => void) | null,
    closeField:
      | 'turnTablePanelCloseFunc'
      | 'rewardBoxPanelCloseFunc'
      | 'rewardShortCutPanelCloseFunc'
      | 'rewardLuckBoxPanelCloseFunc'
      | 'shareRecordPanelCloseFunc',
    closeFunc: (() => void) | null,
  ): Node | null {
    this[closeField] = closeFunc;
    this.rewardValue = rewardValue;
    return this.openPanel<{ rewardValue: number; rewardCallFunc: unknown }>(slot, component, null, (c) => {
      c.rewardValue = rewardValue;
      c.rewardCallFunc = rewardCall;
    });
  }

  showTurntablePanel(rewardCall: ((r: DW_Reward) => void) | null, closeFunc: (() => void) | null = null): Node | null {
    return this._rewardPanel(
      'rewardTurnTablePanel',
      'DW_Turntable',
      0,
      rewardCall,
      'turnTablePanelCloseFunc',
      closeFunc,
    );
  }
  showRewardBoxPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    return this._rewardPanel(
      'rewardBoxPanel',
      'RewardBoxPanel',
      value,
      rewardCall,
      'rewardBoxPanelCloseFunc',
      closeFunc,
    );
  }
  showLuckBoxPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    return this._rewardPanel(
      'rewardLuckBoxPanel',
      'LuckBoxPannel',
      value,
      rewardCall,
      'rewardLuckBoxPanelCloseFunc',
      closeFunc,
    );
  }
  showShortCutPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    return this._rewardPanel(
      'rewardShortCutPanel',
      'RewardShortCutPanel',
      value,
      rewardCall,
      'rewardShortCutPanelCloseFunc',
      closeFunc,
    );
  }
  showShareRecordPanel(
    value: number,
    rewardCall: ((r: DW_Reward) => void) | null,
    closeFunc: (() => void) | null = null,
  ): Node | null {
    const node = this._rewardPanel(
      'shareRecordPanel',
      'ShareRecordPanel',
      value,
      rewardCall,
      'shareRecordPanelCloseFunc',
      closeFunc,
    );
    this.shareRecordPanel = node;
    return node;
  }

  /** The privacy consent popup; it removes itself at once where it does not apply. */
  showPrivacyPanel(): Node | null {
    return this.openPanel('privacyPanel', 'DwUserPrivacyPannel', '_privacyPanel');
  }

  showRedBagProgressWidget(options: WidgetOptions): Node | null {
    if (!this.canShowRedBag()) return null;
    return this._replace('_redBagProgressWidget', 'redBagProgressWidget', options);
  }
  hideRedBagProgressWidget(): void {
    this._hide('_redBagProgressWidget');
  }
  showWithdrawalWidget(options: WidgetOptions): Node | null {
    if (!this.canShowRedBag()) return null;
    return this._replace('_withdrawalWidget', 'withdrawalWidget', options);
  }
  hideWithdrawalWidget(): void {
    this._hide('_withdrawalWidget');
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
    if (sys.localStorage.getItem(DW_Constant.ST_PRIVACY) !== null) {
      callback();
      return;
    }
    // each waiter proceeds once, however many popups close later
    globalEvents.once(DW_Constant.DW_PrivacyClose, callback, target);
  }

  emitPrivacyCloseEvent(): void {
    globalEvents.emit(DW_Constant.DW_PrivacyClose);
  }

  unregisterServerInitEvent(target: object): void {
    globalEvents.targetOff(target);
  }

  unregisterEvent(name: string): void {
    globalEvents.removeAll(name);
  }

  emitCommonEvent(name: string): void {
    globalEvents.emit(name);
  }

  // ---------------------------------------------------------------- settings, requests, logging, timers

  delayCall(callback: () => void, seconds: number): void {
    this.scheduleOnce(() => callback(), Math.max(0, seconds));
  }

  showMsg(msg: string): void {
    this.showLog(msg);
    const scene = director.getScene();
    if (!scene) return;
    const node = new Node('DW_Msg');
    const label = node.addComponent('engine.Label') as unknown as { string: string; fontSize: number } | null;
    if (label) {
      label.string = msg;
      label.fontSize = 36;
    }
    node.setPosition(scene.width / 2, scene.height / 2);
    scene.addChild(node, MAX_ZINDEX);
    this.scheduleOnce(() => {
      if (isValid(node)) node.destroy();
    }, 1.5);
  }

  showLog(...parts: unknown[]): void {
    const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
    this.logLines.push(line);
    if (this.logLines.length > MAX_LOG_LINES) this.logLines.shift();
    if (this.showLogToConsole || this.serverShowLog) {
      if (line.startsWith('warn:')) console.warn('[DW]', line);
      else console.log('[DW]', line);
    }
    if (this.showLogView && !settings.release) this._writeLogView(line);
  }

  private _writeLogView(line: string): void {
    if (!this._logView || !isValid(this._logView)) {
      const prefab = this.config?.otherconfig?.logoutView as Prefab | null | undefined;
      if (!prefab) return;
      let view: Node;
      try {
        view = instantiateNode(prefab);
      } catch {
        return;
      }
      this._logView = view;
      this.node.addChild(view, MAX_ZINDEX);
    }
    for (const c of this._logView.getComponents()) {
      const add = (c as unknown as { addLog?: (l: string) => void }).addLog;
      if (typeof add === 'function') add.call(c, line);
    }
  }

  commomHttpRequest(url: string, callback: HttpCallback): void {
    const transport = Utils.transport ?? defaultTransport(this._hostApi);
    requestOnce(
      transport,
      url,
      callback,
      { setTimeout: (fn, ms) => loop.setTimeout(fn, ms), clearTimeout: (id) => loop.clearTimeout(id) },
      REQUEST_TIMEOUT_MS,
    );
  }

  // ---------------------------------------------------------------- ad-manager host

  now(): number {
    return loop.now();
  }

  nativeClassName(): string | null {
    return PlatUtils.IsNativeAndroid ? (this.toolOf(DW_Tool_Native)?.jniClassName ?? null) : null;
  }

  callNative(cls: string, method: string, sig: string, ...args: unknown[]): void {
    const bridge = nativeBridge();
    if (!bridge) {
      this.showLog('warn:原生桥接不存在', method);
      return;
    }
    bridge.callStaticMethod(cls, method, sig, ...args);
  }

  override onDestroy(): void {
    if (utils === this) AldUtils.setSink(null);
  }
}

function safeText(v: unknown): string {
  if (v === undefined) return 'undefined';
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** Places a widget by its margins inside the parent's box (anchors and scale taken into account). */
export function applyWidgetOptions(node: Node, parent: Node, o: WidgetOptions): void {
  const s = typeof o.scale === 'number' && Number.isFinite(o.scale) ? o.scale : node.scale;
  node.scale = s;
  if (typeof o.group === 'string') node.group = o.group;
  const w = node.width * s;
  const h = node.height * s;
  let x = node.x;
  let y = node.y;
  if (typeof o.left === 'number') x = -parent.width * parent.anchorX + o.left + w * node.anchorX;
  else if (typeof o.right === 'number') x = parent.width * (1 - parent.anchorX) - o.right - w * (1 - node.anchorX);
  if (typeof o.top === 'number') y = parent.height * (1 - parent.anchorY) - o.top - h * (1 - node.anchorY);
  else if (typeof o.bottom === 'number') y = -parent.height * parent.anchorY + o.bottom + h * node.anchorY;
  node.setPosition(x, y);
  if (o.color !== undefined && o.color !== null) tintLabels(node, o.color);
}

function tintLabels(node: Node, color: unknown): void {
  if (node.getComponent('engine.Label')) node.color = color as Node['color'];
  for (const child of node.children) tintLabels(child, color);
}

registerComponent('Utils', Utils);
for (const [name, ctor] of [
  ['CommonConfig', CommonConfig],
  ['OtherConfig', OtherConfig],
  ['NativeBannerInfo', NativeBannerInfo],
  ['BannerIdInfo', BannerIdInfo],
  ['WechatConfig', WechatConfig],
  ['OppoConfig', OppoConfig],
  ['VivoConfig', VivoConfig],
  ['NativeAndroidConfig', NativeAndroidConfig],
  ['BaiduConfig', BaiduConfig],
  ['DouyinConfig', DouyinConfig],
  ['WiFiConfig', WiFiConfig],
  ['QQConfig', QQConfig],
  ['QTTConfig', QTTConfig],
  ['XiaoMiConfig', XiaoMiConfig],
  ['UCConfig', UCConfig],
  ['VexaConfig', VexaConfig],
  ['BiliConfig', BiliConfig],
  ['KwaiConfig', KwaiConfig],
  ['NativeIosConfig', NativeIosConfig],
  ['HagoConfig', HagoConfig],
  ['HuaWeiConfig', HuaWeiConfig],
] as const) {
  registerRecord(name, ctor);
}
