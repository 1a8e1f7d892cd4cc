// The build's config loads without Vite's warning about its imports: every file it loads, and every file those
// load, names each local import by its full file name (a native config loader resolves neither a missing
// extension nor a folder's index).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runtimeImports } from '../../tools/import-graph';

const root = join(import.meta.dirname, '..', '..');

function unclearImports(entry: string): string[] {
  const bad: string[] = [];
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of runtimeImports(file, readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      if (existsSync(target) && statSync(target).isFile()) todo.push(target);
      else bad.push(`${relative(root, file)}: "${spec}"`);
    }
  }
  return bad;
}

describe('the build config', () => {
  it('loads only files named in full', () => {
    expect(unclearImports(join(root, 'vite.config.ts'))).toEqual([]);
  });
});
