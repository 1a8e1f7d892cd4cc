// Base of a game's save document: one versioned JSON record in local storage and, where the platform
// demands it, in the player's online store. A subclass makes the document and copies the game state into
// and out of it; this base reads, validates, dispatches on the version, limits the length and writes.
import { sys } from '../../engine';
import tarn from '../../Tarn/tarn';
import tarnol from '../../Tarn/tarnol';

export const SAVE_DOC_KEY = '__tarn_save_doc';
/** Texts of this many characters or more are refused. */
export const MAX_SAVE_CHARS = 2000;
/** From this many characters on, a save warns. */
export const WARN_SAVE_CHARS = 1800;

export interface ArchiveDoc {
  version: number;
  [key: string]: unknown;
}

function isDocRecord(v: unknown): v is ArchiveDoc {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { version?: unknown }).version === 'number'
  );
}

export class XArchive<D extends ArchiveDoc = ArchiveDoc> {
  /** The current document; absent until the first `load`. */
  doc: D | undefined = undefined;
  /** The JSON text of the last successful save. */
  lastSavedData = '';

  /** Sets `doc` to a new document of the current version. */
  protected initDoc(): void {}

  /** Copies `doc` into the game state. */
  protected onAfterLoad(): void {}

  /** Copies the game state into `doc`. */
  protected onBeforeSave(): void {}

  localLoad(): string | undefined {
    try {
      return sys.localStorage.getItem(SAVE_DOC_KEY) ?? undefined;
    } catch (e) {
      console.error('读取本地存档失败', e);
      return undefined;
    }
  }

  async load(): Promise<boolean> {
    if (!this.doc) {
      this.initDoc();
      if (!this.doc) {
        console.error('存档未正确初始化');
        return false;
      }
      this.onAfterLoad();
    }

    let text = this.localLoad();
    if (this.online()) {
      const answer = await tarnol.getUserData();
      if (typeof answer.data === 'string' && answer.data.length > 2) text = answer.data;
    }
    if (text === undefined) return false;

    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (e) {
      console.error(e);
      return false;
    }
    if (!isDocRecord(stored)) return false;

    if (stored.version !== this.doc.version) {
      const hook = (this as unknown as Record<string, unknown>)['convertV' + stored.version];
      if (typeof hook !== 'function') {
        console.warn('无法转换V' + stored.version + '存档');
        return false;
      }
      (hook as (record: ArchiveDoc) => void).call(this, stored);
    } else {
      this.doc = stored as D;
    }
    this.onAfterLoad();
    return true;
  }

  save(): Promise<boolean> {
    this.onBeforeSave();
    if (!this.doc) {
      console.error('存档未初始化');
      return Promise.resolve(false);
    }
    if (typeof this.doc.version !== 'number') {
      console.error('存档中没有设置version数值');
      return Promise.resolve(false);
    }
    const text = JSON.stringify(this.doc);
    if (text === this.lastSavedData) return Promise.resolve(true);
    if (text.length >= MAX_SAVE_CHARS) {
      console.error('存档长度过长' + text.length);
      return Promise.resolve(false);
    }
    if (text.length >= WARN_SAVE_CHARS) console.warn('存档长度已达' + text.length);

    try {
      sys.localStorage.setItem(SAVE_DOC_KEY, text);
    } catch (e) {
      // A full storage must not look like a save: the next identical save tries again.
      console.error('存档写入失败', e);
      return Promise.resolve(false);
    }
    this.lastSavedData = text;
    if (this.online()) void tarnol.setUserData({ content: text });
    return Promise.resolve(true);
  }

  private online(): boolean {
    return tarn.mustArchiveOnline() && tarnol.isLogined();
  }
}
