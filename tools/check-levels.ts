// `npm run check:levels [-- <key | folder | record.json> ...] [--shape]`: checks the level records (default: every
// record of assets/levels/; a three-digit key names one of them) and exits non-zero when any rule is broken.
// Beyond each record's shape, every record of assets/levels/ is proven on worker threads: its solution and wrong
// attempts replayed, every step shown to be needed, and the shortcut search (`--shape` skips this proof).
// Records listed in assets/levels/awaiting-replacement.txt report their proof's problems as warnings.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { checkLevelFile, checkLevelsFolder } from './level-check';
import type { RecordProof } from './level-proof';
import { preparePictures } from './prepare-pictures';

const root = join(import.meta.dirname, '..');
const levelsDir = join(root, 'assets', 'levels');
const resourcesDir = join(root, 'assets', 'resources');
/** Records whose replacement is under way: their proof's problems are shown, not counted. */
export const AWAITING_FILE = join(levelsDir, 'awaiting-replacement.txt');

/** The keys listed in the awaiting-replacement file (one per line; "#" starts a comment). */
export function awaitingReplacement(file = AWAITING_FILE): Set<string> {
  if (!existsSync(file)) return new Set();
  const keys = readFileSync(file, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter(Boolean);
  return new Set(keys);
}

/** Proves the records on worker threads, at most `threads` at a time; answers the proofs in key order. */
export async function proveOnWorkers(keys: string[], threads: number): Promise<RecordProof[]> {
  const queue = [...keys];
  const proofs: RecordProof[] = [];
  const url = new URL('./level-proof-worker.ts', import.meta.url).href;
  // a worker starts without the TypeScript loader of its parent, so it registers it before loading the module
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(url)}); })`;
  const one = (): Promise<void> =>
    new Promise((done, fail) => {
      const w = new Worker(boot, { eval: true, workerData: { levelsDir, resourcesDir }, stdout: true });
      const next = (): void => {
        const key = queue.shift();
        if (key === undefined) void w.terminate().then(() => done());
        else w.postMessage(key);
      };
      w.on('message', (p: RecordProof) => {
        proofs.push(p);
        next();
      });
      w.on('error', fail);
      next();
    });
  const n = Math.max(1, Math.min(threads, keys.length));
  await Promise.all(Array.from({ length: n }, one));
  return proofs.sort((a, b) => a.key.localeCompare(b.key));
}

function threadCount(): number {
  const asked = Number(process.env.LEVEL_THREADS);
  return Number.isInteger(asked) && asked > 0 ? asked : Math.min(8, availableParallelism());
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const shapeOnly = args.includes('--shape');
  const named = args.filter((a) => a !== '--shape');
  const targets = named.length
    ? named.map((a) => (/^\d{3}$/.test(a) ? join(levelsDir, `${a}.json`) : resolve(a)))
    : [levelsDir];
  let files = 0;
  const errors: string[] = [];
  const toProve: string[] = [];
  for (const t of targets) {
    let dir: boolean;
    try {
      dir = statSync(t).isDirectory();
    } catch {
      errors.push(`${t}: (file): not found`);
      continue;
    }
    if (dir) {
      const r = checkLevelsFolder(t);
      files += r.files;
      errors.push(...r.errors);
      if (t === levelsDir) toProve.push(...r.keys);
    } else {
      files++;
      errors.push(...checkLevelFile(t));
      if (dirname(t) === levelsDir) toProve.push(basename(t).replace(/\.json$/, ''));
    }
  }
  const warnings: string[] = [];
  let proven = 0;
  if (!shapeOnly && toProve.length) {
    preparePictures();
    const awaiting = awaitingReplacement();
    const started = performance.now();
    const threads = Math.min(threadCount(), toProve.length);
    const proofs = await proveOnWorkers(toProve, threads);
    proven = proofs.length;
    for (const p of proofs) {
      if (p.verdicts.length) console.log(`${p.key}: passed by ${p.verdicts.join(', ')}`);
      if (awaiting.has(p.key))
        warnings.push(...(p.problems.length ? p.problems : [`${p.key}: no problem left; take it off the list`]));
      else errors.push(...p.problems);
    }
    const slowest = proofs.reduce((a, b) => (b.ms > a.ms ? b : a), proofs[0]);
    const tried = proofs.reduce((n, p) => n + p.tried, 0);
    console.log(
      `check-levels: proved ${proofs.length} records (${tried} search moves) on ${threads} threads in ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s; slowest ${slowest.key} (${slowest.ms} ms)`,
    );
    if (awaiting.size) {
      console.warn(
        `check-levels: WARNING: ${awaiting.size} records awaiting replacement (${AWAITING_FILE}) ` +
          `do not fail the check; ${warnings.length} of their problems:`,
      );
      for (const w of warnings) console.warn(`  awaiting replacement: ${w}`);
    }
  }
  for (const e of errors) console.error(e);
  console.log(`check-levels: ${files} records, ${proven} proven, ${errors.length} problems`);
  return errors.length ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(2);
    },
  );
}
