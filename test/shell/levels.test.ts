/*
 * Checks the mapping from shown levels to record keys, the table those records sit in, and the
 * retry loop that loads it. One fixture record is copied 222 times to fill the table, so the cases
 * do not depend on which real records are on disk. The order and the table are shared module state
 * that some tests change. Their starting state is therefore captured while the module loads,
 * before any hook runs, and the order is written back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import LevelConfigs, {
  hasLevelRecord,
  installLevelRecords,
  levelKey,
  levelRecordCount,
  levelRecordText,
  levelTableReady,
  loadLevelTable,
  withRetries,
} from '../../src/Script/LevelConfigs';
import {
  contentLevelOf,
  LEVEL_ORDER_SIZE,
  LevelOrder,
  levelKeyOf,
  replaceLevelOrder,
} from '../../src/Script/LevelOrder';
import { IQLevelData } from '../../src/Script/Game/IQ/IQLevelData';

const SMALLEST = JSON.parse(
  readFileSync(join(import.meta.dirname, '../fixtures/levels/smallest-riddle.json'), 'utf8'),
) as Record<string, unknown>;
// what the build bundled, before the tests add records of their own
const bundledKeys = Object.keys(LevelConfigs).sort();
const levelsDir = join(import.meta.dirname, '../../assets/levels');
/**
 * Index i holds the record for shown level i + 1. The entries are plain numbers, so this array
 * keeps the starting order even after replaceLevelOrder has written to LevelOrder.
 */
const originalSet1 = Array.from({ length: LEVEL_ORDER_SIZE }, (_, i) => LevelOrder[i + 1]['第1套']);

function restoreOrder(): void {
  originalSet1.forEach((v, i) => (LevelOrder[i + 1]['第1套'] = v));
}

beforeAll(() => {
  // the whole table, as the content will ship it: records 001 to 222
  const files: Record<string, unknown> = {};
  // The name is set after the spread so that it wins over the fixture's own name; a later test
  // reads it back to tell record 007 from the others. The made-up paths end in a three-digit key
  // because installLevelRecords takes the key from the file name.
  for (let n = 1; n <= 222; n++) files[`../../assets/levels/${levelKey(n)}.json`] = { ...SMALLEST, name: levelKey(n) };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  installLevelRecords(files);
  vi.restoreAllMocks();
});

// Without the restore, a replacement accepted in one case would still be in force when a later one
// expects shown level 1 to play record 184.
afterEach(() => {
  restoreOrder();
  vi.restoreAllMocks();
});

describe('the level order', () => {
  // The sort needs the numeric comparison, as the default one would put 10 before 2. slice(204)
  // leaves shown levels 205 to 222, which are 18 entries, and these must be records 111 to 128.
  it('set 1 is a permutation of records 1 to 222 ending with records 111 to 128 in order', () => {
    expect(LEVEL_ORDER_SIZE).toBe(222);
    expect([...originalSet1].sort((a, b) => a - b)).toEqual(Array.from({ length: 222 }, (_, i) => i + 1));
    expect(originalSet1.slice(204)).toEqual(Array.from({ length: 18 }, (_, i) => 111 + i));
  });

  // Set 0 plays the shown number itself, so 126 gives 126, while set 1 goes through the order, so
  // 1 gives 184. A set other than these two, or a shown level outside 1 to 222, gives null rather
  // than a nearby record.
  it.each<[number, number, string | null]>([
    [1, 1, '184'],
    [3, 1, '007'],
    [20, 1, '001'],
    [222, 1, '128'],
    [126, 0, '126'],
    [7, 0, '007'],
    [1, 2, null],
    [223, 1, null],
    [0, 1, null],
  ])('shown level %i with set %i plays record %s', (shown, set, key) => {
    expect(levelKeyOf(shown, set)).toBe(key);
  });

  it('a replacement list of 230 whole numbers changes shown levels 1 to 222 and ignores the rest', () => {
    // Entry 221 is 222 and entry 222 wraps round to 1, so the last eight entries repeat records 1
    // to 8. The list is still accepted, which shows that repeats past the 222nd entry do not
    // count.
    const list = Array.from({ length: 230 }, (_, i) => (i % 222) + 1);
    expect(replaceLevelOrder(list)).toBe(true);
    expect(contentLevelOf(1, 1)).toBe(1);
    expect(contentLevelOf(222, 1)).toBe(222);
    expect(LevelOrder[223]).toBeUndefined();
  });

  it('a shorter list replaces only its own entries', () => {
    expect(replaceLevelOrder([5, 6])).toBe(true);
    expect([contentLevelOf(1, 1), contentLevelOf(2, 1), contentLevelOf(3, 1)]).toEqual([5, 6, 7]);
  });

  // Each list breaks one rule, mostly beside entries that are fine on their own. The 1001 row
  // matters because levelKey keeps three digits: 1001 would otherwise turn into key 001 and pass
  // as a known record.
  it.each<[string, unknown]>([
    ['not an array', { 1: 5 }],
    ['a fraction', [1, 2.5, 3]],
    ['a numeric text', [1, '7']],
    ['zero', [0]],
    ['a record the table lacks', [1, 223]],
    ['four digits that would fall onto another key', [1001]],
    ['null inside', [1, null]],
    ['a record twice, which would hide another', [7, 3, 7]],
  ])('a replacement holding %s is ignored whole', (_what, list) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(replaceLevelOrder(list)).toBe(false);
    expect(warn).toHaveBeenCalled();
    // 184 is the untouched first entry. Lists such as [1, 2.5, 3] begin with a good value, so this
    // also proves that nothing is written before the whole list has been checked.
    expect(contentLevelOf(1, 1)).toBe(184);
  });
});

