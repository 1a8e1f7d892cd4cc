// `npm test`: lint, type check, format check, unit tests, browser tests; ends with one summary line from the real results.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, NO_BROWSER_HINT } from '../e2e/browser';
import { prepareAssets } from './prepare';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const root = join(import.meta.dirname, '..');
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readTally(file: string): Tally | null {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
      numFailedTestSuites: number;
    };
    return {
      passed: json.numPassedTests,
      // a suite that fails to load counts as a failure even when it holds no test
      failed: json.numFailedTests + (json.numFailedTests === 0 ? json.numFailedTestSuites : 0),
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    return null;
  }
}

prepareAssets();

const total: Tally = { passed: 0, failed: 0, skipped: 0 };
const add = (t: Tally) => {
  total.passed += t.passed;
  total.failed += t.failed;
  total.skipped += t.skipped;
};
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// lint, the circle check and the type check are not tests: they add nothing when clean and one failure each when not
if (!run('lint', npx, ['eslint', '.'])) add({ passed: 0, failed: 1, skipped: 0 });
if (!run('import circles', npx, ['tsx', 'tools/check-circles.ts'])) add({ passed: 0, failed: 1, skipped: 0 });
// browser code against the DOM only, then the Node side (tools, servers, benchmarks, tests)
const typesOk = ['tsconfig.json', 'tsconfig.node.json'].map((p) => run(`type check (${p})`, npx, ['tsc', '-p', p]));
if (!typesOk.every(Boolean)) add({ passed: 0, failed: 1, skipped: 0 });
if (!run('format check', npx, ['prettier', '--check', '--log-level', 'warn', '.']))
  add({ passed: 0, failed: 1, skipped: 0 });

// every record's solution, steps and wrong attempts proven, and the shortcut search (worker threads)
if (!run('level proof', npx, ['tsx', 'tools/check-levels.ts'])) add({ passed: 0, failed: 1, skipped: 0 });

const unitJson = join(out, 'unit.json');
rmSync(unitJson, { force: true });
const unitOk = run('unit tests', npx, ['vitest', 'run'], { VITEST_JSON: unitJson });
const unit = readTally(unitJson);
add(unit ?? { passed: 0, failed: 1, skipped: 0 });
if (!unitOk && unit && unit.failed === 0) add({ passed: 0, failed: 1, skipped: 0 });

const ci = process.env.CI === 'true';
if (findChromium()) {
  const e2eJson = join(out, 'e2e.json');
  rmSync(e2eJson, { force: true });
  const e2eOk = run('browser tests', npx, ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { VITEST_JSON: e2eJson });
  const e2e = readTally(e2eJson);
  add(e2e ?? { passed: 0, failed: 1, skipped: 0 });
  if (!e2eOk && e2e && e2e.failed === 0) add({ passed: 0, failed: 1, skipped: 0 });
} else if (ci) {
  console.log('\nno Chromium found, and CI=true requires the browser tests');
  add({ passed: 0, failed: 1, skipped: 0 });
} else {
  console.log(`\n${NO_BROWSER_HINT}`);
  add({ passed: 0, failed: 0, skipped: 1 });
}

const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\n${total.passed} passed, ${total.failed} failed${skipped}`);
process.exit(total.failed > 0 ? 1 : 0);
