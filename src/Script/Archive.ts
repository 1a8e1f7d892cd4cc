// The game's save document: the fields of the player state, in a fixed key order, under the framework's
// versioned document.
import tarn from '../Tarn/tarn';
import { listen } from './XModule/Messager';
import { MAX_SAVE_CHARS, XArchive, type ArchiveDoc as XArchiveDoc } from './XModule/XArchive';
import { GameData, newPlayerFields, type SavedGameFields } from './GameData';
import { MsgLoggedIn } from './Messages';

export interface ArchiveDoc extends XArchiveDoc, SavedGameFields {
  version: number;
}

/** A new document, keys in the order they are written. */
export function newArchiveDoc(): ArchiveDoc {
  return { version: 1, ...newPlayerFields() };
}

/** Fields copied into the document before a save, in this order. */
const SAVE_ORDER: (keyof SavedGameFields)[] = [
  'gold',
  'maxLevel',
  'spirits',
  'maxSpirits',
  'tips',
  'now',
  'nowFreeTips',
  'IQ',
  'allTime',
  'logOutTime',
  'surplusTime',
  'IQUp',
  'fakeBannerIndex',
];

/** Fields that may hold a fraction (energy is a plain number; the largest double stands for infinite). */
const FRACTIONAL: readonly (keyof SavedGameFields)[] = ['spirits'];

/** Keys of the document besides the player fields. */
const FRAME_KEYS: readonly string[] = ['version', 'savedAt'];

/**
 * A stored value the game can use: a finite number, not negative, whole where the field is whole. A
 * hand-edited text, an object, a negative count or a 1e400 read as Infinity would spread into the screens.
 */
function storedValue(key: keyof SavedGameFields, value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return false;
  return FRACTIONAL.includes(key) || Number.isInteger(value);
}

export class Archive extends XArchive<ArchiveDoc> {
  private static readonly _instance = new Archive();

  static getInstance(): Archive {
    return Archive._instance;
  }

  protected override initDoc(): void {
    this.doc = newArchiveDoc();
  }

  protected override onBeforeSave(): void {
    const doc = this.doc;
    if (!doc) return;
    for (const key of SAVE_ORDER) doc[key] = GameData[key];
  }

  protected override onAfterLoad(): void {
    const doc = this.doc;
    if (!doc) return;
    const record = doc as Record<string, unknown>;
    const defaults = newPlayerFields();
    for (const key of SAVE_ORDER) {
      const value: unknown = record[key];
      if (storedValue(key, value)) GameData[key] = value;
      // gold has no default of its own: a document without it leaves what the player holds
      else if (key !== 'gold') GameData[key] = defaults[key];
      if (key in record) record[key] = GameData[key];
    }
    this.dropUnknownKeysWhenLong(record);
  }

  /** Keys this game does not know stay, unless they would keep the document from being saved at all. */
  private dropUnknownKeysWhenLong(record: Record<string, unknown>): void {
    const stamped = JSON.stringify({ ...record, savedAt: tarn.currentTimeMillis });
    if (stamped.length < MAX_SAVE_CHARS) return;
    const known = new Set<string>([...FRAME_KEYS, ...SAVE_ORDER]);
    const dropped = Object.keys(record).filter((k) => !known.has(k));
    for (const key of dropped) delete record[key];
    console.warn('存档过长，已丢弃未知字段：' + dropped.join(',').slice(0, 200));
  }

  /** Of two copies, the one that reached the higher level holds more progress. */
  protected override compareProgress(a: XArchiveDoc, b: XArchiveDoc): number {
    const level = (d: XArchiveDoc): number => (storedValue('maxLevel', d.maxLevel) ? d.maxLevel : 0);
    return level(a) - level(b);
  }

  /** After a login, a platform that keeps the document online reloads it, preferring the online copy. */
  @listen(MsgLoggedIn)
  static onMsgLoggedIn(_message: MsgLoggedIn): void {
    if (!tarn.mustArchiveOnline()) return;
    void Archive.getInstance().load();
  }
}

export default Archive;
