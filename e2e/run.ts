// `npm run test:e2e`: the browser tests alone, after the asset steps; skipped with a note without Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { prepareAssets } from '../tools/prepare';
import { findChromium, NO_BROWSER_HINT } from './browser';

const root = join(import.meta.dirname, '..');

if (!findChromium()) {
  console.log(NO_BROWSER_HINT);
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
prepareAssets();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const r = spawnSync(npx, ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
