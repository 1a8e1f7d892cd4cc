// Boots the plug-in's central component on a simulated host (the host's globals installed, the engine's
// platform kind set), with the native ad prefabs from the resources tree and no publisher server.
import { join } from 'node:path';
import { afterEach, vi } from 'vitest';
import { defineHost, HostKit, type AutoAnswer, type HostAdOptions, type HostModule } from '../../hosts/kit';
import { adFactory, phone, systemInfoCalls, vibrationCalls } from '../../hosts/kit/device';
import { nativeAdFactory } from '../../hosts/kit/native';
import { loop, Node, Prefab, resources, type PlatformKind } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import type { AdAgent } from '../../src/Docking/common-plugin/Scripts/AdAgent';
import type { ConfigRecord } from '../../src/Docking/common-plugin/Scripts/DW_ConfigRead';
import { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import '../../src/Docking';
// the widget views load after the cover in the game; here they are there from the start
import '../../src/Docking/common-plugin/Scripts/DW_Views';
import { CONFIG_SIGNED_TEXT } from './helpers';

export const RES = join(import.meta.dirname, '../../assets/resources');

/**
 * Both lists are shared by all boots in a test file: `bootAgent` and `setGlobal` add to them and
 * the hook below empties them.
 */
const kits: HostKit[] = [];
const globalsSet: string[] = [];

// Registered on import, so a test file gets this clean-up by using the harness. Kits come off
// newest first. `splice(0)` empties the list of globals while handing its names to the loop, so
// nothing is deleted again after the next test. `Utils.transport` is static and would otherwise
// leak into later tests.
afterEach(() => {
  while (kits.length) kits.pop()!.uninstall();
  for (const g of globalsSet.splice(0)) delete (globalThis as Record<string, unknown>)[g];
  Utils.transport = null;
  vi.restoreAllMocks();
});

/** Puts a global on the test's global object until the end of the test. */
export function setGlobal(name: string, value: unknown): void {
  // The clean-up deletes the name and does not put back an earlier value, so use this for names
  // that the runtime does not define itself.
  (globalThis as Record<string, unknown>)[name] = value;
  globalsSet.push(name);
}

export interface AgentRun<A extends AdAgent = AdAgent> {
  h: Headless;
  kit: HostKit;
  u: Utils;
  agent: A;
  /** Sets the running tool's server configuration. */
  serve(cfg: ConfigRecord): void;
}

export interface AgentBootOptions {
  auto?: AutoAnswer | null;
  /** Runs on the component once it has loaded (configuration records, prefab slots). */
  setup?: (u: Utils) => void;
  /**
   * Server configuration in force before the first flush; without it the tool keeps what it has.
   */
  server?: ConfigRecord;
  platform?: PlatformKind;
}

async function prefab(path: string): Promise<Prefab> {
  // A missing prefab stops the boot here with its path, instead of surfacing later as an ad view
  // that never appears.
  const p = await resources.load(path, Prefab);
  if (!p) throw new Error('missing prefab ' + path);
  return p;
}

export async function bootAgent<A extends AdAgent = AdAgent>(
  host: HostModule | null,
  opts: AgentBootOptions = {},
): Promise<AgentRun<A>> {
  const platform = opts.platform ?? (host?.platform as PlatformKind | undefined) ?? 'desktop-browser';
  const h = await createHeadless({ platform, frameSize: [720, 1280], design: [720, 1280], resourcesDir: RES });
  const kit = new HostKit({ later: (fn, ms) => void loop.setTimeout(fn, ms), auto: opts.auto ?? null });
  if (host) kit.install(host);
  kits.push(kit);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Utils.transport = (_url, done) => done(false, 'offline');
  const node = new Node('CommonUtils');
  const u = node.addComponent(Utils)!;
  u.config.otherconfig.localConfig = { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown };
  u.config.otherconfig.nativeBanner = await prefab('Prefab/DW/NativeBanner');
  u.config.otherconfig.nativeInsert = await prefab('Prefab/DW/NativeInsert');
  u.config.otherconfig.singleNativeAd = await prefab('Prefab/DW/SingleNativeAd');
  h.scene.addChild(node);
  await u.platformReady;
  opts.setup?.(u);
  const serve = (cfg: ConfigRecord): void => {
    u.cur_tool!._serverConfig = cfg;
  };
  if (opts.server) serve(opts.server);
  await h.flush();
  return { h, kit, u, agent: u.adManager!._curAdAgent as A, serve };
}

/** A quick-game host `qg` with the usual ad factories and scriptable native ads. */
export function quickGameHost(
  name: string,
  platform: 'vivo-game' | 'huawei-game',
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread after the standard calls, so a test can add to them or replace them.
  return defineHost({
    name,
    platform,
    title: name,
    globals: (kit) => {
      const shows: (() => void)[] = [];
      // The safe area's height of 2300 is what the Huawei banner test measures from: 2300 - 57
      // puts the banner's top at 2243.
      const device = Object.assign(phone(name, 'test'), { safeArea: { height: 2300 } });
      return {
        qg: kit.api('qg', {
          ...systemInfoCalls(kit, 'qg', device),
          ...vibrationCalls(),
          createBannerAd: adFactory(kit, 'qg.createBannerAd', 'banner'),
          createRewardedVideoAd: adFactory(kit, 'qg.createRewardedVideoAd', 'video'),
          createInterstitialAd: adFactory(kit, 'qg.createInterstitialAd', 'interstitial'),
          createNativeAd: nativeAdFactory(kit),
          onShow: (cb: () => void) => void shows.push(cb),
          // `>>> 0` turns the -1 for an unknown callback into 4294967295, past the end of the
          // list, so nothing is removed. A plain -1 would make `splice` drop the last listener.
          offShow: (cb: () => void) => void shows.splice(shows.indexOf(cb) >>> 0, 1),
          // Walks a copy, so a listener may unregister itself while being called without another
          // being skipped.
          __show: () => shows.slice().forEach((cb) => cb()),
          ...extra,
        }),
      };
    },
  });
}

/** A mini-game host global `name` with the common ad factories. */
export function miniGameHost(global: string, platform: PlatformKind, video?: HostAdOptions) {
  // The `video` options reach the rewarded video factory alone; Hago uses them to rename the flag
  // in its close event.
  return defineHost({
    name: global,
    platform: platform as HostModule['platform'],
    title: global,
    globals: (kit) => ({
      [global]: kit.api(global, {
        ...systemInfoCalls(kit, global, phone(global, 'test')),
        createBannerAd: adFactory(kit, `${global}.createBannerAd`, 'banner'),
        createRewardedVideoAd: adFactory(kit, `${global}.createRewardedVideoAd`, 'video', video),
        createInterstitialAd: adFactory(kit, `${global}.createInterstitialAd`, 'interstitial'),
      }),
    }),
  });
}

/** A video callback that records its answers. */
export function answers() {
  // Keeps each answer in order instead of the latest one, so a callback that fires twice shows up
  // as two entries.
  const seen: [boolean, string | undefined][] = [];
  const cb = (ok: boolean, msg?: string): void => void seen.push([ok, msg]);
  return { seen, cb };
}
