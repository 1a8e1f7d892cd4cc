// The player's lasting progress, one plain object shared by every screen; filled from the save document.
import type { Prefab } from '../engine';

/** The largest finite double stands for infinite energy; it survives JSON unchanged, unlike Infinity. */
export const INFINITE_SPIRITS = Number.MAX_VALUE;

/** The fields of the player state that the save document keeps. */
export interface SavedGameFields {
  gold: number;
  maxLevel: number;
  spirits: number;
  maxSpirits: number;
  tips: number;
  /** Day number (whole days since 1970 UTC) of the last free hint taken on the cover. */
  now: number;
  nowFreeTips: number;
  IQ: number;
  /** ms time stamp of the last move to the background. */
  logOutTime: number;
  /** Seconds per regenerated energy point. */
  allTime: number;
  /** Seconds left until the next energy point. */
  surplusTime: number;
  IQUp: number;
  fakeBannerIndex: number;
}

export interface GameDataFields extends SavedGameFields {
  /** Preloaded prefabs by name; not saved. */
  prefabs: Record<string, Prefab>;
}

/** A new player's values, in the key order of the save document. */
export function newPlayerFields(): SavedGameFields {
  return {
    gold: 100,
    maxLevel: 0,
    spirits: 25,
    maxSpirits: 25,
    tips: 1,
    now: 0,
    nowFreeTips: 0,
    IQ: 0,
    logOutTime: 0,
    allTime: 60,
    surplusTime: 60,
    IQUp: 2,
    fakeBannerIndex: 0,
  };
}

export const GameData: GameDataFields = { ...newPlayerFields(), prefabs: {} };

export default GameData;
