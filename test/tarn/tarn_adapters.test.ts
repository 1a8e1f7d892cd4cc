// A host's adapter arrives as a chunk of its own; when that chunk does not load (network, a broken build) the
// game still gets a platform object, and the log says which adapter is missing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../../src/engine';
import { lines } from './harness';

const ADAPTER = (name: string) => `../../src/Tarn/${name}.ts`;

afterEach(() => {
  for (const k of installed.splice(0)) delete (globalThis as unknown as Record<string, unknown>)[k];
  vi.restoreAllMocks();
  vi.resetModules();
  for (const name of ['tarn_kuaishou', 'tarn_oppo']) vi.doUnmock(ADAPTER(name));
  vi.doUnmock('../../src/Tarn/tarn_hosts');
});

const installed: string[] = [];

/** As the game's start does on a host: its globals, its kind, its adapter's load, then the platform object. */
async function start(kind: PlatformKind, globals: Record<string, unknown>) {
  const g = globalThis as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(globals)) {
    g[k] = v;
    installed.push(k);
  }
  (await import('../../src/engine')).setPlatform(kind);
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const adapters = await import('../../src/Tarn/tarn_adapters');
  const loadedOk = await adapters.loadAdapterFor({ kind, globals: g });
  const tarn = (await import('../../src/Tarn/tarn')).default;
  return { loadedOk, tarn, error: lines(error), log: lines(log) };
}

describe('a host adapter whose chunk fails to load', () => {
  const KUAISHOU = { _isKS: true, vlion_Game_Sdk: {} };

  it.each<[string, string, () => Record<string, unknown>, PlatformKind, Record<string, unknown>, string, string]>([
    [
      'the chunk is refused',
      'tarn_kuaishou',
      () => {
        throw new Error('net::ERR_FAILED');
      },
      'mobile-browser',
      KUAISHOU,
      'tarn_mb',
      'tarn plat: mobile_browser AD:移动浏览器',
    ],
    [
      'the chunk lacks its class',
      'tarn_kuaishou',
      () => ({ tarn_kuaishou: undefined }),
      'mobile-browser',
      KUAISHOU,
      'tarn_mb',
      'tarn plat: mobile_browser AD:移动浏览器',
    ],
    [
      'the chunk exports no class under the name',
      'tarn_kuaishou',
      () => ({ tarn_kuaishou: 'tarn_kuaishou' }),
      'mobile-browser',
      KUAISHOU,
      'tarn_mb',
      'tarn plat: mobile_browser AD:移动浏览器',
    ],
    [
      'a host kind without a browser default',
      'tarn_oppo',
      () => {
        throw new Error('net::ERR_FAILED');
      },
      'oppo-game',
      {},
      'tarn_base',
      'tarn plat: unknown AD:',
    ],
  ])('%s: says so, answers false, and the chooser builds %s', async (_w, name, chunk, kind, globals, built, plat) => {
    vi.resetModules();
    vi.doMock(ADAPTER(name), chunk);
    const run = await start(kind, globals);
    expect(run.loadedOk).toBe(false);
    expect(run.error).toEqual([expect.stringMatching(new RegExp(`^平台适配模块【${name}】加载失败 `))]);
    expect(run.tarn.constructor.name).toBe(built);
    expect(run.log).toEqual(['tarn version: 2.51.0', plat]);
  });

  it('a later load of the same adapter tries the chunk again and then builds the host adapter', async () => {
    vi.resetModules();
    let refuse = true;
    vi.doMock(ADAPTER('tarn_kuaishou'), async (importOriginal) => {
      if (refuse) throw new Error('net::ERR_FAILED');
      return importOriginal();
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const adapters = await import('../../src/Tarn/tarn_adapters');
    const env = { kind: 'mobile-browser' as const, globals: KUAISHOU };
    expect(await adapters.loadAdapterFor(env)).toBe(false);
    refuse = false;
    const run = await start(env.kind, env.globals);
    expect(run.loadedOk).toBe(true);
    expect(run.tarn.constructor.name).toBe('tarn_kuaishou');
  });

  it('a host row whose adapter has no chunk at all is a failed load, not a loaded one', async () => {
    vi.resetModules();
    vi.doMock('../../src/Tarn/tarn_hosts', async (importOriginal) => {
      const real = await importOriginal<typeof import('../../src/Tarn/tarn_hosts')>();
      const kuaishou = real.HOST_PROFILES.find((r) => r.adapter === 'tarn_kuaishou')!;
      const missing = { ...kuaishou, adapter: 'tarn_nowhere', detect: [{ kind: 'mobile-browser', global: 'nowhere' }] };
      return { ...real, HOST_PROFILES: [missing, ...real.HOST_PROFILES] };
    });
    const run = await start('mobile-browser', { nowhere: {} });
    expect(run.loadedOk).toBe(false);
    expect(run.error).toEqual([expect.stringMatching(/^平台适配模块【tarn_nowhere】加载失败 /)]);
    expect(run.tarn.constructor.name).toBe('tarn_mb');
  });
});
