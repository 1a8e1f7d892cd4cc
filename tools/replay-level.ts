// `npm run levels:replay -- <record.json> [<solution.json>]`: plays a record with its solution and each wrong
// attempt, prints whether each passed and how often, then plays the solution without each step and with each
// pair of neighbouring steps swapped. Exits non-zero unless the solution passes cleanly (no error logged, every
// step playable, no cross it does not declare), every wrong attempt cleanly fails, the wrong attempts touch the
// level, and every step earns its place.
// The solution defaults to NNN.solution.json beside the record. Records outside assets/levels/ are played with
// their own picture folder (NNN/ beside the record), rendered into a scratch copy of the resources tree.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { proveSteps, replaySolution, type ReplayResult, type Solution } from './level-replay';
import { preparePictures } from './prepare-pictures';

const root = join(import.meta.dirname, '..');
const resourcesDir = join(root, 'assets', 'resources');

function line(label: string, r: ReplayResult, problems: string[]): string {
  const mark = problems.length === 0 ? 'ok  ' : 'FAIL';
  const note = r.log.length ? `  (${r.log.join('; ')})` : '';
  const why = problems.map((e) => `\n       ${e}`).join('');
  const verdict = r.passed
    ? `passed ${r.passes === 1 ? 'once' : `${r.passes} times`}`
    : `did not pass within ${r.waited} s after the last step`;
  return `${mark} ${label}: ${verdict}${note}${why}`;
}

async function main(): Promise<number> {
  const [recordArg, solutionArg] = process.argv.slice(2);
  if (!recordArg) {
    console.error('usage: npm run levels:replay -- <record.json> [<solution.json>]');
    return 2;
  }
  const recordFile = resolve(recordArg);
  const key = basename(recordFile).replace(/\.json$/, '');
  const solutionFile = resolve(solutionArg ?? join(dirname(recordFile), `${key}.solution.json`));
  const text = readFileSync(recordFile, 'utf8');
  const solution = JSON.parse(readFileSync(solutionFile, 'utf8')) as Solution;

  const levelsDir = dirname(recordFile);
  let resources = resourcesDir;
  let scratch: string | null = null;
  if (levelsDir === join(root, 'assets', 'levels')) preparePictures();
  else {
    // a record from elsewhere: its pictures go into a scratch copy, so the real tree stays as generated
    scratch = mkdtempSync(join(tmpdir(), 'level-replay-'));
    if (existsSync(resourcesDir))
      cpSync(resourcesDir, scratch, {
        recursive: true,
        filter: (src) => !src.startsWith(join(resourcesDir, 'Image', 'Level')),
      });
    const r = preparePictures({ picturesDir: join(scratch, '.none'), levelsDir, outDir: scratch, prune: false });
    for (const e of r.errors) console.error(e);
    resources = scratch;
  }
  try {
    const report = await replaySolution(
      text,
      { ...solution, steps: solution.steps ?? [], wrong: solution.wrong ?? [] },
      { resourcesDir: resources },
    );
    console.log(line('solution', report.solution, report.problems.solution));
    report.wrong.forEach((w, i) => console.log(line(`wrong attempt ${i + 1}`, w, report.problems.wrong[i])));
    for (const p of report.problems.attempts) console.log(`FAIL wrong attempts: ${p}`);
    const steps = await proveSteps(text, { ...solution, steps: solution.steps ?? [] }, { resourcesDir: resources });
    for (const t of steps.trials) console.log(`${t.passed ? 'pass' : 'fail'} ${t.change}`);
    for (const p of steps.problems) console.log(`FAIL steps: ${p}`);
    return report.ok && steps.problems.length === 0 ? 0 : 1;
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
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
