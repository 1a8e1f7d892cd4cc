// The difficulty ratings of assets/levels/difficulty.json: one per record, the authors' measure of how hard each
// riddle is, for placing riddles so that the shown levels grow harder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentLevelOf } from '../../src/Script/LevelOrder';

const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');
const ratings = JSON.parse(readFileSync(join(levelsDir, 'difficulty.json'), 'utf8')) as Record<
  string,
  { level: number; why: string }
>;
/** The release schemes play shown levels 1 to 204 of set 1; 204 is the bear's goodbye. */
const RELEASE_LEVELS = 204;
const FAREWELL_RECORD = '075';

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

  it('rise with the shown order of set 1: the first twenty are the easiest, nothing gets easier before the goodbye', () => {
    const shown = Array.from({ length: RELEASE_LEVELS }, (_, i) => String(contentLevelOf(i + 1, 1)).padStart(3, '0'));
    expect(shown[RELEASE_LEVELS - 1]).toBe(FAREWELL_RECORD);
    const played = shown.slice(0, -1).map((record) => ({ record, level: ratings[record].level }));
    const easiest = Math.min(...Object.values(ratings).map((r) => r.level));
    expect(played.slice(0, 20).filter((p) => p.level !== easiest)).toEqual([]);
    const falls = played.filter((p, i) => i > 0 && p.level < played[i - 1].level);
    expect(falls).toEqual([]);
    const hardest = Math.max(...Object.values(ratings).map((r) => r.level));
    expect(played[played.length - 1].level).toBe(hardest);
  });
});
