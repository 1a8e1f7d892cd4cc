// The shell's way to the levels: how many may be played, which record a shown level plays, and the loading
// of the records (with retries) and of a level's pictures ahead.
import tarn from '../../Tarn/tarn';
import { Configs } from '../Configs';
import {
  levelKey,
  levelRecordCount,
  levelRecordLoaded,
  levelRecordText,
  loadLevelRecord as loadRecord,
  loadLevelTable as loadTable,
} from '../LevelConfigs';
import { contentLevelOf as contentLevelInSet } from '../LevelOrder';

/** Number of levels the player may reach. */
export function playableLevelCount(): number {
  return Configs.是否隐藏关卡 ? Configs.读取关卡数 : levelRecordCount();
}

/** The record number played for a shown level under the active order set (null: the set names none). */
export function contentLevelOf(shownLevel: number): number | null {
  const set = Configs.第几套关卡调整;
  return set > 0 ? contentLevelInSet(shownLevel, set) : shownLevel;
}

/** Loads the level records, trying again on failure; answers whether the table is complete. */
export function loadLevelTable(onFailure?: (willRetry: boolean) => void): Promise<boolean> {
  return loadTable((seconds) => tarn.sleep(seconds), onFailure);
}

/** Loads one content level's record ahead of the rest of the table; answers whether it is there. */
export function loadLevelRecord(contentLevel: number, onFailure?: (willRetry: boolean) => void): Promise<boolean> {
  return loadRecord(contentLevel, (seconds) => tarn.sleep(seconds), onFailure);
}

/** Loads the pictures of a shown level's record ahead (once the record is there). */
export function preloadLevel(shownLevel: number): void {
  if (shownLevel > playableLevelCount()) return;
  const record = contentLevelOf(shownLevel);
  if (record !== null && !levelRecordLoaded(record)) {
    void loadLevelRecord(record).then((ok) => ok && preloadLevel(shownLevel));
    return;
  }
  const name = record === null ? String(shownLevel) : levelKey(record);
  const text = record === null ? null : levelRecordText(record);
  if (text === null) {
    console.error('关卡【' + name + '】不存在');
    return;
  }
  // the riddle engine loads after the cover; the pictures are asked for once it is there
  void Promise.all([import('../Game/IQ/GameIQ'), import('../Game/IQ/IQLevelData')]).then(
    ([{ default: GameIQ }, { IQLevelData }]) => {
      const data = IQLevelData.parse(text);
      if (data) GameIQ.getInstance().preloadLevel(data);
    },
    (e: unknown) => console.error('关卡【' + name + '】预加载失败', e),
  );
}
