import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { director, Label, Prefab, resources, Skeleton } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { startStandIn, type StandIn } from '../../server/main';
import { overrideSettings, resetSettings } from '../../src/settings';
import tarn from '../../src/Tarn/tarn';
import { utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import Analyzer from '../../src/Script/XModule/Analyzer/Analyzer';
import { SAVE_DOC_KEY } from '../../src/Script/XModule/XArchive';
import { App } from '../../src/Script/App';
import { Configs } from '../../src/Script/Configs';
import { GameData, INFINITE_SPIRITS } from '../../src/Script/GameData';
import { OriginUtils } from '../../src/Script/OriginUtils';
import {
  loadingBarText,
  loadingBarValue,
  PrefabTask,
  RemoteAtlasTask,
  RunnerTask,
  SceneLoading,
} from '../../src/Script/SceneLoading';
import { GAME_RESOURCES, shellHeadless } from './helpers';

const CIPHER_KEY = 'k3y4shelltests01';
/**
 * Read from the game's own resources, so that switches posted to the server are filed under the
 * same id the shell reports when it asks for them.
 */
const APP_ID = (JSON.parse(readFileSync(join(GAME_RESOURCES, 'Json/qmappcfg.json'), 'utf8')) as { appid: string })
  .appid;
let server: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is known only once the server is up, so
  // the settings can be overridden only after this await. Server and client are given the same
  // cipher key.
  server = await startStandIn({ port: 0, testControl: true, analyticsKey: CIPHER_KEY });
  overrideSettings({
    onlineServiceUrl: server.url,
    analyticsUrl: `${server.url}/ana`,
    contentServerUrl: server.url,
    contentResourcesBase: `${server.url}/assets/v1/resources/`,
    appKey: 'Rt4Hn8Wb2Jy6Pc9D',
    analyticsCipherKey: CIPHER_KEY,
  });
});

