// Calls into a host runtime's ad API, which the plug-in reaches through the host's page or runtime global (read
// through the host-access layer). Every call is guarded: a missing method answers undefined and a throwing host
// is logged, never rethrown.
import { director, isValid, view, type Node } from '../../../engine';
import { instantiateNode } from './DW_Engine';
import { asHostObject, callMethod, type HostRecord } from '../../../host-api';

export function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as { then?: unknown }).then === 'function';
}

/** Runs a host call that may answer a promise: `onFail` on a throw or a rejection, `onDone` otherwise. */
export function runHost(call: () => unknown, onFail: (e: unknown) => void, onDone?: () => void): void {
  let r: unknown;
  try {
    r = call();
  } catch (e) {
    onFail(e);
    return;
  }
  if (isThenable(r)) r.then(() => onDone?.(), onFail);
  else onDone?.();
}

/** Whether a rewarded play's close record says it was watched; hosts that report no record count as watched. */
export function playWatched(res: unknown): boolean {
  const r = asHostObject(res);
  if (!r) return true;
  if ('isEnded' in r) return r['isEnded'] === true;
  if ('isReward' in r) return r['isReward'] === true;
  return true;
}

/** Loads a host ad and shows it once loaded; `fail` on any failure, `shown` once the host showed it. */
export function loadThenShow(ad: HostRecord, fail: (e: unknown) => void, shown?: () => void): void {
  runHost(
    () => callMethod(ad, 'load'),
    fail,
    () => runHost(() => callMethod(ad, 'show'), fail, shown),
  );
}

/** Shows a host ad; a host whose show fails until it has loaded gets one load and a second show. */
export function showOrLoadThenShow(ad: HostRecord, fail: (e: unknown) => void, shown?: () => void): void {
  runHost(
    () => callMethod(ad, 'show'),
    () => loadThenShow(ad, fail, shown),
    shown,
  );
}

/** A deep copy of a host record through JSON (functions and cycles dropped), null when it is not one. */
export function copyRecord(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  try {
    const copy = JSON.parse(JSON.stringify(v)) as unknown;
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Builds a view from a prefab slot; null (logged by the caller) when the slot is empty or no prefab. */
export function makeView(prefab: unknown): Node | null {
  if (!prefab) return null;
  try {
    return instantiateNode(prefab);
  } catch {
    return null;
  }
}

/** Adds a view to the running scene at a z-order; false when there is no scene. */
export function addToScene(node: Node, x: number, y: number, zIndex: number): boolean {
  const scene = director.getScene();
  if (!scene) return false;
  node.setPosition(x, y);
  scene.addChild(node, zIndex);
  return true;
}

export function alive(node: Node | null | undefined): node is Node {
  return !!node && isValid(node);
}

/** The visible part of the screen in the scene's coordinates (design pixels from its lower left corner). */
export function screenSize(): { x: number; y: number; width: number; height: number } {
  const s = view.getVisibleSize();
  const o = view.getVisibleOrigin();
  return s.width > 0 && s.height > 0
    ? { x: o.x, y: o.y, width: s.width, height: s.height }
    : { x: 0, y: 0, width: 720, height: 1280 };
}
