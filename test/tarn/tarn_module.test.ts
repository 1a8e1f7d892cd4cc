import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../../src/engine';
import { lines } from './harness';

afterEach(() => vi.restoreAllMocks());

describe('the tarn module', () => {
  it.each<[PlatformKind, string, string]>([
    ['headless', 'tarn plat: unknown AD:', 'tarn_base'],
    ['wechat-game', 'tarn plat: unknown AD:', 'tarn_base'],
    ['desktop-browser', 'tarn plat: desktop_browser AD:桌面浏览器', 'tarn_db'],
    ['mobile-browser', 'tarn plat: mobile_browser AD:移动浏览器', 'tarn_mb'],
  ])(
    'on %s builds one platform object when it loads, exports it and makes it the global tarn',
    async (kind, line, cls) => {
      vi.resetModules();
      const engine = await import('../../src/engine');
      engine.setPlatform(kind);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const mod = await import('../../src/Tarn/tarn');
      const { tarn_base } = await import('../../src/Tarn/tarn_base');
      expect(mod.default).toBe(globalThis.tarn);
      expect(tarn_base.getInstance()).toBe(mod.default);
      expect(mod.default.constructor.name).toBe(cls);
      expect(lines(log)).toEqual(['tarn version: 2.51.0', line]);
    },
  );

  it('an H5 host without its adapter yet runs on the browser adapter of its kind', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { createPlatformObject } = await import('../../src/Tarn/tarn');
    expect(createPlatformObject({ kind: 'desktop-browser', globals: { kaixin: {} } }).getAdSdkName()).toBe(
      '桌面浏览器',
    );
    expect(createPlatformObject({ kind: 'mobile-browser', globals: { HXADH5: {} } }).getAdSdkName()).toBe('移动浏览器');
    expect(createPlatformObject({ kind: 'jkw-game', globals: {} }).getAdSdkName()).toBe('');
  });
});