afterAll(async () => {
  resetSettings();
  await server.close();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Without a body this is a GET, with one it is a POST. A status outside the 2xx range throws, so a
 * failed set-up stops the test here instead of showing up later as a puzzling expectation. 204
 * carries no body to parse and becomes null.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(
    `${server.url}/__test/${path}`,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  if (!r.ok) throw new Error(`test control ${path}: ${r.status}`);
  return r.status === 204 ? null : ((await r.json()) as unknown);
}

/**
 * Besides keeping the output short, these spies are what later expectations on console.error and
 * console.log look at. Call it before the code whose messages are to be checked.
 */
function quiet(): void {
  if (process.env.SHELL_DEBUG) return;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/** Steps virtual time in small slices, letting real network answers in between, until `done` or the limit. */
async function runUntil(h: Headless, done: () => boolean, seconds = 20, each?: () => void): Promise<void> {
  // The limit counts virtual seconds: 20 means about 1200 frames, each followed by a real timer so
  // that sockets and file reads get a turn. Reaching the limit does not throw, so callers must
  // assert the awaited state themselves. The each callback runs after every frame, which lets it
  // see states that last only briefly.
  for (let t = 0; t < seconds && !done(); t += 1 / 60) {
    await h.frames(1);
    each?.();
    await new Promise((r) => setTimeout(r, 1));
  }
}

/**
 * Null while another scene, or none, is running, which makes it usable as a wait condition.
 */
function loadingComponent(): SceneLoading | null {
  return director.getScene()?.getChildByName('Canvas')?.getComponent(SceneLoading) ?? null;
}

/**
 * Gives an empty text when the running scene has no such label, for example after the switch to
 * the App scene.
 */
function barText(): string {
  return director.getScene()?.getChildByPath('Canvas/进度_加载/标签_进度数字')?.getComponent(Label)?.string ?? '';
}

const sceneName = (): string => director.getScene()?.name ?? '';

describe('the loading bar', () => {
  // The columns are pool progress, bar value and text. The bar starts at 0.2 even for a progress
  // of 0, and 0.25 already shows as 0.3. The text rounds up to a whole percent, so 0.301 reads 31%
  // and 0.999 reads 100% just before the pool is done.
  it.each<[number, number, string]>([
    [0, 0.2, '20%'],
    [0.2, 0.2, '20%'],
    [0.25, 0.3, '30%'],
    [0.3, 0.3, '30%'],
    [0.301, 0.301, '31%'],
    [0.57, 0.57, '57%'],
    [0.999, 0.999, '100%'],
    [1, 1, '100%'],
  ])('a pool progress of %d shows %d as "%s"', (p, value, text) => {
    expect(loadingBarValue(p)).toBe(value);
    expect(loadingBarText(loadingBarValue(p))).toBe(text);
  });
});

describe('loading tasks', () => {
  it('a prefab task counts failed loads too and stores the loaded prefabs', async () => {
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    quiet();
    // The second name has no prefab. Progress must still reach 1, or one missing prefab would hold
    // up loading for good, but only the prefab that did load may enter GameData.prefabs.
    const task = new PrefabTask(['层_通知', '页_没有']);
    task.run();
    await runUntil(h, () => task.progress === 1, 2);
    expect(task.progress).toBe(1);
    expect(Object.keys(GameData.prefabs)).toEqual(['层_通知']);
    expect(console.error).toHaveBeenCalled();
  });

  // All values are read without awaiting anything, so an empty list has to report 1 straight from
  // run(), not after a later tick and not as 0 divided by 0.
  it('empty lists are done at once; a runner task runs its callback', () => {
    const p = new PrefabTask([]);
    p.run();
    const a = new RemoteAtlasTask([]);
    a.run();
    const fn = vi.fn();
    const r = new RunnerTask(fn);
    r.run();
    expect([p.progress, a.progress, r.progress, r.end]).toEqual([1, 1, 1, true]);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a remote atlas that fails does not count', async () => {
    const h = await shellHeadless();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the address ending in "ok" yields an atlas, the other resolves to null. One success out
    // of two leaves progress at 0.5, unlike the prefab task, which counts failures too.
    vi.spyOn(tarn, 'loadRemoteSpriteAtlas').mockImplementation((url) =>
      Promise.resolve(url.endsWith('ok') ? ({} as never) : null),
    );
    const t = new RemoteAtlasTask([{ url: 'a/ok' }, { url: 'b/bad' }]);
    t.run();
    await h.flush();
    expect(t.progress).toBe(0.5);
    expect(err).toHaveBeenCalledWith('图集:b/bad加载失败');
  });
});

describe('the loading screen', () => {
  it('shows the bar, the fixed motto, and the skeleton playing its start motion', async () => {
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    quiet();
    director.loadScene('SceneLoading');
    await runUntil(h, () => loadingComponent() !== null, 1);
    // The component exists before the bar has necessarily been drawn, so one more frame runs
    // before its text is read.
    await h.frames(1);
    const scene = director.getScene()!;
    expect(scene.getChildByName('CommonUtils')).not.toBeNull();
    expect(barText()).toMatch(/^\d+%$/);
    expect(scene.getChildByPath('Canvas/八字真言')?.getComponent(Label)?.string).toBe(
      '抵制不良游戏，拒绝盗版游戏。 注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。 合理安排时间，享受健康生活。',
    );
    const skeleton = scene.getChildByName('Canvas')?.getComponentInChildren(Skeleton);
    expect(skeleton?.animation).toBe('kai shi jie mian1');
  });
});

describe('start-up', () => {
  it('loads the sub-packages alone first, waits one second after the pool, then switches to "App"', async () => {
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    quiet();
    let report: ((f: number) => void) | undefined;
    // Stands in for the sub-package download: it keeps the progress callback, reports one half,
    // then stays pending for two virtual seconds. That leaves a stretch in which the sub-packages
    // are the only task under way.
    vi.spyOn(tarn, 'loadSubpackages').mockImplementation(async (cb) => {
      report = cb;
      cb?.(0.5);
      await tarn.sleep(2);
      return true;
    });
    const preload = vi.spyOn(director, 'preloadScene');
    const load = vi.spyOn(director, 'loadScene');
    director.loadScene('SceneLoading');
    await runUntil(h, () => loadingComponent() !== null, 1);
    // One second into the two-second wait, the App scene must not have begun to preload, and the
    // reported half must still read as the 20% floor.
    await h.advance(1);
    expect(report).toBeDefined();
    expect(preload).not.toHaveBeenCalled();
    expect(barText()).toBe('20%');
    let completedAt = 0;
    // The component is held in a variable because loadingComponent() looks only at the running
    // scene and no longer finds it after the switch.
    const comp = loadingComponent()!;
    await runUntil(
      h,
      () => sceneName() === 'App',
      20,
      () => {
        // The zero check keeps the first frame on which the pool was seen complete; later frames
        // would otherwise move the mark up to the switch and shrink the measured pause.
        if (!completedAt && comp.taskPool.progress === 1) completedAt = h.now();
      },
    );
    expect(preload).toHaveBeenCalledTimes(1);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['SceneLoading', 'App']);
    expect(sceneName()).toBe('App');
    const switchedAt = h.now();
    expect(completedAt).toBeGreaterThan(0);
    // one second's pause (plus the pool's 0.1 s polling and the scene build)
    expect(switchedAt - completedAt).toBeGreaterThanOrEqual(1000);
    expect(switchedAt - completedAt).toBeLessThan(1400);
  });

  it('registers analytics with the drawn variant, and shares with the configured title and a share picture', async () => {
    // Seeding the stored document fixes the variant at index 1 of 3, so the solution name expected
    // below does not depend on a draw.
    const h = await shellHeadless({
      resourcesDir: GAME_RESOURCES,
      storage: { __tarn_solution_doc: JSON.stringify({ version: 2, count: 3, index: 1 }) },
    });
    quiet();
    const register = vi.spyOn(Analyzer, 'register');
    vi.spyOn(tarn, 'supportShare').mockReturnValue(true);
    const menu = vi.spyOn(tarn, 'showShareMenu');
    director.loadScene('SceneLoading');
    await runUntil(h, () => sceneName() === 'App', 20);
    expect(register.mock.calls.map((c) => c[0].constructor.name)).toEqual(['AnalyzerPlat', 'AnalyzerTarn']);
    // Index 1 is the second backend registered, AnalyzerTarn; the order of the two is checked just
    // before.
    expect((register.mock.calls[1][0] as unknown as { solution: string; appkey: string }).solution).toBe('3关自弹');
    // the release build then plays scheme 2 all the same
    expect(Configs.使用第几套统计方案).toBe(2);
    expect(menu).toHaveBeenCalledTimes(1);
    const share = tarn.shareProvider!();
    expect(share.title).toBe(Configs.share.title);
    expect(Configs.share.url).toContain(share.imageUrl);
  });

  it('going to the background during loading stamps the time and saves the document', async () => {
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    quiet();
    director.loadScene('SceneLoading');
    await runUntil(h, () => loadingComponent() !== null, 1);
    // A short wait keeps the loading scene on screen, and the next line confirms it. If loading
    // had finished already, the hide would test the App instead.
    await h.advance(0.3);
    expect(sceneName()).toBe('SceneLoading');
    const writes = h.storage.writes;
    await h.hide();
    const doc = JSON.parse(h.storage.getItem(SAVE_DOC_KEY) ?? '{}') as { logOutTime?: number };
    // The virtual clock stands still between the hide and this line, so the stamp can be compared
    // exactly.
    expect(doc.logOutTime).toBe(h.now());
    expect(h.storage.writes).toBeGreaterThan(writes);
    expect(console.log).toHaveBeenCalledWith('入后台存档');
  });

  it('runs from the loading scene to the App scene against the stand-in server, with the remote switches applied', async () => {
    // The switches must be on the server before the shell boots, because the start-up asks for
    // them by itself. 读取关卡数 is set to 150 here so that the build scheme can be seen to overwrite
    // it later.
    await control('online/configs', {
      appid: APP_ID,
      configs: { 开启假BannerB: true, 开启banner: false, 读取关卡数: 150, __proto__x: 1 },
    });
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    quiet();
    const events = vi.spyOn(Analyzer, 'sendEvent');
    // sub-packages that take until the switches are in, so they surely arrive during loading
    vi.spyOn(tarn, 'loadSubpackages').mockImplementation(async (cb) => {
      // shellHeadless sets this time back to 0, so the loop ends only when this run's own fetch
      // has come in.
      while (OriginUtils.lastServerConfigsFetchedTime === 0) await tarn.sleep(0.1);
      cb?.(1);
      return true;
    });
    const texts: string[] = [];
    // The placeholder text tells "the launch callback never ran" apart from the null expected
    // further down.
    let slotsAtLaunch: unknown = 'not seen';
    director.loadScene('SceneLoading', () => (slotsAtLaunch = utils?.config.otherconfig.moreGamesWidget));
    await runUntil(
      h,
      () => sceneName() === 'App',
      30,
      () => {
        const t = barText();
        // Only changes are kept, and blank readings are skipped, so the list is the sequence of
        // texts a player would see.
        if (t && texts[texts.length - 1] !== t) texts.push(t);
      },
    );
    expect(sceneName()).toBe('App');
    // the bar never reads below 20 %, only grows, and reaches 100 %
    const numbers = texts.map((t) => parseInt(t, 10));
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(20);
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    expect(texts[texts.length - 1]).toBe('100%');
    // the switches arrived during loading; the scheme then overwrote its own keys
    expect(Configs.开启假BannerB).toBe(true);
    expect(Configs.开启banner).toBe(false);
    expect(Configs['__proto__x']).toBeUndefined();
    // The server sent 150, but the scheme is applied after the switches and its 204 wins. At the
    // end of the test the same 150 arrives after the App has started, and then it stays.
    expect(Configs.读取关卡数).toBe(204);
    expect(Configs.使用第几套统计方案).toBe(2);
    expect(GameData.spirits).toBe(INFINITE_SPIRITS);
    expect(tarn.getAppConfig()?.appid).toBe(APP_ID);
    // the plug-in's node came along, and the App holds its toast layer
    const scene = director.getScene()!;
    expect(scene.getChildByName('CommonUtils')?.isValid).toBe(true);
    expect(utils?.node).toBe(scene.getChildByName('CommonUtils'));
    const app = App.getInstance()!;
    expect(app.node.parent).toBe(scene);
    expect(app.layerToast?.name).toBe('层_通知');
    expect(events.mock.calls.filter((c) => c[0] === '加载').map((c) => c[1])).toEqual(['开始加载', '加载完成']);
    // the plug-in's prefabs did not hold the loading scene; they arrive once the cover is up
    expect(slotsAtLaunch).toBeNull();
    // The wait is needed because this prefab is loaded after the switch and not as part of the
    // loading pool. It must then be the very object the resource cache holds, not a second copy.
    await runUntil(h, () => utils?.config.otherconfig.moreGamesWidget instanceof Prefab, 10);
    expect(utils?.config.otherconfig.moreGamesWidget).toBe(resources.get('Prefab/DW/MoreGamesWidget', Prefab));
    const requests = ((await control('online/requests')) as { requests: { name: string }[] }).requests;
    expect(requests.some((r) => r.name === 'getConfigs')).toBe(true);
    // a switch that arrives after the App's start stands for the rest of the run
    await h.advance(61);
    await control('online/configs', { appid: APP_ID, configs: { 读取关卡数: 150 } });
    let fetched = false;
    // The fetch is not awaited directly, because nothing would step the virtual clock meanwhile.
    // The flag lets runUntil drive both clocks until the answer is in.
    void OriginUtils.fetchServerConfigs().then(() => (fetched = true));
    await runUntil(h, () => fetched, 10);
    expect(Configs.读取关卡数).toBe(150);
    expect(OriginUtils.playableLevelCount()).toBe(150);
  });
});
