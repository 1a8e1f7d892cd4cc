// Reading the page or runtime globals of a host. Nothing here reads a global when it is imported: every read
// happens when a caller asks, so a module that imports this layer may load on any host, or on none.
import type { HostGlobals } from './hosts';

/** A host object seen as plain calls by name, for callers that call it by a name they are given. */
export type HostRecord = Record<string, unknown>;

/** The names of the host globals that the platform layer and the plug-in use. */
export type HostGlobalName = keyof HostGlobals;

const page = (): HostRecord => globalThis as unknown as HostRecord;

/** The host global of that name, read now; null when it is absent (undefined or null). */
export function readHostGlobal<K extends HostGlobalName>(name: K): HostGlobals[K] | null {
  const v = page()[name];
  return v === undefined || v === null ? null : (v as HostGlobals[K]);
}

/** The global of that name when it is an object or a function, read now; else null. */
export function hostObjectGlobal(name: string): HostRecord | null {
  return asHostObject(page()[name]);
}

/** A value as a host object when it is an object or a function, else null. */
export function asHostObject(v: unknown): HostRecord | null {
  return (typeof v === 'object' || typeof v === 'function') && v !== null ? (v as HostRecord) : null;
}

/** A host object narrowed to one that offers the named call. */
export type Offering<H, K extends keyof H> = H & { [P in K]-?: NonNullable<H[P]> };

/** Whether the host object offers a function of that name. */
export function hostHas<H extends object, K extends keyof H & string>(
  host: H | null | undefined,
  name: K,
): host is Offering<H, K> {
  return !!host && typeof (host as HostRecord)[name] === 'function';
}

/** The global of that name when it is an object or a function, read now and typed as that host; else null. */
export function hostObjectOf<K extends HostGlobalName>(name: K): HostGlobals[K] | null {
  return hostObjectGlobal(name) as HostGlobals[K] | null;
}

/** The names of a host object's calls. */
export type HostCallName<H> = {
  [K in keyof H]-?: NonNullable<H[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof H] &
  string;

type CallOf<H, K extends keyof H> = Extract<NonNullable<H[K]>, (...args: never[]) => unknown>;

/**
 * Calls the host's call of that name when it offers one, with arguments its interface accepts; undefined when
 * the host is absent or lacks the call. A throwing host throws to the caller, as a direct call would.
 */
export function callHost<H extends object, K extends HostCallName<H>>(
  host: H | null | undefined,
  name: K,
  ...args: Parameters<CallOf<H, K>>
): ReturnType<CallOf<H, K>> | undefined {
  return callMethod(host as HostRecord | null | undefined, name, ...(args as unknown[])) as
    ReturnType<CallOf<H, K>> | undefined;
}

/** Whether a host object has a function of a name only known at run time. */
export function hasMethod(obj: HostRecord | null | undefined, name: string): boolean {
  return !!obj && typeof obj[name] === 'function';
}

/** Calls obj[name](...args) when it is a function; undefined otherwise. */
export function callMethod(obj: HostRecord | null | undefined, name: string, ...args: unknown[]): unknown {
  if (!obj) return undefined;
  const fn = obj[name];
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => unknown).apply(obj, args);
}

/**
 * The host globals as fields that read the global when they are read. Narrowing holds as for any field
 * (`if (hostHas(hosts.qg, 'login')) hosts.qg.login(...)`), and importing it reads nothing.
 */
export const hosts: Readonly<{ [K in HostGlobalName]: HostGlobals[K] | null }> = new Proxy(
  {} as { [K in HostGlobalName]: HostGlobals[K] | null },
  {
    get: (_target, name) => (typeof name === 'string' ? readHostGlobal(name as HostGlobalName) : undefined),
  },
);
