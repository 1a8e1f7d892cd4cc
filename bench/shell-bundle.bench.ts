// Production bundle size: builds the game with the project's Vite config into a scratch folder and weighs the
// game script (raw and gzipped) and the main package (everything shipped except the level pictures, which
// go to the remote package). The resources are taken as the prepare step last left them in public/. The build
// runs in a process of its own with NODE_ENV=production: an earlier benchmark's dev server in the same
// process would leave a development build behind.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const LEVEL_PICTURES = ['generated', 'resources', 'Image', 'Level'].join(sep);

function files(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

const kB = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const MB = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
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
    const script = readFileSync(join(out, 'game.js'));
    const groups = new Map<string, number>();
    let main = 0;
    let levelPictures = 0;
    for (const f of all) {
      const rel = relative(out, f);
      const size = statSync(f).size;
      if (rel.startsWith(LEVEL_PICTURES)) {
        levelPictures += size;
        continue;
      }
      main += size;
      const parts = rel.split(sep);
      const group = parts[0] === 'generated' ? (parts[2] === 'Image' ? 'pictures (shell)' : (parts[2] ?? rel)) : rel;
      groups.set(group, (groups.get(group) ?? 0) + size);
    }
    const gz = gzipSync(script, { level: 9 }).length;
    console.log(
      `game script game.js (with the level table): ${kB(script.length)} raw, ${kB(gz)} gzipped (goal: under 400 kB gzipped)`,
    );
    console.log(`main package: ${MB(main)} in ${all.length} files less the level pictures (goal: under 4 MB)`);
    for (const [g, size] of [...groups].sort((a, b) => b[1] - a[1])) console.log(`  ${g.padEnd(22)} ${kB(size)}`);
    console.log(`level pictures (remote package, not counted): ${MB(levelPictures)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.env.BENCH_BUNDLE_CHILD === '1') await main();
else {
  const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, NODE_ENV: 'production', BENCH_BUNDLE_CHILD: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) console.log(`the bundle benchmark failed (status ${String(r.status)})`);
}
