/*
 * Pins down how XSolution.getSolution settles on a variant index and keeps it in local storage.
 * Each test boots a headless engine whose storage is empty or holds one prepared record, calls
 * getSolution, then compares the returned index with the text left under KEY. With Math.random
 * fixed, the index tells whether a result was drawn or read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../src/engine';
import { createHeadless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { XSolution } from '../../src/Script/XModule/XSolution';

const KEY = '__tarn_solution_doc';

async function boot(stored?: string): Promise<void> {
  await createHeadless({
    resourcesDir: 'test/framework/fixtures/resources',
    storage: stored === undefined ? {} : { [KEY]: stored },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('XSolution.getSolution', () => {
  beforeEach(() => {
    // 0.7 over three variants is 2.1, which lands on index 2. The prepared records avoid 2, so a
    // result of 2 can only come from a new draw.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
  });

  it('draws once and stores {version, count, index} in that order', async () => {
    await boot();
    expect(XSolution.getSolution(2, 3)).toBe(2);
    expect(sys.localStorage.getItem(KEY)).toBe('{"version":2,"count":3,"index":2}');
  });

  it('reuses the stored variant while version and count stay', async () => {
    await boot('{"version":2,"count":3,"index":0}');
    expect(XSolution.getSolution(2, 3)).toBe(0);
    expect(XSolution.getSolution(2, 3)).toBe(0);
    expect(Math.random).not.toHaveBeenCalled();
  });

  it.each([
    ['another version', '{"version":3,"count":3,"index":0}'],
    ['another count', '{"version":2,"count":2,"index":0}'],
    ['a null index', '{"version":2,"count":3,"index":null}'],
    ['an index outside the variants', '{"version":2,"count":3,"index":7}'],
    ['a record that is not an object', '5'],
  ])('draws anew over %s and replaces the record', async (_name, stored) => {
    await boot(stored);
    expect(XSolution.getSolution(2, 3)).toBe(2);
    expect(sys.localStorage.getItem(KEY)).toBe('{"version":2,"count":3,"index":2}');
  });

  it('a stored text that is not JSON is logged and replaced by a new draw', async () => {
    await boot('{not json');
    // Mocked after boot, so the one expected call comes from getSolution and not from starting the
    // engine.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(XSolution.getSolution(2, 3)).toBe(2);
    expect(error).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sys.localStorage.getItem(KEY)!)).toEqual({ version: 2, count: 3, index: 2 });
  });

  it('with weights, draws through the platform object and counts the weights', async () => {
    await boot();
    const pick = vi.spyOn(tarn, 'getRandomIndexByWeight').mockReturnValue(1);
    expect(XSolution.getSolution(5, [1, 8, 1, 0])).toBe(1);
    expect(pick).toHaveBeenCalledWith([1, 8, 1, 0]);
    expect(sys.localStorage.getItem(KEY)).toBe('{"version":5,"count":4,"index":1}');
    // Other weights, but again four of them: only their number is compared with the stored count,
    // so the stored 1 is reused without a second pick.
    expect(XSolution.getSolution(5, [3, 3, 3, 3])).toBe(1);
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
