// The code loaded after the cover: nothing the start shows needs it, and no start module imports it (which would
// pull the whole deferred chunk back into the start script).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isDeferredModule } from '../../src/deferred-modules';
import { PRELOAD_PREFABS } from '../../src/Script/Configs';
import { importGraph, importsInto } from '../../tools/import-graph';

const root = join(import.meta.dirname, '..', '..');
const RES = join(root, 'assets', 'resources');
const graph = importGraph(root, ['src']);
const deferred = (file: string): boolean => isDeferredModule('/' + file);

/** Component name -> the module that registers it. */
function registrars(): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of graph.keys()) {
    for (const m of readFileSync(join(root, file), 'utf8').matchAll(/registerComponent\(\s*'([^']+)'/g)) {
      out.set(m[1], file);
    }
  }
  return out;
}

function componentTypes(value: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) componentTypes(v, out);
  else if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (Array.isArray(o.components))
      for (const c of o.components)
        if (c && typeof (c as { type?: unknown }).type === 'string') out.add((c as { type: string }).type);
    for (const v of Object.values(o)) componentTypes(v, out);
  }
  return out;
}

describe('the code deferred until the cover is up', () => {
  it('holds the riddle engine, the game screen and the widget views, and none of what the start names', () => {
    expect(deferred('src/Script/Game/IQ/GameIQ.ts')).toBe(true);
    expect(deferred('src/Script/Layer/LayerGame.ts')).toBe(true);
    expect(deferred('src/Docking/common-plugin/Scripts/DW_Views.ts')).toBe(true);
    const byName = registrars();
    // the game screen waits for the code; every other screen and popup can open from the cover
    const files = [
      'Scene/SceneLoading.scene.json',
      'Scene/App.scene.json',
      ...PRELOAD_PREFABS.filter((n) => n !== '层_游戏').map((n) => `Prefab/${n}.prefab.json`),
    ];
    const late: string[] = [];
    for (const f of files) {
      for (const type of componentTypes(JSON.parse(readFileSync(join(RES, f), 'utf8')))) {
        const module = byName.get(type);
        if (module && deferred(module)) late.push(`${f}: ${type} (${module})`);
      }
    }
    expect(late).toEqual([]);
  });

  it('is imported by no module that loads before it', () => {
    expect(importsInto(graph, deferred)).toEqual([]);
  });
});
