/*
 * Pins down the caching of the canvas text measurer against a fake 2D context that records its
 * work. The fake logs each measureText call together with the font active at that moment, and each
 * assignment to font, so the tests can tell a cached answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer, cssFont } from '../../../src/engine/render/text-measure';

function fakeContext() {
  const calls: string[] = [];
  const fontSets: string[] = [];
  let font = '';
  const ctx = {
    get font() {
      return font;
    },
    set font(f: string) {
      font = f;
      fontSets.push(f);
    },
    measureText(t: string) {
      calls.push(`${font}|${t}`);
      // parseFloat reads the leading number of the font string, so the size must come first: two
      // characters at "40px Arial" give 2 * 40 * 0.5 = 40.
      return { width: t.length * parseFloat(font) * 0.5 } as TextMetrics;
    },
  };
  return { ctx, calls, fontSets };
}

describe('canvas text measurement', () => {
  it('measures each text once per font and sets the font only when it changes', () => {
    const { ctx, calls, fontSets } = fakeContext();
    const m = new CanvasTextMeasurer(ctx);
    expect(m.measure('你好', 40, 'Arial')).toBe(40);
    expect(m.measure('你好', 40, 'Arial')).toBe(40);
    expect(m.measure('你好世界', 40, 'Arial')).toBe(80);
    expect(m.measure('你好', 20, 'Arial')).toBe(20);
    // Four measure calls leave three entries, because the repeated text at size 40 is answered
    // from the cache.
    expect(calls).toEqual(['40px Arial|你好', '40px Arial|你好世界', '20px Arial|你好']);
    expect(fontSets).toEqual(['40px Arial', '20px Arial']);
  });

  it.each([
    ['', 40],
    ['abc', 0],
    ['abc', -3],
  ])('gives 0 for %j at size %d without measuring', (text, size) => {
    const { ctx, calls } = fakeContext();
    expect(new CanvasTextMeasurer(ctx).measure(text, size, 'Arial')).toBe(0);
    expect(calls).toEqual([]);
  });

  it('falls back to the system sans-serif font without a family', () => {
    expect(cssFont(30, '')).toBe('30px sans-serif');
    expect(cssFont(30, 'Arial')).toBe('30px Arial');
  });
});
