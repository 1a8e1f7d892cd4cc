// The shell's service facade: prefabs and popups, rewarded videos and interstitials, the login loop, the
// remote switches, the replacement level order, recording, energy and a few small services.
import {
  game,
  input,
  instantiate as instantiatePrefab,
  KEY_DOWN,
  KeyCode,
  Label,
  loop,
  type KeyEvent,
  type Node,
} from '../engine';
import tarn from '../Tarn/tarn';
import tarnol from '../Tarn/tarnol';
import { settings } from '../settings';
import { own, utils } from '../Docking/index';
import { bannerFits } from '../Docking/OVbanner';
import Analyzer from './XModule/Analyzer/Analyzer';
import Messager from './XModule/Messager';
import { XAudio } from './XModule/XAudio';
import { XEngineExt } from './XModule/XEngineExt';
import { Archive } from './Archive';
import { Configs, copySwitches } from './Configs';
import { GameData, INFINITE_SPIRITS } from './GameData';
import {
  levelKey,
  levelRecordCount,
  levelRecordLoaded,
  levelRecordText,
  loadLevelRecord,
  loadLevelTable,
} from './LevelConfigs';
import { contentLevelOf, replaceLevelOrder } from './LevelOrder';
import { MsgLoggedIn } from './Messages';

/** A popup's close button appears this long after the popup opens. */
const CLOSE_BUTTON_DELAY_MS = 2000;
const SWITCH_FETCH_THROTTLE_MS = 60 * 1000;
const SWITCH_RETRY_SECONDS = 5;
const LOGIN_RETRY_SECONDS = 3;

