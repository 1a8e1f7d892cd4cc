// The level order: which record (content level) is played for each level number shown to the player, per
// order set "第N套". Set 0 means the shown level is the record number.
import { hasLevelRecord, levelKey } from './LevelConfigs';

export type LevelOrderEntry = Record<string, number>;

// prettier-ignore
const SET_1: readonly number[] = [
  184, 61, 7, 87, 130, 158, 84, 41, 139, 152, 99, 19, 142, 60, 43, 134, 137, 77, 24, 1,
  135, 31, 157, 161, 146, 66, 81, 38, 164, 108, 155, 154, 165, 189, 76, 90, 98, 186, 74, 103,
  55, 156, 150, 205, 210, 29, 193, 4, 56, 204, 143, 144, 9, 47, 37, 151, 100, 159, 68, 15,
  70, 17, 174, 136, 16, 104, 190, 216, 179, 59, 64, 162, 176, 27, 196, 80, 212, 206, 169, 175,
  8, 201, 140, 88, 215, 67, 58, 197, 180, 92, 93, 22, 145, 36, 45, 39, 3, 12, 35, 149,
  195, 129, 57, 102, 78, 106, 46, 105, 185, 49, 172, 5, 198, 20, 202, 101, 217, 141, 2, 65,
  131, 11, 183, 44, 50, 13, 23, 191, 18, 6, 163, 160, 30, 181, 91, 214, 52, 28, 97, 177,
  25, 148, 10, 42, 166, 221, 192, 72, 79, 168, 86, 153, 14, 199, 69, 63, 220, 62, 94, 207,
  82, 32, 71, 89, 222, 21, 182, 26, 85, 203, 173, 167, 54, 188, 219, 48, 147, 138, 208, 132,
  209, 200, 53, 95, 194, 218, 187, 107, 33, 110, 171, 213, 109, 211, 83, 51, 34, 73, 170, 40,
  178, 133, 96, 75, 111, 112, 113, 114, 115, 116, 117, 118, 119, 120, 121, 122, 123, 124, 125, 126,
  127, 128,
];

/** Shown level (from 1) -> record number per set. */
export const LevelOrder: Record<number, LevelOrderEntry> = {};
SET_1.forEach((record, i) => {
  LevelOrder[i + 1] = { 第1套: record };
});

/** Number of shown levels the order table holds. */
export const LEVEL_ORDER_SIZE = SET_1.length;

/** Record number played for a shown level in a set; null when the set or the level is not in the table. */
export function contentLevelOf(shownLevel: number, orderSet: number): number | null {
  if (orderSet === 0) return shownLevel;
  const entry = Object.prototype.hasOwnProperty.call(LevelOrder, shownLevel) ? LevelOrder[shownLevel] : undefined;
  const key = '第' + String(orderSet) + '套';
  const record = entry && Object.prototype.hasOwnProperty.call(entry, key) ? entry[key] : undefined;
  return typeof record === 'number' ? record : null;
}

/** The level-table key of the record played for a shown level, or null when the order names none. */
export function levelKeyOf(shownLevel: number, orderSet: number): string | null {
  const record = contentLevelOf(shownLevel, orderSet);
  return record === null ? null : levelKey(record);
}

/**
 * Replaces set 1 entry by entry (element k for shown level k) for the shown levels the table holds;
 * further elements are ignored. The list is taken only when every entry it applies is a whole number
 * naming a record of the level table, each record at most once (a repeated one would hide another level);
 * otherwise nothing changes. Answers whether it was applied.
 */
export function replaceLevelOrder(list: unknown): boolean {
  if (!Array.isArray(list)) {
    console.warn('关卡顺序不是数组，已忽略');
    return false;
  }
  const applied = list.slice(0, LEVEL_ORDER_SIZE) as unknown[];
  const seen = new Set<number>();
  for (let i = 0; i < applied.length; i++) {
    const v = applied[i];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 999 || !hasLevelRecord(v) || seen.has(v)) {
      console.warn('关卡顺序第' + String(i + 1) + '项无效：' + JSON.stringify(v) + '，已忽略整个顺序');
      return false;
    }
    seen.add(v);
  }
  applied.forEach((v, i) => {
    LevelOrder[i + 1]['第1套'] = v as number;
  });
  return true;
}

export default LevelOrder;
