// Prefabs named only as slots (`{"$slot": path}`): a scene or prefab launches without waiting for them; they
// load when the game calls `loadSlots` (after its first screen is up, with the code loaded after it) and then
// fill the properties that name them.
import { Prefab } from './assets';
import { loadDeferredCode } from './deferred-code';
import { resources } from './resources';

type Fill = (prefab: Prefab) => void;

const waiting = new Map<string, Fill[]>();
let settled: Promise<void> | null = null;
let settle: (() => void) | null = null;
let loading: Promise<void> | null = null;

/** The path of a slot reference, or null for any other value. */
export function slotPath(value: unknown): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const path = (value as Record<string, unknown>).$slot;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** Keeps `fill` until the slot's prefab has loaded. */
export function waitForSlot(path: string, fill: Fill): void {
  const list = waiting.get(path);
  if (list) list.push(fill);
  else waiting.set(path, [fill]);
  settled ??= new Promise<void>((resolve) => (settle = resolve));
}

/** True while some slot is still waiting for its prefab or loading it. */
export function slotsPending(): boolean {
  return waiting.size > 0 || loading !== null;
}

/** Resolves once every slot waiting now has been loaded (or failed); at once when none waits. */
export function slotsLoaded(): Promise<void> {
  return settled ?? Promise.resolve();
}

/**
 * Loads the deferred code (slot prefabs name its components), then every waiting slot's prefab with its
 * dependencies, and fills the properties that name them. A prefab that fails is logged and its slots stay
 * empty. Calls made while a load runs share it.
 */
export function loadSlots(): Promise<void> {
  if (loading) return loading;
  const code = loadDeferredCode();
  if (waiting.size === 0) return code;
  loading = code
    .then(() => {
      const batch = [...waiting];
      waiting.clear();
      return Promise.all(
        batch.map(async ([path, fills]) => {
          const prefab = await resources.load(path, Prefab);
          if (!prefab) {
            console.error(`[resources] slot prefab could not be loaded: ${path}`);
            return;
          }
          for (const fill of fills) fill(prefab);
        }),
      );
    })
    .then(() => {
      loading = null;
      const done = settle;
      settled = null;
      settle = null;
      // slots named by what the batch built wait for the next call
      if (waiting.size > 0) settled = new Promise<void>((resolve) => (settle = resolve));
      done?.();
    });
  return loading;
}