function labelAt(root: Node | null | undefined, path: string): Label | null {
  const n = root ? root.getChildByPath(path) : null;
  return n ? n.getComponent(Label) : null;
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

export class OriginUtils {
  /** ms time stamp (device clock) of the last successful remote-switch fetch. */
  static lastServerConfigsFetchedTime = 0;
  /** Where the player's notices go: the App, which installs itself when it is made (it imports this class). */
  static toaster: { showToast(text: string): void } | null = null;

  // ---- prefabs and popups

  /** A new node from a preloaded prefab, or null (logged). */
  static instantiate(name: string): Node | null {
    const prefab = Object.prototype.hasOwnProperty.call(GameData.prefabs, name) ? GameData.prefabs[name] : undefined;
    if (!prefab) {
      console.error('预制体【' + name + '】未加载');
      return null;
    }
    try {
      return instantiatePrefab(prefab);
    } catch (e) {
      console.error('预制体【' + name + '】初始化失败', e);
      return null;
    }
  }

  /** Opens a popup under the parent; its close button shows after two seconds. */
  static showLayer(parent: Node, name: string): Node | null {
    const node = OriginUtils.instantiate(name);
    if (!node) return null;
    parent.addChild(node);
    loop.setTimeout(() => {
      if (!node.isValid) return;
      const close = node.getChildByPath('框体_底板/按钮_关闭');
      if (close) close.active = true;
    }, CLOSE_BUTTON_DELAY_MS);
    return node;
  }

  /** Saves the player's progress now (after a pass, a skip, a reward); an unchanged state writes nothing. */
  static saveProgress(): void {
    const archive = Archive.getInstance();
    // before the loading scene has read the document there is nothing of the player's to save yet
    if (archive.doc) void archive.save();
  }

  // ---- ads

  static playVideo(onReward: () => void, tag?: string): void {
    if (Configs.测试版本) {
      onReward();
      OriginUtils.saveProgress();
      return;
    }
    const musicWasOn = XAudio.musicOn;
    const soundWasOn = XAudio.soundOn;
    XAudio.musicOn = false;
    XAudio.soundOn = false;
    const restore = (): void => {
      if (musicWasOn) XAudio.musicOn = true;
      if (soundWasOn) XAudio.soundOn = true;
    };
    const ads = utils?.adManager;
    if (!ads) {
      console.error('广告组件未初始化');
      OriginUtils.toast('暂无视频！');
      restore();
      return;
    }
    let answered = false;
    ads.ShowVideo((success, message) => {
      if (answered) return;
      answered = true;
      try {
        if (tag) Analyzer.sendEvent('ad_video_show', tag);
        if (success) {
          console.log('看完视频，获得奖励');
          onReward();
          OriginUtils.saveProgress();
          if (tag) Analyzer.sendEvent('ad_video_suc', tag);
        } else {
          OriginUtils.toast(message ? message : '暂无视频！');
        }
      } finally {
        restore();
      }
    });
  }

  static showInterstitialAd(): void {
    const cfg = utils?.ServerConfig;
    if (!cfg) return;
    if (own(cfg, 'isInterstitial') === 'true') utils?.adManager?.ShowInterstitial();
  }

  static showAppBox(): void {
    if (!tarn.supportAppBoxAd()) return;
    tarn.showAppBox('通用box');
    Analyzer.sendEvent('广告展示', '格子');
  }

  // ---- back key, login, remote switches, level order

  static listenBackKey(): void {
    input.on(KEY_DOWN, (e: KeyEvent) => {
      if (e.keyCode !== KeyCode.back) return;
      if (tarn.supportExitCheck()) tarn.exitCheck(null, () => tarn.exit());
    });
  }

  /**
   * Logs in, retried 3 s apart until it works. A platform that forbids guests keeps retrying its own login
   * (a service down at start must not end online play for the run); otherwise, unless the platform logged
   * in on its own meanwhile, it turns to guest logins.
   */
  static async startLogin(): Promise<void> {
    if (!tarnol.supportLogin() || tarnol.isLogined()) return;
    for (;;) {
      if (game.hidden) await OriginUtils.untilForeground();
      const answer = await tarnol.login();
      if (answer.userInfo) break;
      await tarn.sleep(LOGIN_RETRY_SECONDS);
      if (tarn.platLogined() || !tarn.allowGuest()) continue;
      for (;;) {
        if (game.hidden) await OriginUtils.untilForeground();
        const guest = await tarnol.loginAsGuest();
        if (guest.userInfo) break;
        await tarn.sleep(LOGIN_RETRY_SECONDS);
      }
      break;
    }
    Messager.postMessage(new MsgLoggedIn());
    if (tarnol.guest) return;
    const info = await tarn.getUserInfo();
    if (!info.userInfo) return;
    console.log('获得用户信息成功');
    if (info.userInfo.nickname !== tarnol.nickname || info.userInfo.avatar !== tarnol.avatar) {
      void tarnol.submitUserInfo({ userInfo: info.userInfo });
    }
  }

  /** Copies the maker's remote switches onto the target; retried every 5 s until one answer arrives. */
  static async fetchServerConfigs(target: Record<string, unknown> = Configs): Promise<void> {
    // the throttle runs on the device clock, not on the platform's time stamps
    const last = OriginUtils.lastServerConfigsFetchedTime;
    if (last > 0 && loop.now() - last < SWITCH_FETCH_THROTTLE_MS) return;
    for (;;) {
      if (game.hidden) await OriginUtils.untilForeground();
      const answer = await tarnol.getConfigs();
      if (answer && answer.configs && answer.error === undefined) {
        OriginUtils.lastServerConfigsFetchedTime = loop.now();
        copySwitches(answer.configs, target);
        return;
      }
      console.error('获取远程开关失败：' + (answer ? String(answer.error) : '无应答'));
      await tarn.sleep(SWITCH_RETRY_SECONDS);
    }
  }

  /** Resolves at once in the foreground; in the background, when the game comes back (retry loops wait). */
  static untilForeground(): Promise<void> {
    if (!game.hidden) return Promise.resolve();
    return new Promise<void>((resolve) => {
      game.once(game.EVENT_SHOW, () => resolve());
    });
  }

  /** Outside the release build: the content server's level order replaces set 1. */
  static async fecthServerLevelOrder(): Promise<void> {
    if (Configs.正规版本D) return;
    const answer = await tarn.httpGetJson(settings.contentResourcesBase + 'Json/LevelOrder.txt');
    console.log('远程关卡顺序：', answer.json);
    if (answer.json !== undefined) replaceLevelOrder(answer.json);
  }

  // ---- recording

  static autoRecord(): void {
    if (!tarn.supportRecord()) return;
    Analyzer.sendEvent('录屏分享', '开始录屏');
    tarn.startRecord(298, (videoPath, seconds) => {
      Configs.videoPath = videoPath;
      if (seconds < 3) OriginUtils.toast('录屏时间小于3秒');
    });
    Configs.lastRecordTime = tarn.currentTimeMillis;
    Configs.isRecording = true;
  }

  static endRecord(): void {
    if (!tarn.supportRecord()) return;
    tarn.endRecord((videoPath) => {
      Configs.isRecording = false;
      Configs.videoPath = videoPath;
    });
    Configs.laterRecordTime = tarn.currentTimeMillis;
  }

  // ---- levels

  /** Number of levels the player may reach. */
  static playableLevelCount(): number {
    return Configs.是否隐藏关卡 ? Configs.读取关卡数 : levelRecordCount();
  }

  /** The record number played for a shown level under the active order set (null: the set names none). */
  static contentLevelOf(shownLevel: number): number | null {
    const set = Configs.第几套关卡调整;
    return set > 0 ? contentLevelOf(shownLevel, set) : shownLevel;
  }

  /**
   * Loads the level records (they follow the start script), trying again on failure; `onFailure` hears each
   * failed try, with whether another follows. Answers whether the table is complete.
   */
  static loadLevelTable(onFailure?: (willRetry: boolean) => void): Promise<boolean> {
    return loadLevelTable((seconds) => tarn.sleep(seconds), onFailure);
  }

  /** Loads one content level's record ahead of the rest of the table; answers whether it is there. */
  static loadLevelRecord(contentLevel: number, onFailure?: (willRetry: boolean) => void): Promise<boolean> {
    return loadLevelRecord(contentLevel, (seconds) => tarn.sleep(seconds), onFailure);
  }

  /** Loads the pictures of a shown level's record ahead (once the record is there). */
  static preloadLevel(shownLevel: number): void {
    if (shownLevel > OriginUtils.playableLevelCount()) return;
    const record = OriginUtils.contentLevelOf(shownLevel);
    if (record !== null && !levelRecordLoaded(record)) {
      void OriginUtils.loadLevelRecord(record).then((ok) => ok && OriginUtils.preloadLevel(shownLevel));
      return;
    }
    const text = record === null ? null : levelRecordText(record);
    if (text === null) {
      console.error('关卡【' + (record === null ? String(shownLevel) : levelKey(record)) + '】不存在');
      return;
    }
    // the riddle engine is loaded after the cover; the pictures are asked for once it is there
    void Promise.all([import('./Game/IQ/GameIQ'), import('./Game/IQ/IQLevelData')]).then(
      ([{ default: GameIQ }, { IQLevelData }]) => {
        const data = IQLevelData.parse(text);
        if (data) GameIQ.getInstance().preloadLevel(data);
      },
      (e: unknown) =>
        console.error('关卡【' + (record === null ? String(shownLevel) : levelKey(record)) + '】预加载失败', e),
    );
  }

  // ---- small services

  static prefixInteger(n: number): string {
    return levelKey(n);
  }

  static roundRan(min: number, max: number): number {
    return min + Math.round(Math.random() * (max - min));
  }

  static bannerClear(node: Node): void {
    // the design height is fixed; a tall phone shows more of the scene than it, and that is what counts
    if (!bannerFits()) node.active = false;
  }

  static btnSound(): void {
    XEngineExt.extendButton(true, (_button, isClick) => {
      if (isClick) XAudio.playSound('按钮');
    });
  }

  static setupGameDesign(): void {}

  static autoVideo(): void {}

  // ---- energy

  /** Credits the energy regained while the game was closed; answers the energy after the credit. */
  static logInTime(): number {
    const all = GameData.allTime > 0 ? GameData.allTime : 60;
    const max = GameData.maxSpirits;
    // a clock set back would give a negative time away: it counts as none
    const away = Math.max(0, Math.floor((tarn.currentTimeMillis - GameData.logOutTime) / 1000));
    const points = Math.floor(away / all);
    if (GameData.spirits >= max) {
      GameData.surplusTime = all;
    } else if (GameData.spirits + points >= max) {
      GameData.spirits = max;
      GameData.surplusTime = all;
    } else {
      GameData.spirits += points;
      const rest = away % all;
      if (rest >= GameData.surplusTime) {
        GameData.spirits += 1;
        if (GameData.spirits < max) {
          GameData.surplusTime = GameData.surplusTime + all - rest;
        } else {
          GameData.spirits = max;
          GameData.surplusTime = all;
        }
      } else {
        GameData.surplusTime -= rest;
      }
    }
    return GameData.spirits;
  }

  /** Applies the energy mode at the App's start; answers whether infinite energy is on. */
  static isOpenInfiniteSpirits(): boolean {
    if (Configs.是否开启无限体力) {
      GameData.spirits = INFINITE_SPIRITS;
      return true;
    }
    if (GameData.spirits >= INFINITE_SPIRITS) GameData.spirits = GameData.maxSpirits;
    return false;
  }

  /** One energy-timer tick (every second). */
  static tickSpirits(): void {
    if (GameData.spirits >= GameData.maxSpirits) return;
    GameData.surplusTime -= 1;
    if (GameData.surplusTime <= 0) {
      GameData.spirits += 1;
      GameData.surplusTime = GameData.allTime;
    }
  }

  static refreshSpiritsAndTips(bar: Node): void {
    const energy = labelAt(bar, '框体_体力槽/font1');
    if (Configs.是否开启无限体力) {
      if (energy) energy.string = '无限';
      GameData.spirits = INFINITE_SPIRITS;
    } else if (energy) {
      energy.string = String(GameData.spirits);
    }
    const tips = labelAt(bar, '框体_提示槽/font1');
    if (tips) tips.string = String(GameData.tips);
  }

  static timeToString(bar: Node): void {
    const label = labelAt(bar, '框体_体力槽/倒计时');
    if (!label) return;
    label.string = GameData.spirits >= GameData.maxSpirits ? '' : OriginUtils.clockText(GameData.surplusTime);
  }

  /** Seconds as hh:mm:ss; hours are not capped at 24. */
  static clockText(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    return twoDigits(Math.floor(s / 3600)) + ':' + twoDigits(Math.floor((s % 3600) / 60)) + ':' + twoDigits(s % 60);
  }

  // ---- build scheme

  static solution(): void {
    if (Configs.测试版本) {
      Configs.使用第几套统计方案 = -1;
      Configs.自动video = false;
      GameData.maxLevel = levelRecordCount();
    } else if (Configs.正规版本D) {
      Configs.自动video = false;
      Configs.使用第几套统计方案 = 2;
    }
    const scheme = Configs.使用第几套统计方案;
    switch (scheme) {
      case -1:
        Configs.是否隐藏关卡 = false;
        Configs.第几套关卡调整 = 0;
        Configs.是否开启无限体力 = true;
        break;
      case 0:
      case 1:
      case 2:
        Configs.是否隐藏关卡 = true;
        Configs.读取关卡数 = 204;
        Configs.第几套关卡调整 = 1;
        Configs.是否开启无限体力 = true;
        Configs.是否开启自弹视频B = scheme !== 2;
        Configs.自弹视频几关一弹 = scheme === 0 ? 1 : 3;
        break;
      default:
        break;
    }
    console.log('使用了第' + String(scheme) + '方案');
  }

  private static toast(text: string): void {
    const app = OriginUtils.toaster;
    if (app) app.showToast(text);
    else console.error('通知层未初始化');
  }
}

export default OriginUtils;
