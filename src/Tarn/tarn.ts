// The platform object: built once when this module loads, for the runtime the game finds itself in. The same
// instance is this module's default export and the global `tarn`.
import { sys } from '../engine';
import tarn_config from './tarn_config';
import type { tarn_base } from './tarn_base';
import { loadedAdapterClasses } from './tarn_adapters';
import { chooseAdapterClass, type ChoiceEnv } from './tarn_choose';

/**
 * Builds the platform object for an environment: logs the version, chooses, builds, logs the choice. The host's
 * adapter is loaded before (`loadAdapterFor`); without it the kind's default or the base class is built.
 */
export function createPlatformObject(env: ChoiceEnv): tarn_base {
  console.log('tarn version: ' + tarn_config.版本);
  const { ctor } = chooseAdapterClass(env, loadedAdapterClasses());
  const instance = new ctor();
  console.log('tarn plat: ' + instance.plat + ' AD:' + instance.getAdSdkName());
  return instance;
}

const tarn = createPlatformObject({ kind: sys.platform, globals: globalThis as unknown as Record<string, unknown> });

export default tarn;
