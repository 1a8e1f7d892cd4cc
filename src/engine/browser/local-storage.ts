// The page's localStorage as the engine's storage; an in-memory store where the page refuses it.
import { MemoryStorage, type StorageLike } from '../platform/storage';

/**
 * Wraps the page storage: a blocked read answers null and a failed remove or clear logs and goes on, but a
 * failed write (a full store) is logged and thrown on, so the writer knows its data was not kept.
 */
export class PageStorage implements StorageLike {
  constructor(private readonly store: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (e) {
      console.warn('storage read failed:', key, e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.store.setItem(key, String(value));
    } catch (e) {
      console.warn('storage write failed:', key, e);
      throw e;
    }
  }

  removeItem(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (e) {
      console.warn('storage remove failed:', key, e);
    }
  }

  clear(): void {
    try {
      this.store.clear();
    } catch (e) {
      console.warn('storage clear failed:', e);
    }
  }
}

/** The page's localStorage when it is usable (private modes may throw on access), memory otherwise. */
export function openPageStorage(win: Window): StorageLike {
  try {
    const store = win.localStorage;
    const probe = '__engine_probe__';
    store.setItem(probe, '1');
    store.removeItem(probe);
    return new PageStorage(store);
  } catch (e) {
    console.warn('localStorage unavailable, keeping data in memory only', e);
    return new MemoryStorage();
  }
}
