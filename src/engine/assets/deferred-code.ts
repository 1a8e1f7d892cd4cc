// Code that loads after the first screen is up. The entry hands over its loaders; the game starts them once
// the cover shows (`loadDeferredCode`), and whatever needs that code (prefab slots, a screen) waits for it.
import { loop } from '../core/loop';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let loading: Promise<void> | null = null;

/** Adds code to load later; a load already running or done takes it on the next call. */
export function deferCode(load: Loader): void {
  loaders.push(load);
}

/** True when no deferred code is waiting or loading. */
export function deferredCodeReady(): boolean {
  return loaders.length === 0 && loading === null;
}

/**
 * Loads every deferred piece of code; calls made while it runs share the load. A loader that fails is logged and
 * the others still load (what needed it then finds its components missing and says so).
 */
export function loadDeferredCode(): Promise<void> {
  if (loading) return loading;
  if (loaders.length === 0) return Promise.resolve();
  const batch = loaders.splice(0);
  const load = Promise.all(
    batch.map((l) =>
      l().then(undefined, (e: unknown) => {
        console.error('[resources] deferred code could not be loaded', e);
      }),
    ),
  ).then(() => {
    loading = null;
  });
  // on the virtual clock the wait takes no game time
  loading = loop.track(load);
  return loading;
}
