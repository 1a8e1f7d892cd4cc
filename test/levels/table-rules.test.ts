// Rules over the whole level table rather than one record: the leap table in assets/levels/TRICKS.md names
// every record once and no leap twice; few riddles lean on the same device of the phone. (Number boxes and
// typed answers: answers.test.ts.)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import LevelConfigs from '../../src/Script/LevelConfigs';
import type { IQLevelData } from '../../src/Script/Game/IQ/IQLevelData';

/** A record's marker for a riddle that is to be replaced; its leap still counts until the line is rewritten. */
const TO_BE_REPLACED = /\s*\(to be replaced\)$/;
/** At most this many records may need the same device: shaking, turning over, or several fingers held down. */
const MECHANIC_CAP = 5;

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

interface DealerRecord {
  eventType: number;
  node1?: string;
  nodes?: string[];
  text?: string;
}

const records = Object.entries(LevelConfigs as Record<string, IQLevelData>)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([key, rec]) => ({
    key,
    dealers: (rec.dealers ?? []) as unknown as DealerRecord[],
    /** A node that is pinched larger or smaller takes two fingers on a touch screen. */
    pinches: JSON.stringify(rec.root).includes('"IQScaler"'),
  }));

describe('leaps across the table', () => {
  it('uses no leap twice', () => {
    const { lines } = leapLines(readFileSync(tricksFile, 'utf8'));
    const byLeap = new Map<string, string[]>();
    for (const l of lines) {
      const leap = l.leap.replace(TO_BE_REPLACED, '').toLowerCase().replace(/\s+/g, ' ');
      byLeap.set(leap, [...(byLeap.get(leap) ?? []), l.record]);
    }
    const repeats = [...byLeap]
      .filter(([, recs]) => recs.length > 1)
      .map(([leap, recs]) => `${recs.join(' ')}: ${leap}`);
    expect(repeats, 'leaps that more than one record uses').toEqual([]);
  });
});

describe('riddles that need one device of the phone', () => {
  // shaking the phone, not a node dragged to and fro; holding the phone upside down; several nodes held at once
  // or a pinch
  type Rec = (typeof records)[number];
  const kinds: [string, (r: Rec) => boolean][] = [
    ['shake the phone', (r) => r.dealers.some((d) => d.eventType === 7)],
    ['turn the phone over', (r) => r.dealers.some((d) => d.eventType === 20)],
    [
      'need several fingers at once',
      (r) => r.pinches || r.dealers.some((d) => d.eventType === 17 && (d.nodes?.length ?? 0) >= 2),
    ],
  ];
  it.each(kinds)('at most five records %s', (_kind, uses) => {
    const using = records.filter(uses).map((r) => r.key);
    expect(using.length, `records: ${using.join(' ')}`).toBeLessThanOrEqual(MECHANIC_CAP);
  });
});
