/*
 * Checks the tables that lead from a shown level to its record: the order must use the records 1
 * to 222 once each, and the level table must match the record files on disk. Records are then
 * installed from texts and followed through first reading, text access and refusal. The level
 * table is shared by these tests, so the last one deletes the keys it added.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import LevelConfigs, { installLevelRecords, levelRecordText } from '../../src/Script/LevelConfigs';
import { LevelOrder } from '../../src/Script/LevelOrder';

const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');

describe('level order, set 1', () => {
  // Shown levels count from 1, so index 0 holds level 1. A level without an entry becomes
  // undefined and breaks the permutation test.
  const set1 = Array.from({ length: 222 }, (_, i) => LevelOrder[i + 1]?.['第1套']);

  it('is a permutation of the records 1 to 222', () => {
    expect([...set1].sort((a, b) => a - b)).toEqual(Array.from({ length: 222 }, (_, i) => i + 1));
  });

  it('plays records 111 to 128 on the last eighteen shown levels, 205 to 222', () => {
    // Index 204 is shown level 205, which plays record 111; level 222 plays 128.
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

describe('records given as texts', () => {
  it('are parsed on first use, handed out as their own text, and refused when they are no record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const text = '{ "version": 1, "name": "990", "title": "t" }';
    // The array is refused at once, but the broken object is counted, giving 2, because parsing
    // waits for the first read.
    expect(installLevelRecords({ '990.json': text, '991.json': '[1, 2]', '992.json': '{ broken' })).toBe(2);
    expect(warn).toHaveBeenCalledWith('关卡文件不是关卡记录：991.json');
    expect(levelRecordText(990)).toBe(text);
    expect(LevelConfigs['990'].title).toBe('t');
    // a text that looked like a record but does not parse is refused when first read
    expect(levelRecordText(992)).toBeNull();
    expect(error.mock.calls[0][0]).toBe('关卡文件读取失败：992.json');
    for (const key of ['990', '992']) delete (LevelConfigs as Record<string, unknown>)[key];
    vi.restoreAllMocks();
  });
});
