// Headless runs on a simulated host: the host's globals are installed and the engine's platform kind set
// before the platform object's module loads (fresh modules per boot), as a host runtime would have them.
import { vi } from 'vitest';
import { HostKit, type AutoAnswer, type HostModule } from '../../hosts/kit';
import type { AppConfig, AdConfig } from '../../src/Tarn/tarn_appconfig';

import type { PlatformKind } from '../../src/engine';
import type { tarn_base } from '../../src/Tarn/tarn_base';
import type { Headless } from '../../src/engine/testing/headless';

type Engine = typeof import('../../src/engine');
type Tarn = tarn_base;

export interface HostRun {
  kit: HostKit;
  host: HostModule;
  engine: Engine;
  tarn: Tarn;
  h: Headless;
}

const installed: HostKit[] = [];

export interface BootOptions {
  storage?: Record<string, string>;
  autoLoad?: boolean;
  auto?: AutoAnswer | null;
  /** Globals to add or drop (undefined) after the host's own, before the game loads. */
  globals?: Record<string, unknown>;
  quiet?: boolean;
}

/**
 * Boots the platform object on a host (a hosts/ module name, or a module). Modules imported by the test after
 * this call come from the same fresh module graph as the platform object.
 */
export async function bootOnHost(which: string | HostModule, opts: BootOptions = {}): Promise<HostRun> {
  vi.resetModules();
  const host =
    typeof which === 'string' ? ((await import(`../../hosts/${which}.ts`)) as { default: HostModule }).default : which;
  const engine = (await import('../../src/engine')) as Engine;
  const { createHeadless } = await import('../../src/engine/testing/headless');
  const h = await createHeadless({
    platform: host.platform as PlatformKind,
    frameSize: [720, 1280],
    design: [720, 1280],
    storage: opts.storage,
  });
  const kit = new HostKit({
    later: (fn, ms) => void engine.loop.setTimeout(fn, ms),
    autoLoad: opts.autoLoad ?? true,
    auto: opts.auto ?? null,
  });
  kit.install(host);
  installed.push(kit);
  // the engine binds what the platform kind brings (the native shell's bridge) when the kind is set
  engine.setPlatform(host.platform as PlatformKind);
  const g = globalThis as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(opts.globals ?? {})) {
    if (v === undefined) delete g[k];
    else g[k] = v;
  }
  if (opts.quiet !== false) {
    // a second boot in one test starts with empty logs
    vi.spyOn(console, 'log')
      .mockImplementation(() => {})
      .mockClear();
    vi.spyOn(console, 'error')
      .mockImplementation(() => {})
      .mockClear();
  }
  // as the game's start does: the host's adapter loads before the platform object is built
  const { loadAdapterFor } = await import('../../src/Tarn/tarn_adapters');
  await loadAdapterFor({ kind: host.platform as PlatformKind, globals: g });
  const tarn = ((await import('../../src/Tarn/tarn')) as { default: Tarn }).default;
  return { kit, host, engine, tarn, h };
}

/** Takes every installed host global away again (afterEach). */
export function uninstallHosts(): void {
  while (installed.length) installed.pop()!.uninstall();
  vi.restoreAllMocks();
}

/** An app configuration with one SDK entry of the given name and ads. */
export function appConfigWith(sdkName: string, ads: AdConfig[], params?: Record<string, unknown>): AppConfig {
  return { appid: 'app01', version: '1.0.3', sdks: [{ name: sdkName, ads, ...(params ? { params } : {}) }] };
}

/** One entry of each usual ad type. */
export const ONE_OF_EACH: AdConfig[] = [
  { name: '通用banner', type: 'banner', id: 'unit-banner' },
  { name: '通用video', type: 'video', id: 'unit-video' },
  { name: '通用插屏', type: 'interstitial', id: 'unit-interstitial' },
];

/** Console lines of a spy, each call joined. */
export function lines(spy: unknown): string[] {
  return (spy as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.map(String).join(' '));
}

/** Starts the platform object with an app configuration of one SDK entry, and lets the host answer. */
export async function startWithAds(
  run: HostRun,
  ads: AdConfig[] = ONE_OF_EACH,
  params?: Record<string, unknown>,
): Promise<void> {
  run.tarn.initWithConfigs(appConfigWith(run.tarn.getAdSdkName(), ads, params));
  await run.h.flush();
}

/** Plays the named video; answers what the callback got (every call), after the host has shown it. */
export async function playVideo(run: HostRun, name = '通用video'): Promise<boolean[]> {
  const got: boolean[] = [];
  run.tarn.playVideoAd(name, (r) => got.push(r));
  await run.h.flush();
  return got;
}

/** Awaits a platform query whose host answers on the virtual clock. */
export async function answered<T>(run: HostRun, query: Promise<T>): Promise<T> {
  await run.h.flush();
  await run.h.flush();
  return query;
}
