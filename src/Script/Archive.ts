// The game's save document: the fields of the player state, in a fixed key order, under the framework's
// versioned document.
import tarn from '../Tarn/tarn';
import { listen } from './XModule/Messager';
import { XArchive, type ArchiveDoc as XArchiveDoc } from './XModule/XArchive';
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

/** A stored value the game can use: a number (a hand-edited text or an object would spread into the screens). */
function storedNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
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
    const defaults = newPlayerFields();
    for (const key of SAVE_ORDER) {
      const value: unknown = (doc as Record<string, unknown>)[key];
      if (storedNumber(value)) GameData[key] = value;
      // gold has no default of its own: a document without it leaves what the player holds
      else if (key !== 'gold') GameData[key] = defaults[key];
    }
  }

  /** After a login, a platform that keeps the document online reloads it, preferring the online copy. */
  @listen(MsgLoggedIn)
  static onMsgLoggedIn(_message: MsgLoggedIn): void {
    if (!tarn.mustArchiveOnline()) return;
    void Archive.getInstance().load();
  }
}

export default Archive;
