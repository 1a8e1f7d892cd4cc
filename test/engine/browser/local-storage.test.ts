/*
 * Checks that a page's storage failures are handled differently on each path. A page that refuses
 * its localStorage gets an in-memory store, a failed write still reaches the caller, and a failed
 * read becomes null. Console warnings are silenced by a spy that each test restores at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, trySetItem } from '../../../src/engine/platform/storage';
import { openPageStorage, PageStorage } from '../../../src/engine/browser/local-storage';

describe('page storage', () => {
  it('keeps data in memory when the page refuses its localStorage', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = {
      // The getter itself throws, so merely touching win.localStorage fails before any Storage
      // method can be called.
      get localStorage(): Storage {
        throw new Error('SecurityError');
      },
    } as unknown as Window;
    const s = openPageStorage(win);
    expect(s).toBeInstanceOf(MemoryStorage);
    s.setItem('__tarn_save_doc', '{}');
    expect(s.getItem('__tarn_save_doc')).toBe('{}');
    warn.mockRestore();
  });

  it('passes a failed write on to the writer, and answers null for a failed read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } as unknown as Storage;
    const s = new PageStorage(failing);
    // a full store must reach the writer: a save that was not kept must not count as saved
    expect(() => s.setItem('k', 'v')).toThrow('QuotaExceededError');
    expect(trySetItem(s, 'k', 'v')).toBe(false);
    expect(s.getItem('k')).toBeNull();
    // The count covers the constructor and the three calls above together, so one more or one
    // fewer logged warning breaks it.
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });
});
