// The adapter classes the chooser can build. The browsers' adapters load with the chooser; each host's adapter
// is a module (and a build chunk) of its own, loaded once the host is known and before the platform object is
// built. Loading a module touches no host; an adapter reads its host and installs its hooks when it is built.
import type { AdapterClasses, ChoiceEnv } from './tarn_choose';
import { chooseAdapterName } from './tarn_choose';
import { HOST_PROFILES, isAdapterModule, onDemandAdapters } from './tarn_hosts';
import { tarn_base } from './tarn_base';
import { tarn_db } from './tarn_db';
import { tarn_mb } from './tarn_mb';

type Loaders = Record<string, () => Promise<Record<string, unknown>>>;
type AdapterClass = new () => tarn_base;

/**
 * Every adapter module, not loaded; the bundler replaces the patterns by one loader per file. The platform
 * layer's own `tarn_` modules are left out (they load with the chooser, never on demand). Run without the
 * bundler (the level tools under plain Node), a host's module is imported by its name instead.
 */
const MODULES = globModules();

function globModules(): Loaders | null {
  try {
    return (import.meta as unknown as { glob: (patterns: string[]) => Loaders }).glob([
      './tarn_*.ts',
      '!./tarn_{adapters,ads,appconfig,base,capture,choose,config,db,db_banner,family,h5,hosts}.ts',
      '!./tarn_{instance,mb,page,plat,qg,remote,subpackages,util}.ts',
      '!./tarn_{accelerometer,ad_slots,lifecycle,monitor,query,time}.ts',
    ]);
  } catch {
    // no bundler: `import.meta.glob` does not exist
    return null;
  }
}

function loaderOf(name: string): (() => Promise<Record<string, unknown>>) | undefined {
  if (MODULES) return MODULES[`./${name}.ts`];
  return () => import(/* @vite-ignore */ './' + name + '.ts') as Promise<Record<string, unknown>>;
}

const loaded: AdapterClasses<tarn_base> = { tarn_base, tarn_db, tarn_mb };

/** The host adapters that load on demand (the browsers' load with the chooser). */
export const HOST_ADAPTERS = onDemandAdapters(HOST_PROFILES);

/** Whether a module path is a host adapter's, which the game's start leaves to `loadAdapterFor`. */
export const isHostAdapterModule = (path: string): boolean => isAdapterModule(HOST_ADAPTERS, path);

/** The adapter classes loaded so far, which the chooser builds from. */
export function loadedAdapterClasses(): AdapterClasses<tarn_base> {
  return loaded;
}

/**
 * Loads the adapter the chooser will name for an environment. False when its module fails to load (said in the
 * log); the chooser then builds the default of the kind, or the base class.
 */
export async function loadAdapterFor(env: ChoiceEnv): Promise<boolean> {
  const name = chooseAdapterName(env);
  if (loaded[name] || !HOST_ADAPTERS.has(name)) return true;
  const load = loaderOf(name);
  try {
    // a host row without a module in the build is as absent as a module that failed to arrive
    if (!load) throw new Error('构建中没有该模块');
    const ctor = (await load())[name];
    if (typeof ctor !== 'function') throw new Error('模块没有同名的类');
    loaded[name] = ctor as AdapterClass;
    return true;
  } catch (err) {
    console.error('平台适配模块【' + name + '】加载失败', err);
    return false;
  }
}
