// Reading and writing a property of a node or component by its name as text, as level rules do.
// Only properties the object already has can be read or written; methods and private fields are off
// limits, so an unknown name reads undefined and writing it changes nothing.

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

function findDescriptor(obj: object, name: string): PropertyDescriptor | undefined {
  for (let o: object | null = obj; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, name);
    if (d) return d;
  }
  return undefined;
}

function usable(target: unknown, name: unknown): target is Record<string, unknown> {
  if (target === null || typeof target !== 'object') return false;
  if (typeof name !== 'string' || name === '' || name.startsWith('_') || FORBIDDEN.has(name)) return false;
  return true;
}

/** The value of a named property (accessor or field); undefined for unknown names and methods. */
export function getProperty(target: unknown, name: string): unknown {
  if (!usable(target, name)) return undefined;
  const d = findDescriptor(target, name);
  if (!d) return undefined;
  if ('value' in d) return typeof d.value === 'function' ? undefined : d.value;
  return d.get ? target[name] : undefined;
}

/** Writes a named property; answers false (and changes nothing) for unknown, read-only or method names. */
export function setProperty(target: unknown, name: string, value: unknown): boolean {
  if (!usable(target, name)) return false;
  const d = findDescriptor(target, name);
  if (!d) return false;
  if ('value' in d) {
    if (typeof d.value === 'function' || d.writable === false) return false;
  } else if (!d.set) return false;
  target[name] = value;
  return true;
}

export function hasProperty(target: unknown, name: string): boolean {
  if (!usable(target, name)) return false;
  const d = findDescriptor(target, name);
  if (!d) return false;
  return 'value' in d ? typeof d.value !== 'function' : !!d.get;
}
