// The difficulty ratings of assets/levels/difficulty.json: one per record, the authors' measure of how hard each
// riddle is, for placing riddles so that the shown levels grow harder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');
const ratings = JSON.parse(readFileSync(join(levelsDir, 'difficulty.json'), 'utf8')) as Record<
  string,
  { level: number; why: string }
>;
describe('difficulty ratings', () => {
  it('rate every record once, 1 to 5 with a one-line reason, and name no other', () => {
    const records = readdirSync(levelsDir)
      .filter((f) => /^\d{3}\.json$/.test(f))
      .map((f) => f.slice(0, 3))
      .sort();
    expect(Object.keys(ratings).sort()).toEqual(records);
    const bad = Object.entries(ratings).filter(
      ([, r]) =>
        !Number.isInteger(r.level) ||
        r.level < 1 ||
        r.level > 5 ||
        typeof r.why !== 'string' ||
        r.why.trim() === '' ||
        r.why.includes('\n'),
    );
    expect(bad).toEqual([]);
  });
});
