// Base of a game's save document: one versioned JSON record in local storage and, where the platform
// demands it, in the player's online store. A subclass makes the document and copies the game state into
// and out of it; this base reads, validates, dispatches on the version, limits the length and writes.
import { sys } from '../../engine';
import tarn from '../../Tarn/tarn';
import tarnol from '../../Tarn/tarnol';

export const SAVE_DOC_KEY = '__tarn_save_doc';
/** Where a stored text that this version cannot take is kept before the first save writes over it. */
export const SAVE_DOC_BACKUP_KEY = '__tarn_save_doc_backup';
/** Texts of this many characters or more are refused. */
export const MAX_SAVE_CHARS = 2000;
/** From this many characters on, a save warns. */
export const WARN_SAVE_CHARS = 1800;
/** Characters of a kept-aside text that reach the console. */
const BACKUP_LOG_CHARS = 300;

export interface ArchiveDoc {
  version: number;
  /** ms time stamp of the save that wrote the document; the newer of two copies wins. */
  savedAt?: number;
  [key: string]: unknown;
}

function isDocRecord(v: unknown): v is ArchiveDoc {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { version?: unknown }).version === 'number'
  );
}

function parseDoc(text: string | undefined): ArchiveDoc | null {
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isDocRecord(v) ? v : null;
  } catch {
    return null;
  }
}

function stampOf(doc: ArchiveDoc): number | undefined {
  const t = doc.savedAt;
  return typeof t === 'number' && Number.isFinite(t) && t >= 0 ? t : undefined;
}

/** The document's JSON without its time stamp: two saves of the same state compare equal. */
function stamplessText(doc: ArchiveDoc): string {
  return JSON.stringify(doc, function (this: unknown, key: string, value: unknown) {
    return this === doc && key === 'savedAt' ? undefined : value;
  });
}

export class XArchive<D extends ArchiveDoc = ArchiveDoc> {
  /** The current document; absent until the first `load`. */
  doc: D | undefined = undefined;
  /** The JSON text of the last successful save. */
  lastSavedData = '';
  /** `lastSavedData` without its time stamp. */
  private lastSavedBody = '';
  /** A stored text that could not be taken; it is kept aside before the next save writes over it. */
  private pendingBackup: string | undefined = undefined;

  /** Sets `doc` to a new document of the current version. */
  protected initDoc(): void {}

  /** Copies `doc` into the game state. */
  protected onAfterLoad(): void {}

  /** Copies the game state into `doc`. */
  protected onBeforeSave(): void {}

  /**
   * For two copies of which one has no time stamp: above 0 when `a` holds more progress than `b`. The base
   * cannot tell, and then the online copy is taken.
   */
  protected compareProgress(_a: ArchiveDoc, _b: ArchiveDoc): number {
    return 0;
  }

  localLoad(): string | undefined {
    try {
      return sys.localStorage.getItem(SAVE_DOC_KEY) ?? undefined;
    } catch (e) {
      console.error('读取本地存档失败', e);
      return undefined;
    }
  }

  async load(): Promise<boolean> {
    try {
      return await this.loadStored();
    } catch (e) {
      // a throwing hook must not reach the caller: the game goes on with the state it holds
      console.error('读取存档失败', e);
      return false;
    }
  }

  save(): Promise<boolean> {
    try {
      return Promise.resolve(this.saveNow());
    } catch (e) {
      console.error('存档失败', e);
      return Promise.resolve(false);
    }
  }

