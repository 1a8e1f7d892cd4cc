// One record's proof beyond its shape: the solution and its wrong attempts replayed, every step shown to be
// needed, and the shortcut search. Problems are prefixed with the record's solution file name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { proveSteps, replaySolution, type Solution } from './level-replay';
import { searchShortcuts } from './level-search';

export interface RecordProof {
  key: string;
  problems: string[];
  /** Catalogue moves that passed (declared or not). */
  passed: string[];
  /** Each passing move with what it counts as. */
  verdicts: string[];
  tried: number;
  /** Milliseconds the proof took. */
  ms: number;
}

export async function proveRecord(key: string, levelsDir: string, resourcesDir: string): Promise<RecordProof> {
  const started = performance.now();
  const label = `${key}.solution.json`;
  const text = readFileSync(join(levelsDir, `${key}.json`), 'utf8');
  const solution = JSON.parse(readFileSync(join(levelsDir, label), 'utf8')) as Solution;
  const opts = { resourcesDir };
  const problems: string[] = [];
  const report = await replaySolution(text, solution, opts);
  problems.push(...report.problems.solution.map((p) => `solution: ${p}`));
  report.problems.wrong.forEach((w, i) => problems.push(...w.map((p) => `wrong attempt ${i + 1}: ${p}`)));
  problems.push(...report.problems.attempts.map((p) => `wrong attempts: ${p}`));
  const steps = await proveSteps(text, solution, opts);
  problems.push(...steps.problems.map((p) => `steps: ${p}`));
  const search = await searchShortcuts(text, solution, opts);
  problems.push(...search.problems);
  return {
    key,
    problems: problems.map((p) => `${label}: ${p}`),
    passed: search.passed,
    verdicts: search.verdicts,
    tried: search.tried,
    ms: Math.round(performance.now() - started),
  };
}
