import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../src/engine/platform/storage';
import { openPageStorage, PageStorage } from '../../../src/engine/browser/local-storage';

describe('page storage', () => {
  it('keeps data in memory when the page refuses its localStorage', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = {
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

  it('logs a full store instead of throwing, and answers null for a failed read', () => {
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
    expect(() => s.setItem('k', 'v')).not.toThrow();
    expect(s.getItem('k')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