  private async loadStored(): Promise<boolean> {
    if (!this.doc) {
      this.initDoc();
      if (!this.doc) {
        console.error('存档未正确初始化');
        return false;
      }
      this.onAfterLoad();
    }

    const local = this.localLoad();
    let text = local;
    if (this.online()) {
      const answer = await tarnol.getUserData();
      if (typeof answer.data === 'string' && answer.data.length > 2) text = this.newerCopy(local, answer.data);
    }
    if (text === undefined) return false;

    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (e) {
      console.error(e);
      this.keepAside(text);
      return false;
    }
    if (!isDocRecord(stored)) {
      this.keepAside(text);
      return false;
    }

    if (stored.version !== this.doc.version) {
      const hook = (this as unknown as Record<string, unknown>)['convertV' + stored.version];
      if (typeof hook !== 'function') {
        console.warn('无法转换V' + stored.version + '存档');
        this.keepAside(text);
        return false;
      }
      (hook as (record: ArchiveDoc) => void).call(this, stored);
    } else {
      this.doc = stored as D;
    }
    this.onAfterLoad();
    return true;
  }

  /** Of the local and the online text, the one with the newer save (or, unstamped, the more progress). */
  private newerCopy(local: string | undefined, online: string): string {
    const l = parseDoc(local);
    const o = parseDoc(online);
    if (!l || !o) return o || local === undefined ? online : local;
    const ls = stampOf(l);
    const os = stampOf(o);
    const keepLocal = ls !== undefined && os !== undefined ? ls > os : this.compareProgress(l, o) > 0;
    if (!keepLocal) return online;
    console.log('本地存档较新，保留本地存档');
    // the online copy is behind: bring it up to date, since an unchanged state is not saved again
    void tarnol.setUserData({ content: local as string });
    return local as string;
  }

  private keepAside(text: string): void {
    this.pendingBackup = text;
  }

  private saveNow(): boolean {
    this.onBeforeSave();
    const doc = this.doc;
    if (!doc) {
      console.error('存档未初始化');
      return false;
    }
    if (typeof doc.version !== 'number') {
      console.error('存档中没有设置version数值');
      return false;
    }
    const body = stamplessText(doc);
    if (this.lastSavedData !== '' && body === this.lastSavedBody) return true;

    const previousStamp = doc.savedAt;
    doc.savedAt = tarn.currentTimeMillis;
    const text = JSON.stringify(doc);
    const refuse = (): boolean => {
      doc.savedAt = previousStamp;
      return false;
    };
    if (text.length >= MAX_SAVE_CHARS) {
      console.error('存档长度过长' + text.length);
      return refuse();
    }
    if (text.length >= WARN_SAVE_CHARS) console.warn('存档长度已达' + text.length);
    if (this.pendingBackup !== undefined) {
      if (!this.writeBackup(this.pendingBackup)) return refuse();
      this.pendingBackup = undefined;
    }

    try {
      sys.localStorage.setItem(SAVE_DOC_KEY, text);
    } catch (e) {
      // A full storage must not look like a save: the next identical save tries again.
      console.error('存档写入失败', e);
      return refuse();
    }
    this.lastSavedData = text;
    this.lastSavedBody = body;
    if (this.online()) void tarnol.setUserData({ content: text });
    return true;
  }

  /** Keeps a text that this version could not take, so a rolled-back update never destroys a newer save. */
  private writeBackup(text: string): boolean {
    const storage = sys.localStorage;
    try {
      storage.setItem(SAVE_DOC_BACKUP_KEY, text);
    } catch (e) {
      // no room beside it: move it out of the document's own key instead
      if (this.localLoad() !== text) {
        console.error('存档备份失败', e);
        return false;
      }
      try {
        storage.removeItem(SAVE_DOC_KEY);
        storage.setItem(SAVE_DOC_BACKUP_KEY, text);
      } catch (e2) {
        console.error('存档备份失败', e2);
        try {
          storage.setItem(SAVE_DOC_KEY, text);
        } catch {
          // the text is where it was read from, or storage refuses everything; either way nothing is saved
        }
        return false;
      }
    }
    const shown = text.length > BACKUP_LOG_CHARS ? text.slice(0, BACKUP_LOG_CHARS) + '…' : text;
    console.warn('无法读取的存档已备份到' + SAVE_DOC_BACKUP_KEY + '（' + text.length + '字）：' + shown);
    return true;
  }

  private online(): boolean {
    return tarn.mustArchiveOnline() && tarnol.isLogined();
  }
}
