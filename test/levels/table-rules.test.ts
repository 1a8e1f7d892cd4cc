// Rules over the whole level table rather than one record: the leap table in assets/levels/TRICKS.md
// names every record once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import LevelConfigs from '../../src/Script/LevelConfigs';

const tricksFile = join(import.meta.dirname, '..', '..', 'assets', 'levels', 'TRICKS.md');

interface LeapLine {
  record: string;
  mechanic: string;
  leap: string;
}

/** The rows of the leap table; a line of the table that is not a well-formed row is reported as such. */
function leapLines(text: string): { lines: LeapLine[]; malformed: string[] } {
  const lines: LeapLine[] = [];
  const malformed: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line.startsWith('|') || /^\|\s*-+/.test(line) || /^\|\s*record\s*\|/.test(line)) continue;
    const m = /^\|\s*(\d{3})\s*\|\s*([^|]*?)\s*\|\s*([^|]*?)\s*\|$/.exec(line);
    if (!m || !m[2] || !m[3]) malformed.push(line);
    else lines.push({ record: m[1]!, mechanic: m[2], leap: m[3] });
  }
  return { lines, malformed };
}

describe('the leap table', () => {
  const { lines, malformed } = leapLines(readFileSync(tricksFile, 'utf8'));

  it('names every record of the table once, each with a mechanic and a leap', () => {
    expect(malformed, 'rows that are not "| record | mechanic | leap |"').toEqual([]);
    const named = lines.map((l) => l.record);
    expect(
      named.filter((r, i) => named.indexOf(r) !== i),
      'records named twice',
    ).toEqual([]);
    expect([...named].sort()).toEqual(Object.keys(LevelConfigs).sort());
  });

  it('reads a row with its three cells and refuses a row without a leap', () => {
    const sample = [
      '| record | mechanic | leap |',
      '| ------ | -------- | ---- |',
      '| 007    | tap      | the odd one swims the other way |',
      '| 008    | tap      |  |',
      '| 09     | tap      | too short a number |',
    ].join('\n');
    const read = leapLines(sample);
    expect(read.lines).toEqual([{ record: '007', mechanic: 'tap', leap: 'the odd one swims the other way' }]);
    expect(read.malformed).toHaveLength(2);
  });
});
