// Runs every `tools/prepare-*.ts` step in name order; each rebuilds its own output only when stale.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const root = join(import.meta.dirname, '..');

export function prepareAssets(): void {
  const steps = readdirSync(join(root, 'tools'))
    .filter((f) => /^prepare-.*\.ts$/.test(f))
    .sort();
  for (const step of steps) {
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', step)], {
      cwd: root,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error(`${step} failed with status ${r.status}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) prepareAssets();
