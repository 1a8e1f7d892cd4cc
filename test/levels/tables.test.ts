import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import LevelConfigs from '../../src/Script/LevelConfigs';
import { LevelOrder } from '../../src/Script/LevelOrder';

const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');

describe('level order, set 1', () => {
  const set1 = Array.from({ length: 222 }, (_, i) => LevelOrder[i + 1]?.['第1套']);

  it('is a permutation of the records 1 to 222', () => {
    expect([...set1].sort((a, b) => a - b)).toEqual(Array.from({ length: 222 }, (_, i) => i + 1));
  });

  it('plays records 111 to 128 on the last eighteen shown levels, 205 to 222', () => {
    expect(set1.slice(204)).toEqual(Array.from({ length: 18 }, (_, i) => 111 + i));
  });

  it('opens with the records the first shown levels name', () => {
    expect(set1.slice(0, 5)).toEqual([184, 61, 7, 87, 130]);
  });
});

describe('level table', () => {
  it('holds exactly the record files, each under its own key', () => {
    const files = readdirSync(levelsDir)
      .filter((f) => /^\d{3}\.json$/.test(f))
      .map((f) => f.slice(0, 3))
      .sort();
    expect(Object.keys(LevelConfigs).sort()).toEqual(files);
    for (const key of files) expect(LevelConfigs[key].name).toBe(key);
  });
});
