// The player's energy: the credit for the time away, the infinite mode, the one-second timer tick and the
// labels of the energy bar.
import { Label, type Node } from '../../engine';
import tarn from '../../Tarn/tarn';
import { Configs } from '../Configs';
import { GameData, INFINITE_SPIRITS } from '../GameData';
import { clockText } from './clockText';

/** Seconds per energy point when the saved period is missing. */
const DEFAULT_POINT_SECONDS = 60;

function labelAt(root: Node | null | undefined, path: string): Label | null {
  const n = root ? root.getChildByPath(path) : null;
  return n ? n.getComponent(Label) : null;
}

/** Credits the energy regained while the game was closed; answers the energy after the credit. */
export function logInTime(): number {
  const all = GameData.allTime > 0 ? GameData.allTime : DEFAULT_POINT_SECONDS;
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
export function isOpenInfiniteSpirits(): boolean {
  if (Configs.是否开启无限体力) {
    GameData.spirits = INFINITE_SPIRITS;
    return true;
  }
  if (GameData.spirits >= INFINITE_SPIRITS) GameData.spirits = GameData.maxSpirits;
  return false;
}

/** One energy-timer tick (every second). */
export function tickSpirits(): void {
  if (GameData.spirits >= GameData.maxSpirits) return;
  GameData.surplusTime -= 1;
  if (GameData.surplusTime <= 0) {
    GameData.spirits += 1;
    GameData.surplusTime = GameData.allTime;
  }
}

/** The energy and hint labels of a bar. */
export function refreshSpiritsAndTips(bar: Node): void {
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

/** The countdown label of a bar: empty at full energy. */
export function timeToString(bar: Node): void {
  const label = labelAt(bar, '框体_体力槽/倒计时');
  if (!label) return;
  label.string = GameData.spirits >= GameData.maxSpirits ? '' : clockText(GameData.surplusTime);
}
