// Class registries: component classes by the name content uses to create them, and plain record
// classes for nested data inside component properties.

import type { Component } from '../scene/component';

export type ComponentCtor<T extends Component = Component> = new () => T;
export type RecordCtor = new () => object;

const components = new Map<string, ComponentCtor>();
const componentNames = new WeakMap<Function, string>();
const records = new Map<string, RecordCtor>();

/** Registers `ctor` under `name` (and optional aliases); a later registration of a name replaces it. */
export function registerComponent(name: string, ctor: ComponentCtor, opts: { aliases?: string[] } = {}): void {
  if (typeof name !== 'string' || name === '') throw new TypeError('component name must be a non-empty text');
  if (typeof ctor !== 'function') throw new TypeError(`component "${name}" has no class`);
  components.set(name, ctor);
  if (!componentNames.has(ctor)) componentNames.set(ctor, name);
  for (const alias of opts.aliases ?? []) components.set(alias, ctor);
}

export function getComponentClass(name: string): ComponentCtor | null {
  return components.get(name) ?? null;
}

/** The name a class was first registered under, or its class name when never registered. */
export function getComponentName(ctor: Function): string {
  return componentNames.get(ctor) ?? ctor.name;
}

export function isComponentRegistered(name: string): boolean {
  return components.has(name);
}

export function registeredComponentNames(): string[] {
  return [...components.keys()];
}

export function registerRecord(name: string, ctor: RecordCtor): void {
  if (typeof name !== 'string' || name === '') throw new TypeError('record name must be a non-empty text');
  records.set(name, ctor);
}

export function getRecordClass(name: string): RecordCtor | null {
  return records.get(name) ?? null;
}

/** Removes a registration (tests that register throwaway classes clean up with it). */
export function unregisterComponent(name: string): void {
  components.delete(name);
}
