// Browser entry: boots the engine on the canvas inside "GameDiv", loads the game's code, and launches
// the loading scene.
import * as engine from './engine/index';
import {
  createBrowserEnvironment,
  deferCode,
  Director,
  director,
  isComponentRegistered,
  loop,
  resources,
  Scene,
} from './engine/index';
import { startBrowserHost } from './engine/browser/host';
import type { PlatformKind } from './engine/index';
import { isDeferredModule, isPlatformCodeModule } from './deferred-modules';

/** Set by the bundler: true on the dev server and in builds made with TARN_HOSTS=1, false in a release build. */
declare const __TARN_HOSTS__: boolean;

const FIRST_SCENE = 'SceneLoading';
const GAME_RESOURCES = 'generated/resources/';
/** Test scenes the dev server can show instead of the game: `?fixture=NAME[&scene=NAME]`. */
const FIXTURES = '/e2e/fixtures/';
const DEFAULT_FIXTURE = { name: 'render', scene: 'Fixture' };

type ModuleLoaders = Record<string, () => Promise<unknown>>;
// Written so that the bundler sees `import.meta.env` and `import.meta.glob` and replaces them.
const DEV = !!(import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV;

/**
 * Every module of the game. Each registers its components by name when it loads, so that scenes and
 * prefabs can name them; they load after the host is up, because the platform object is chosen when
 * its module loads and must see the browser's platform kind. Those of `isDeferredModule` load after the cover.
 */
const GAME_MODULES: ModuleLoaders = (import.meta as unknown as { glob: (patterns: string[]) => ModuleLoaders }).glob([
  './Tarn/**/*.ts',
  './Script/**/*.ts',
  './Docking/**/*.ts',
  '!**/*.d.ts',
]);

const holder = document.getElementById('GameDiv');
const canvas = holder?.querySelector('canvas');
if (!holder || !canvas) throw new Error('GameDiv with its canvas is missing from the page');

/** A dev-only choice of test scene; names are plain words so the query can only pick a fixture folder. */
function fixtureFromQuery(search: string): { name: string; scene: string } | null {
  const q = new URLSearchParams(search);
  const name = q.get('fixture');
  if (!name || !/^[a-z0-9-]+$/.test(name)) return null;
  const scene = q.get('scene');
  return { name, scene: scene && /^[\w\u4e00-\u9fff-]+$/.test(scene) ? scene : DEFAULT_FIXTURE.scene };
}

const fixture = DEV ? fixtureFromQuery(location.search) : null;
/** A dev-only test page on the game's virtual clock (`?clock=virtual`): browser tests step game time. */
const virtualClock = DEV && new URLSearchParams(location.search).get('clock') === 'virtual';
const host = startBrowserHost({
  holder,
  canvas,
  resourcesBase: fixture ? `${FIXTURES}${fixture.name}/` : GAME_RESOURCES,
  clearColor: '#1d2440',
  clock: virtualClock ? 'virtual' : 'real',
});

async function hasScene(name: string): Promise<boolean> {
  return (await resources.ready()) && resources.sceneNames().includes(name);
}

/** The page shows the game's name on its sky until the first scene's first frame is on the canvas. */
function revealCanvasOnNextFrame(): void {
  director.once(Director.EVENT_AFTER_DRAW, () => {
    canvas!.style.visibility = 'visible';
    document.getElementById('splash')?.remove();
  });
}

function runScene(name: string): void {
  director.loadScene(name, (err) => {
    if (err) console.error(`场景【${name}】加载失败`, err);
    else revealCanvasOnNextFrame();
  });
}

/**
 * Loads every module of the game, in no particular order: no module imports another in a circle, so each
 * finds its imports loaded. A module that has more to load once the host is known exports `moduleReady`,
 * called and awaited here (the plug-in's code for the running platform). One that fails is reported and the others
 * still load.
 */
async function loadGame(wanted: (path: string) => boolean): Promise<void> {
  await Promise.all(
    Object.entries(GAME_MODULES)
      .filter(([path]) => wanted(path))
      .map(async ([path, load]) => {
        try {
          const mod = (await load()) as { moduleReady?: () => Promise<unknown> };
          await mod.moduleReady?.();
        } catch (err) {
          console.error(`模块【${path}】加载失败`, err);
        }
      }),
  );
}

/**
 * `?host=NAME`: a simulated host from hosts/ installs its globals and sets the engine's platform kind before
 * any module of the game loads. Only in builds that carry the hosts; a release build has none of this code.
 */
async function startSimulatedHost(): Promise<void> {
  if (typeof __TARN_HOSTS__ === 'undefined' || !__TARN_HOSTS__) return;
  const hosts = (import.meta as unknown as { glob: (patterns: string[]) => ModuleLoaders }).glob([
    '../hosts/*.ts',
    '!../hosts/kit.ts',
  ]);
  const { bootHost } = await import('../hosts/kit/boot');
  const booted = await bootHost(location.search, hosts);
  if (booted) engine.setPlatform(booted.host.platform as PlatformKind);
}

async function launch(): Promise<void> {
  if (fixture) {
    if (await hasScene(fixture.scene)) runScene(fixture.scene);
    else console.error(`测试场景【${fixture.scene}】不存在`);
    return;
  }
  // the loading scene's files come while the game's code loads; the scene is built once its components are there
  void resources.loadScene(FIRST_SCENE);
  await startSimulatedHost();
  // only this host's adapter loads, before the platform object is built; the other hosts' never do
  const adapters = await import('./Tarn/tarn_adapters');
  await adapters.loadAdapterFor({
    kind: engine.sys.platform,
    globals: globalThis as unknown as Record<string, unknown>,
  });
  // the plug-in loads its code for the running platform itself, and no other platform's
  const ownModule = (path: string): boolean => !adapters.isHostAdapterModule(path) && !isPlatformCodeModule(path);
  await loadGame((path) => ownModule(path) && !isDeferredModule(path));
  // the riddle engine, the game screen and the plug-in's widget views load once the cover is up
  deferCode(() => loadGame((path) => ownModule(path) && isDeferredModule(path)));
  if (isComponentRegistered(FIRST_SCENE) && (await hasScene(FIRST_SCENE))) {
    runScene(FIRST_SCENE);
    return;
  }
  if (DEV) {
    // Without the game's loading scene the dev page shows the renderer's test scene.
    resources.setEnvironment(createBrowserEnvironment({ baseUrl: `${FIXTURES}${DEFAULT_FIXTURE.name}/` }));
    if (await hasScene(DEFAULT_FIXTURE.scene)) {
      runScene(DEFAULT_FIXTURE.scene);
      return;
    }
  }
  console.warn(`场景【${FIRST_SCENE}】尚未制作`);
  director.runScene(new Scene(FIRST_SCENE));
  revealCanvasOnNextFrame();
}

// Browser tests reach the engine through these, and step the virtual clock through `__clock`.
if (DEV) Object.assign(window as unknown as Record<string, unknown>, { __engine: engine, __host: host });
if (virtualClock) Object.assign(window as unknown as Record<string, unknown>, { __clock: loop });
// the game's modules arrive over the network: on the virtual clock that wait takes no game time
void (virtualClock ? loop.track(launch()) : launch());
