/*
 * Checks which platform object the game gets on a given host, in two ways. The first table loads
 * the module afresh and looks at what loading leaves behind: the export, the global, the single
 * instance and the two printed lines. The second hands a kind and a set of host globals straight
 * to the factory, so no host global has to be set up.
 */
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
      // The object is built while the module loads, so a cached copy would print nothing and keep
      // the earlier kind. The reset comes first, then the kind and the log spy, and only then the
      // import.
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

  it.each<[PlatformKind, Record<string, unknown>, string]>([
    ['desktop-browser', { kaixin: {}, qttGame: {} }, 'tarn_kaixin'],
    ['desktop-browser', { $SF: {} }, 'tarn_snowfish'],
    ['mobile-browser', { _isKS: false, vlion_Game_Sdk: {} }, 'tarn_snowflake'],
    ['mobile-browser', { _isKS: true, kkH5sdk: {} }, 'tarn_kuaishou'],
    ['mobile-browser', { HXADH5: {} }, 'tarn_mbdq'],
    ['mobile-browser', { h5api: {}, MiniGame: {} }, 'tarn_4399'],
    ['mobile-browser', { MiniGame: null }, 'tarn_mb'],
    ['jkw-game', { wuji: {} }, 'tarn_linksure'],
    ['jkw-game', { wuji: 0 }, 'tarn_jkw'],
  ])('on %s with %j builds %s', async (kind, globals, cls) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { createPlatformObject } = await import('../../src/Tarn/tarn');
    // createPlatformObject answers at once, so the host's adapter module is awaited first, with
    // the same kind and globals.
    await (await import('../../src/Tarn/tarn_adapters')).loadAdapterFor({ kind, globals });
    expect(createPlatformObject({ kind, globals }).constructor.name).toBe(cls);
  });
});
