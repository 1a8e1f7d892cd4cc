// The two generated sets of the game's modules the entry loads: between them every module of the game but the
// hosts' adapters and the plug-in's platform code, each once, and every `moduleReady` named.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isDeferredModule, isPlatformCodeModule } from '../../src/deferred-modules';
import { isHostAdapterModule } from '../../src/Tarn/tarn_adapters';
import { gameModules, gameModuleSetOf, gameModulesSource } from '../../tools/game-modules';

const root = join(import.meta.dirname, '..', '..');
/**
 * Both lists are built once, while the tests are collected, and the tests below only read them.
 */
const start = gameModules(root, 'start', isHostAdapterModule);
const later = gameModules(root, 'later', isHostAdapterModule);

function allModules(): string[] {
  // Walks the disk instead of asking the generator, so that a module missing from both sets shows
  // up. Paths get forward slashes and a leading /src/ to compare equal with the generated ones:
  // Layer\LayerCover.ts under Script becomes /src/Script/Layer/LayerCover.ts.
  return ['Tarn', 'Script', 'Docking'].flatMap((dir) =>
    (readdirSync(join(root, 'src', dir), { recursive: true }) as string[])
      .map((f) => `/src/${dir}/${f.replace(/\\/g, '/')}`)
      .filter((p) => p.endsWith('.ts') && !p.endsWith('.d.ts')),
  );
}

describe('the sets of the game modules', () => {
  it('split the game between the start and after the cover, leaving out adapters and platform code', () => {
    expect(start).toContain('/src/Script/Layer/LayerCover.ts');
    expect(start).toContain('/src/Docking/common-plugin/Scripts/Platforms.ts');
    expect(later).toContain('/src/Script/Layer/LayerGame.ts');
    expect(later).toContain('/src/Script/Game/IQ/GameIQ.ts');
    expect(start.some(isDeferredModule)).toBe(false);
    expect(later.every(isDeferredModule)).toBe(true);
    const left = allModules().filter((p) => !start.includes(p) && !later.includes(p));
    // With nothing left over, the filter below would pass without having tested a single path.
    expect(left.length).toBeGreaterThan(0);
    expect(left.filter((p) => !isHostAdapterModule(p) && !isPlatformCodeModule(p))).toEqual([]);
    expect(left).toContain('/src/Tarn/tarn_oppo.ts');
    // A set drops repeats, so the two counts agree only when no path occurs twice, within one list
    // or across both.
    expect(new Set([...start, ...later]).size).toBe(start.length + later.length);
  });

  it('name every module that has more to load once the host is known in their ready list', () => {
    // Searches the source text, so only the function form counts; an exported const called
    // moduleReady would go unnoticed here. join keeps the root although p starts with a slash,
    // where resolve would drop it.
    const withReady = [...start, ...later].filter((p) =>
      /export\s+(async\s+)?function\s+moduleReady/.test(readFileSync(join(root, p), 'utf8')),
    );
    expect(withReady).toEqual(['/src/Docking/common-plugin/Scripts/Platforms.ts']);
    const source = gameModulesSource(root, 'start', isHostAdapterModule);
    expect(source).toContain(
      'import { moduleReady as ready0 } from "/src/Docking/common-plugin/Scripts/Platforms.ts";',
    );
    expect(source).toContain('import "/src/Script/Layer/LayerCover.ts";');
    expect(source).toMatch(/export const ready = \[ready0\];\n$/);
    // A set without such a module must still export the list, empty, so both generated sources
    // offer the same export.
    expect(gameModulesSource(root, 'later', isHostAdapterModule)).toMatch(/export const ready = \[\];\n$/);
  });

  it('are named by their ids, and no other id is', () => {
    expect(gameModuleSetOf('virtual:game-modules/start')).toBe('start');
    // The leading \0 is Rollup's convention for a resolved virtual id, so a set has to be
    // recognised with and without it.
    expect(gameModuleSetOf('\0virtual:game-modules/later')).toBe('later');
    expect(gameModuleSetOf('virtual:game-modules/other')).toBeNull();
    expect(gameModuleSetOf('/src/Script/Layer/LayerCover.ts')).toBeNull();
  });
});
