// Base of a game's save document: one versioned JSON record in local storage and, where the platform
// demands it, in the player's online store. A subclass makes the document and copies the game state into
// and out of it; this base reads, validates, dispatches on the version, limits the length and writes.
import { sys } from '../../engine';
import tarn from '../../Tarn/tarn';
import tarnol from '../../Tarn/tarnol';

export const SAVE_DOC_KEY = '__tarn_save_doc';
/** Where a copy of the save is kept before a copy with less progress takes its place. */
export const SAVE_DOC_BACKUP_KEY = '__tarn_save_doc_backup';
/**
 * A stamp further than this past the device's clock was written by a clock set forward (on this device or
 * another): it cannot say which copy is newer, so the progress decides. A day covers every time zone and
 * any drift of a clock that is set right.
 */
export const MAX_STAMP_AHEAD_MS = 24 * 3600 * 1000;
/** Texts of this many characters or more are refused. */
export const MAX_SAVE_CHARS = 2000;
/** From this many characters on, a save warns. */
export const WARN_SAVE_CHARS = 1800;
/** Characters of a kept-aside text that reach the console. */
const BACKUP_LOG_CHARS = 300;

export interface ArchiveDoc {
  version: number;
  /** ms time stamp of the save that wrote the document; of two copies the newer one wins. */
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

/** The document's stamp when it can be believed: a number, not negative, and not far past the device's clock. */
function trustedStamp(doc: ArchiveDoc): number | undefined {
  const t = doc.savedAt;
  const ok = typeof t === 'number' && Number.isFinite(t) && t >= 0 && t <= tarn.currentTimeMillis + MAX_STAMP_AHEAD_MS;
  return ok ? t : undefined;
}

/** Which stored text a load takes, and what it owes the other copy. */
interface Choice {
  text: string | undefined;
  /** The online copy is behind: it takes the local text once that has loaded. */
  pushOnline: boolean;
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
  /** A replaced copy whose backup failed; it is kept aside before the next save writes over it. */
  private pendingBackup: string | undefined = undefined;
  /** The last load found a stored text it could not take: no save writes over it until a load succeeds. */
  private loadFailed = false;

  /** Sets `doc` to a new document of the current version. */
  protected initDoc(): void {}

  /** Copies `doc` into the game state. */
  protected onAfterLoad(): void {}

  /** Copies the game state into `doc`. */
  protected onBeforeSave(): void {}

  /**
   * Above 0 when `a` holds more progress than `b`. It decides between two copies when either has no stamp
   * to be believed, and tells when the copy taken has less than the one it replaces. The base cannot tell,
   * and then the online copy is taken.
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
    const previous = this.doc;
    try {
      return await this.loadStored();
    } catch (e) {
      // a throwing hook must not reach the caller: the game goes on with the state it holds, and the stored
      // text, which may hold more than that state, is not written over
      console.error('读取存档失败', e);
      if (previous) this.doc = previous;
      this.loadFailed = true;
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
    let choice: Choice = { text: local, pushOnline: false };
    if (this.online()) {
      const answer = await tarnol.getUserData();
      if (typeof answer.data === 'string' && answer.data.length > 2) choice = this.chooseCopy(local, answer.data);
    }
    const { text } = choice;
    if (text === undefined) {
      // nothing stored: nothing to protect
      this.loadFailed = false;
      return false;
    }

    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (e) {
      console.error(e);
      return this.refuseStored();
    }
    if (!isDocRecord(stored)) return this.refuseStored();

    if (stored.version !== this.doc.version) {
      const hook = (this as unknown as Record<string, unknown>)['convertV' + stored.version];
      if (typeof hook !== 'function') {
        console.warn('无法转换V' + stored.version + '存档');
        return this.refuseStored();
      }
      (hook as (record: ArchiveDoc) => void).call(this, stored);
    } else {
      this.doc = stored as D;
    }
    this.onAfterLoad();
    this.loadFailed = false;
    // the online copy is behind: bring it up to date, since an unchanged state is not saved again
    if (choice.pushOnline) void tarnol.setUserData({ content: text });
    return true;
  }

  /** A stored text this version cannot take stays as it is: saves wait for a load that succeeds. */
  private refuseStored(): false {
    console.error('存档无法读取，暂停存档以保留原存档');
    this.loadFailed = true;
    return false;
  }

  /**
   * Of the local and the online text, the one with the newer save; when either stamp cannot be believed
   * (none, or far ahead of this device's clock), the one with more progress. A copy with more progress
   * than the one taken goes to the backup key first.
   */
  private chooseCopy(local: string | undefined, online: string): Choice {
    const l = parseDoc(local);
    const o = parseDoc(online);
    if (!o) return { text: local ?? online, pushOnline: false };
    if (!l) {
      // an unreadable local text is kept aside before the online copy's first save takes its key
      if (local !== undefined) this.backUp(local);
      return { text: online, pushOnline: false };
    }
    if (local === online) return { text: local, pushOnline: false };
    const ls = trustedStamp(l);
    const os = trustedStamp(o);
    const progress = this.compareProgress(l, o);
    const keepLocal = ls !== undefined && os !== undefined ? ls > os : progress > 0;
    if (!keepLocal) {
      if (progress > 0) this.backUp(local as string);
      return { text: online, pushOnline: false };
    }
    console.log('本地存档较新，保留本地存档');
    // the online copy is written over only once it is kept here; else the next save tries again first
    return { text: local, pushOnline: progress >= 0 || this.backUp(online) };
  }

  /** Keeps a copy under the backup key now, or, when storage refuses, before the next save writes. */
  private backUp(text: string): boolean {
    if (this.writeBackup(text)) return true;
    this.pendingBackup = text;
    return false;
  }

  private saveNow(): boolean {
    if (this.loadFailed) {
      console.error('存档读取失败，未存档');
      return false;
    }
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

  /**
   * Keeps a copy that another is about to replace. Only a backup that reads back as written counts, and the
   * document's own key is never touched here: a storage without room for both keeps the old text in place.
   */
  private writeBackup(text: string): boolean {
    const storage = sys.localStorage;
    try {
      storage.setItem(SAVE_DOC_BACKUP_KEY, text);
      if (storage.getItem(SAVE_DOC_BACKUP_KEY) !== text) throw new Error('the backup does not read back');
    } catch (e) {
      console.error('存档备份失败', e);
      return false;
    }
    const shown = text.length > BACKUP_LOG_CHARS ? text.slice(0, BACKUP_LOG_CHARS) + '…' : text;
    console.warn('存档已备份到' + SAVE_DOC_BACKUP_KEY + '（' + text.length + '字）：' + shown);
    return true;
  }

  private online(): boolean {
    return tarn.mustArchiveOnline() && tarnol.isLogined();
  }
}
