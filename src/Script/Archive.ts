// The game's save document: the fields of the player state, in a fixed key order, under the framework's
// versioned document.
import tarn from '../Tarn/tarn';
import { listen } from './XModule/Messager';
import { XArchive, type ArchiveDoc as XArchiveDoc } from './XModule/XArchive';
import { GameData, type GameDataFields } from './GameData';
import { MsgLoggedIn } from './Messages';

export interface ArchiveDoc extends XArchiveDoc {
  version: number;
  gold: number;
  maxLevel: number;
  spirits: number;
  maxSpirits: number;
  tips: number;
  now: number;
  nowFreeTips: number;
  IQ: number;
  logOutTime: number;
  allTime: number;
  surplusTime: number;
  IQUp: number;
  fakeBannerIndex: number;
}

/** A new document, keys in the order they are written. */
export function newArchiveDoc(): ArchiveDoc {
  return {
    version: 1,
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

type SavedField = Exclude<keyof GameDataFields, 'prefabs'>;

/** Fields copied into the document before a save, in this order. */
const SAVE_ORDER: SavedField[] = [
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
    const defaults = newArchiveDoc();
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
