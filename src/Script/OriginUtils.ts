// The shell's service facade: every screen reaches prefabs and popups, rewarded videos and interstitials, the
// login loop, the remote switches, the replacement level order, recording, energy and a few small services
// through it. Each job lives in a service of its own under `origin/`; this class only names them.
import type { Node } from '../engine';
import { bannerFits } from '../Docking/OVbanner';
import { levelKey } from './LevelConfigs';
import * as buildScheme from './origin/buildScheme';
import { clockText } from './origin/clockText';
import * as deviceInput from './origin/deviceInput';
import * as energy from './origin/energy';
import { untilForeground } from './origin/foreground';
import * as levels from './origin/levels';
import { startLogin } from './origin/loginLoop';
import { notices, type Toaster } from './origin/notices';
import * as popups from './origin/popups';
import { fetchServerLevelOrder } from './origin/remoteLevelOrder';
import { fetchServerConfigs, remoteSwitches } from './origin/remoteSwitches';
import * as recording from './origin/recording';
import { saveProgress } from './origin/saveProgress';
import * as videoAds from './origin/videoAds';

export class OriginUtils {
  /** ms time stamp (device clock) of the last successful remote-switch fetch. */
  static get lastServerConfigsFetchedTime(): number {
    return remoteSwitches.lastFetchedTime;
  }
  static set lastServerConfigsFetchedTime(time: number) {
    remoteSwitches.lastFetchedTime = time;
  }

  /** Where the player's notices go: the App, which installs itself when it is made (it imports this class). */
  static get toaster(): Toaster | null {
    return notices.toaster;
  }
  static set toaster(toaster: Toaster | null) {
    notices.toaster = toaster;
  }

  // ---- prefabs and popups

  /** A new node from a preloaded prefab, or null (logged). */
  static instantiate(name: string): Node | null {
    return popups.instantiatePreloaded(name);
  }

  /** Opens a popup under the parent; its close button shows after two seconds. */
  static showLayer(parent: Node, name: string): Node | null {
    return popups.showLayer(parent, name);
  }

  /** Saves the player's progress now (after a pass, a skip, a reward); an unchanged state writes nothing. */
  static saveProgress(): void {
    saveProgress();
  }

  // ---- ads

  static playVideo(onReward: () => void, tag?: string): void {
    videoAds.playVideo(onReward, tag);
  }

  static showInterstitialAd(): void {
    videoAds.showInterstitialAd();
  }

  static showAppBox(): void {
    videoAds.showAppBox();
  }

  // ---- back key, login, remote switches, level order

  static listenBackKey(): void {
    deviceInput.listenBackKey();
  }

  /** Logs in, retried 3 s apart until it works (guests where the platform allows them). */
  static startLogin(): Promise<void> {
    return startLogin();
  }

  /** Copies the maker's remote switches onto the target; retried every 5 s until one answer arrives. */
  static fetchServerConfigs(target?: Record<string, unknown>): Promise<void> {
    return fetchServerConfigs(target);
  }

  /** Resolves at once in the foreground; in the background, when the game comes back (retry loops wait). */
  static untilForeground(): Promise<void> {
    return untilForeground();
  }

  /** Outside the release build: the content server's level order replaces set 1. */
  static fecthServerLevelOrder(): Promise<void> {
    return fetchServerLevelOrder();
  }

  // ---- recording

  static autoRecord(): void {
    recording.autoRecord();
  }

  static endRecord(): void {
    recording.endRecord();
  }

  // ---- levels

  /** Number of levels the player may reach. */
  static playableLevelCount(): number {
    return levels.playableLevelCount();
  }

  /** The record number played for a shown level under the active order set (null: the set names none). */
  static contentLevelOf(shownLevel: number): number | null {
    return levels.contentLevelOf(shownLevel);
  }

  /**
   * Loads the level records (they follow the start script), trying again on failure; `onFailure` hears each
   * failed try, with whether another follows. Answers whether the table is complete.
   */
  static loadLevelTable(onFailure?: (willRetry: boolean) => void): Promise<boolean> {
    return levels.loadLevelTable(onFailure);
  }

  /** Loads one content level's record ahead of the rest of the table; answers whether it is there. */
  static loadLevelRecord(contentLevel: number, onFailure?: (willRetry: boolean) => void): Promise<boolean> {
    return levels.loadLevelRecord(contentLevel, onFailure);
  }

  /** Loads the pictures of a shown level's record ahead (once the record is there). */
  static preloadLevel(shownLevel: number): void {
    levels.preloadLevel(shownLevel);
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
    deviceInput.installButtonSound();
  }

  static setupGameDesign(): void {}

  static autoVideo(): void {}

  // ---- energy

  /** Credits the energy regained while the game was closed; answers the energy after the credit. */
  static logInTime(): number {
    return energy.logInTime();
  }

  /** Applies the energy mode at the App's start; answers whether infinite energy is on. */
  static isOpenInfiniteSpirits(): boolean {
    return energy.isOpenInfiniteSpirits();
  }

  /** One energy-timer tick (every second). */
  static tickSpirits(): void {
    energy.tickSpirits();
  }

  static refreshSpiritsAndTips(bar: Node): void {
    energy.refreshSpiritsAndTips(bar);
  }

  static timeToString(bar: Node): void {
    energy.timeToString(bar);
  }

  /** Seconds as hh:mm:ss; hours are not capped at 24. */
  static clockText(seconds: number): string {
    return clockText(seconds);
  }

  // ---- build scheme

  static solution(): void {
    buildScheme.applyBuildScheme();
  }
}

export default OriginUtils;
