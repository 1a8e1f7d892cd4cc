// Loading a module touches no host: every adapter and every plug-in module may load on any runtime, and what
// it needs of its host it reads once it is built or asked. The hosts here answer every touch with a throw
// and write it down, so a read at load fails the import and shows in the record.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../../src/engine';
import { HOST_GLOBAL_NAMES } from '../../src/host-api';

const root = join(import.meta.dirname, '..', '..');

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return tsFiles(path);
    return name.endsWith('.ts') ? [relative(root, path)] : [];
  });
}

// the platform object's module builds it when it loads, by design, and the online client loads it: everything
// else must load quietly
const BUILDS_THE_PLATFORM = [join('src', 'Tarn', 'tarn.ts'), join('src', 'Tarn', 'tarnol.ts')];
const MODULES = [
  ...tsFiles(join(root, 'src/Tarn')).filter((f) => !BUILDS_THE_PLATFORM.includes(f)),
  ...tsFiles(join(root, 'src/Docking')),
];

/** Globals beyond the typed hosts that the plug-in looks at: the native shell's bridge. */
const FLAG_GLOBALS = ['nativeShell'];

/** A host object whose every touch is written down and throws. */
function trapHost(name: string, touched: string[]): object {
  const trap =
    (what: string) =>
    (..._args: unknown[]): never => {
      touched.push(`${name}: ${what}`);
      throw new Error(`host ${name} touched (${what}) while modules load`);
    };
  return new Proxy(function host() {}, {
    get: (_t, key) => trap(`get ${String(key)}`)(),
    set: (_t, key) => trap(`set ${String(key)}`)(),
    has: (_t, key) => trap(`has ${String(key)}`)(),
    apply: trap('call'),
    construct: trap('new'),
    ownKeys: trap('keys'),
    getOwnPropertyDescriptor: (_t, key) => trap(`describe ${String(key)}`)(),
    defineProperty: (_t, key) => trap(`define ${String(key)}`)(),
    deleteProperty: (_t, key) => trap(`delete ${String(key)}`)(),
    getPrototypeOf: trap('prototype'),
  });
}

const installed: string[] = [];

/** Puts a trap host under every host global name; reading the global itself is written down too. */
function installTraps(touched: string[]): void {
  for (const name of [...HOST_GLOBAL_NAMES, ...FLAG_GLOBALS]) {
    const host = trapHost(name, touched);
    Object.defineProperty(globalThis, name, {
      configurable: true,
      get: () => {
        touched.push(`read ${name}`);
        return host;
      },
    });
    installed.push(name);
  }
}

afterEach(() => {
  while (installed.length) delete (globalThis as Record<string, unknown>)[installed.pop()!];
  vi.restoreAllMocks();
});

describe('loading the adapters and the plug-in', () => {
  it('finds the modules it loads', () => {
    expect(MODULES).toContain(join('src', 'Tarn', 'tarn_oppo.ts'));
    expect(MODULES).toContain(join('src', 'Docking', 'common-plugin', 'Scripts', 'PlatUtils.ts'));
    expect(MODULES.length).toBeGreaterThan(80);
  });

  // the kinds on which adapter modules once ran hooks when they loaded
  it.each<PlatformKind>(['oppo-game', 'vivo-game', 'jkw-game', 'mobile-browser', 'desktop-browser', 'headless'])(
    'on %s reads no host global and calls no host',
    async (kind) => {
      vi.resetModules();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const engine = await import('../../src/engine');
      engine.setPlatform(kind);
      const touched: string[] = [];
      installTraps(touched);
      const failed: string[] = [];
      for (const file of MODULES) {
        try {
          await import(/* @vite-ignore */ join(root, file));
        } catch (e) {
          failed.push(`${file}: ${String(e)}`);
        }
      }
      expect(failed).toEqual([]);
      expect(touched).toEqual([]);
    },
  );
});
