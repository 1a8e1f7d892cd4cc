// Production bundle size: builds the game with the project's Vite config into a scratch folder and weighs what
// a release build ships: each script chunk (raw and gzipped), and every file of the build by kind. Nothing is
// left out: the level pictures are served by the build's own origin like everything else. What is served
// before and after the cover is counted by start-load.bench.ts. The build runs twice in a process of its own
// with NODE_ENV=production (an earlier benchmark's dev server in the same process would leave a development
// build behind); the two must weigh the same.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const PACKAGE_GOAL = 4 * 1024 * 1024;
/** Files that only the build tools use. */
const TOOL_FILE = /(^|[\\/])\.[^\\/]+$/;

function files(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

const kB = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const MB = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'missed');

interface Weighed {
  scripts: [string, number, number][];
  groups: Map<string, number>;
  total: number;
  count: number;
  toolFiles: string[];
}

async function weigh(): Promise<Weighed> {
  const out = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'silent',
      mode: 'production',
      build: { outDir: out, emptyOutDir: true },
    });
    const all = files(out);
    const groups = new Map<string, number>();
    const scripts: [string, number, number][] = [];
    let total = 0;
    for (const f of all) {
      const rel = relative(out, f).split(sep).join('/');
      const size = statSync(f).size;
      total += size;
      if (extname(f) === '.js') scripts.push([rel, size, gzipSync(readFileSync(f), { level: 9 }).length]);
      const parts = rel.split('/');
      const group = parts[0] === 'generated' ? parts.slice(2, parts[2] === 'Image' ? 4 : 3).join('/') : parts[0];
      groups.set(group, (groups.get(group) ?? 0) + size);
    }
    return { scripts, groups, total, count: all.length, toolFiles: all.filter((f) => TOOL_FILE.test(f)) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const runs = [await weigh(), await weigh()];
  const [w] = runs;
  const totals = runs.map((r) => r.total);
  console.log('script chunks (raw, gzipped):');
  for (const [name, raw, gz] of w.scripts.sort((a, b) => b[1] - a[1]))
    console.log(`  ${name.padEnd(40)} ${kB(raw).padStart(10)} ${kB(gz).padStart(10)}`);
  const levelPictures = w.groups.get('Image/Level') ?? 0;
  console.log(
    `whole build: ${MB(w.total)} in ${w.count} files (two builds ${MB(Math.min(...totals))} to ${MB(Math.max(...totals))}), every file served by the build's own origin`,
  );
  console.log(
    `  less the level pictures (what a host's main package holds when they go to a remote package): ${MB(w.total - levelPictures)} (goal: under ${MB(PACKAGE_GOAL)}): ${verdict(w.total - levelPictures < PACKAGE_GOAL)}`,
  );
  for (const [g, size] of [...w.groups].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${g.padEnd(26)} ${kB(size)}`);
  console.log(
    `build-tool files shipped: ${w.toolFiles.length} (goal: none): ${verdict(w.toolFiles.length === 0)}${w.toolFiles.length ? ' ' + w.toolFiles.join(', ') : ''}`,
  );
}

if (process.env.BENCH_BUNDLE_CHILD === '1') await main();
else {
  const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, NODE_ENV: 'production', BENCH_BUNDLE_CHILD: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) console.log(`the bundle benchmark failed (status ${String(r.status)})`);
}
