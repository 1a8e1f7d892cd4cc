/*
 * Checks the small helpers for dates, random draws, deep copies, version texts and URL paths
 * against fixed inputs. The random helpers take their source of randomness as an argument, so a
 * test can pass a constant or a repeating sequence and expect an exact result. Times are built
 * with `Date.UTC` and the zone is passed in hours, which keeps the expectations independent of the
 * machine's own time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersionTexts,
  dateDiff,
  deepCopy,
  normalDate,
  randomIndexByWeight,
  randomInteger,
  randomMember,
} from '../../src/Tarn/tarn_util';
import { encodeUrlPath } from '../../src/Tarn/url';

/**
 * Hands out the values in order and starts over after the last, so `seq(0.999999)` is a constant
 * source just below 1.
 */
const seq = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('platform helpers', () => {
  it('reads calendar fields in the given zone', () => {
    const t = Date.UTC(2025, 0, 5, 20, 0, 0); // Sunday 20:00 UTC = Monday 04:00 in UTC+8
    expect(normalDate(t, 0)).toEqual({ year: 2025, month: 0, date: 5, day: 0 });
    expect(normalDate(t, 8)).toEqual({ year: 2025, month: 0, date: 6, day: 1 });
  });

  it.each([
    [Date.UTC(2025, 0, 5, 1), Date.UTC(2025, 0, 5, 23), 0, 0],
    [Date.UTC(2025, 0, 5, 15), Date.UTC(2025, 0, 5, 17), 8, 1],
    [Date.UTC(2025, 0, 5, 23), Date.UTC(2025, 0, 6, 1), 0, 1],
    [Date.UTC(2025, 0, 6, 1), Date.UTC(2025, 0, 5, 23), 0, -1],
    [Date.UTC(2024, 11, 31), Date.UTC(2025, 2, 1), 0, 60],
  ])('counts calendar days from %i to %i in zone %i as %i', (a, b, zone, days) => {
    expect(dateDiff(a, b, zone)).toBe(days);
  });

  it('draws members, integers and weighted indices within bounds', () => {
    expect(randomMember([], Math.random)).toBeNull();
    expect(randomMember(['a', 'b', 'c'], seq(0.999999))).toBe('c');
    // Both bounds can be drawn: with 1 and 100, a draw of 0.5 gives 51 and one just below 1 gives
    // 100.
    expect([0, 0.5, 0.999999].map((r) => randomInteger(1, 100, () => r))).toEqual([1, 51, 100]);
    expect(randomInteger(5, 3, () => 0.999999)).toBe(5);
    expect(randomIndexByWeight([1, 0, 3], () => 0.2)).toBe(0);
    // The weights add up to 4, so 0.3 points at 1.2, which is past the first weight of 1; the zero
    // weight at index 1 takes no share.
    expect(randomIndexByWeight([1, 0, 3], () => 0.3)).toBe(2);
    expect(randomIndexByWeight([0, 0], () => 0.6)).toBe(1);
    expect(randomIndexByWeight([], Math.random)).toBe(-1);
    expect(randomIndexByWeight([0, -2, 5], () => 0)).toBe(2);
  });

  it('copies deeply, keeps "__proto__" as data and copies shared parts once', () => {
    const shared = { n: 1 };
    // `JSON.parse` makes "__proto__" an own key, whereas writing it in an object literal would set
    // the prototype.
    const src = JSON.parse('{"a":[1,{"b":2}],"__proto__":{"x":1}}') as Record<string, unknown>;
    src.s1 = shared;
    src.s2 = shared;
    const c = deepCopy(src);
    expect(c).toEqual(src);
    expect(c.a).not.toBe(src.a);
    expect(c.s1).toBe(c.s2);
    expect(Object.getPrototypeOf(c)).toBe(Object.prototype);
    expect(Object.keys(c)).toContain('__proto__');
  });

  it.each([
    ['1.1.0', '1.1.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.1', '1.1.1', -1],
    ['2.0', '10.0', -1],
  ])('compares version %s with %s', (a, b, sign) => {
    expect(Math.sign(compareVersionTexts(a, b))).toBe(sign);
  });

  it('percent-encodes each path segment once', () => {
    expect(encodeUrlPath('http://h:1/assets/v1/resources/Image/Level/001/门.png?x=1')).toBe(
      'http://h:1/assets/v1/resources/Image/Level/001/%E9%97%A8.png?x=1',
    );
    expect(encodeUrlPath('http://h/a/%E9%97%A8 b.png')).toBe('http://h/a/%E9%97%A8%20b.png');
    expect(encodeUrlPath('/g/100%/x')).toBe('/g/100%25/x');
  });
});