describe('the level table', () => {
  // Compares the keys captured at module load, since by now the table also holds the 222 copies. A
  // missing folder counts as an empty one, so the test then expects no bundled keys.
  it('bundles every three-digit record file of assets/levels and nothing else', () => {
    const files = existsSync(levelsDir) ? readdirSync(levelsDir) : [];
    const expected = files
      .filter((f) => /^\d{3}\.json$/.test(f))
      .map((f) => f.slice(0, 3))
      .sort();
    expect(bundledKeys).toEqual(expected);
  });

  it('keys are three digits and a record leaves the table only as a fresh copy', () => {
    expect(levelRecordCount()).toBe(222);
    expect([levelKey(7), levelKey(126), levelKey(222), levelKey(5), levelKey(1000)]).toEqual([
      '007',
      '126',
      '222',
      '005',
      '000',
    ]);
    // The record comes out as text, so each parse builds a new object. Changing the title of one
    // copy must show neither in a second parse nor in the table.
    const text = levelRecordText(7)!;
    const copy = IQLevelData.parse(text)!;
    expect(copy.name).toBe('007');
    (copy as unknown as { title: string }).title = 'changed';
    expect(IQLevelData.parse(levelRecordText(7)!)!.title).toBe(SMALLEST.title);
    expect(LevelConfigs['007']).not.toBe(copy);
  });

  it('answers nothing for a record it lacks', () => {
    expect(hasLevelRecord(223)).toBe(false);
    expect(levelRecordText(223)).toBeNull();
  });

  // The two-digit name, the letters and the array are each turned down with one warning. Only 301
  // goes in, hence a result of 1 and three warnings.
  it('refuses files whose names are not three-digit keys and files that hold no record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      installLevelRecords({ 'a/12.json': SMALLEST, 'a/abc.json': SMALLEST, 'a/300.json': [1], 'a/301.json': SMALLEST }),
    ).toBe(1);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(hasLevelRecord(301)).toBe(true);
    // Takes the extra record out again so that the table is back at 222 records.
    delete LevelConfigs['301'];
  });
});

describe('the level table load', () => {
  it('is complete at once under Node, where the records are read from disk', async () => {
    expect(levelTableReady()).toBe(true);
    await expect(loadLevelTable(() => Promise.resolve())).resolves.toBe(true);
  });

  // The columns are the failures before a success, the expected result, and the willRetry flag
  // heard after each failure. With two failures there are three calls, flags true and true, and
  // two sleeps. With three failures the last flag is false, and no sleep follows it.
  it.each<[string, number, boolean, boolean[]]>([
    ['succeeds on the third try', 2, true, [true, true]],
    ['gives up after three failures', 3, false, [true, true, false]],
    ['needs no retry when the first try works', 0, true, []],
  ])('%s', async (_what, failures, ok, heard) => {
    let calls = 0;
    const sleeps: number[] = [];
    const said: boolean[] = [];
    const result = await withRetries(
      () => (++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve()),
      (s) => Promise.resolve(void sleeps.push(s)),
      (_e, _attempt, willRetry) => said.push(willRetry),
    );
    expect(result).toBe(ok);
    expect(said).toEqual(heard);
    expect(calls).toBe(Math.min(failures + 1, 3));
    expect(sleeps).toHaveLength(heard.filter(Boolean).length);
  });
});
