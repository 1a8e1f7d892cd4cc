// Engine calls the plug-in needs beyond nodes and components: prefab instantiation, and the native shell's
// bridge, which only native builds carry (looked up at run time, null elsewhere).
import * as engine from '../../../engine';
import { instantiate, Prefab, type Node } from '../../../engine';
import type { NativeBridge } from './DW_Tool_Native';
import { hostObjectGlobal } from '../../../host-api';

/** Builds a node tree from a prefab slot's value; throws when it is no prefab (callers log and answer null). */
export function instantiateNode(prefab: unknown): Node {
  if (!(prefab instanceof Prefab)) throw new TypeError('not a prefab');
  return instantiate(prefab);
}

/** The native shell's static-method bridge, null outside native shells. */
export function nativeBridge(): NativeBridge {
  // the engine's bridge where it has one, else the one the shell injects as the global `nativeShell`
  const n = ((engine as unknown as Record<string, unknown>)['native'] ?? hostObjectGlobal('nativeShell')) as
    { callStaticMethod?: unknown } | null | undefined;
  return n && typeof n.callStaticMethod === 'function' ? (n as NonNullable<NativeBridge>) : null;
}
