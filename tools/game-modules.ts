// The game's modules as two generated modules the entry imports: the start set and the set that loads after the
// cover. Each imports its modules for their registrations only, so the entry carries no loader per module and the
// bundle no namespace object per module; a module with more to load once the host is known (`moduleReady`) is
// named in the set's `ready` list.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { isDeferredModule, isPlatformCodeModule } from '../src/deferred-modules.ts';

export const GAME_MODULE_SETS = ['start', 'later'] as const;
export type GameModuleSet = (typeof GAME_MODULE_SETS)[number];

const PREFIX = 'virtual:game-modules/';
const RESOLVED = '\0' + PREFIX;
const DIRS = ['Tarn', 'Script', 'Docking'];
const MODULE_READY = /^export\s+(?:async\s+)?(?:function\s*\*?|const|let)\s*moduleReady\b/m;

/** The set a generated module's id names, or null for any other id. */
export function gameModuleSetOf(id: string): GameModuleSet | null {
  const at = id.indexOf(PREFIX);
  if (at < 0) return null;
  const name = id.slice(at + PREFIX.length);
  return (GAME_MODULE_SETS as readonly string[]).includes(name) ? (name as GameModuleSet) : null;
}

/**
 * The modules of a set, as "/src/..." paths in a stable order. Host adapters (`isHostAdapter`, loaded by the
 * chooser) and the plug-in's platform code (loaded by the plug-in) are in neither.
 */
export function gameModules(root: string, set: GameModuleSet, isHostAdapter: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const dir of DIRS) {
    const files = readdirSync(join(root, 'src', dir), { recursive: true }) as string[];
    for (const file of files) {
      const path = `/src/${dir}/${file.replace(/\\/g, '/')}`;
      if (!path.endsWith('.ts') || path.endsWith('.d.ts')) continue;
      if (isHostAdapter(path) || isPlatformCodeModule(path)) continue;
      if (isDeferredModule(path) === (set === 'later')) out.push(path);
    }
  }
  return out.sort();
}

/** The source of a set's generated module. */
export function gameModulesSource(root: string, set: GameModuleSet, isHostAdapter: (path: string) => boolean): string {
  const lines: string[] = [];
  const ready: string[] = [];
  for (const path of gameModules(root, set, isHostAdapter)) {
    if (MODULE_READY.test(readFileSync(join(root, path), 'utf8'))) {
      const name = `ready${ready.length}`;
      lines.push(`import { moduleReady as ${name} } from ${JSON.stringify(path)};`);
      ready.push(name);
    } else {
      lines.push(`import ${JSON.stringify(path)};`);
    }
  }
  lines.push(`export const ready = [${ready.join(', ')}];`);
  return lines.join('\n') + '\n';
}

/** Serves `virtual:game-modules/start` and `virtual:game-modules/later`. */
export function gameModulesPlugin(root: string, isHostAdapter: (path: string) => boolean): Plugin {
  return {
    name: 'game-modules',
    resolveId(id) {
      return gameModuleSetOf(id) && id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const set = gameModuleSetOf(id);
      return set ? gameModulesSource(root, set, isHostAdapter) : null;
    },
  };
}
