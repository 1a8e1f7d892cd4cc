/*
 * Checks the arithmetic between the browser page and the engine: the canvas box inside its holder,
 * page points turned into design coordinates, touch ids and key codes. The functions take plain
 * numbers and objects, so no browser is needed. The box from fitCanvas feeds fitScale, which gives
 * the pixels per design unit.
 */
import { describe, expect, it } from 'vitest';
import { fitCanvas, fitScale, pageToDesign } from '../../../src/engine/browser/fit';
import { TouchIds } from '../../../src/engine/browser/touch-input';
import { engineKeyCode } from '../../../src/engine/browser/keyboard';

const design = { width: 720, height: 1280 };
const fitWidth = { fitWidth: true, fitHeight: false };

describe('canvas fit inside the holder', () => {
  // In the wide window the column is 900 * 720 / 1280 = 506.25, so 506 wide, and starts at (1600 -
  // 506) / 2 = 547. The band is 400 * 1280 / 720 = 711 high. Pixel sizes are the box times dpr,
  // and an empty holder with dpr 0 still gives 1 by 1.
  it.each([
    // holder, policy, dpr -> canvas box
    [
      'a tall phone fills the holder',
      [360, 780],
      fitWidth,
      3,
      { left: 0, top: 0, width: 360, height: 780, pixelWidth: 1080, pixelHeight: 2340 },
    ],
    [
      'a wide desktop window gets a centred column',
      [1600, 900],
      fitWidth,
      1,
      { left: 547, top: 0, width: 506, height: 900, pixelWidth: 506, pixelHeight: 900 },
    ],
    [
      'fit height in a tall holder gets a centred band',
      [400, 1000],
      { fitWidth: false, fitHeight: true },
      1,
      { left: 0, top: 144, width: 400, height: 711, pixelWidth: 400, pixelHeight: 711 },
    ],
    [
      'show-all keeps the whole holder',
      [1600, 900],
      { fitWidth: true, fitHeight: true },
      2,
      { left: 0, top: 0, width: 1600, height: 900, pixelWidth: 3200, pixelHeight: 1800 },
    ],
    [
      'an empty holder still gives a drawable canvas',
      [0, 0],
      fitWidth,
      0,
      { left: 0, top: 0, width: 1, height: 1, pixelWidth: 1, pixelHeight: 1 },
    ],
  ] as const)('%s', (_name, holder, policy, dpr, box) => {
    expect(fitCanvas(holder[0], holder[1], design, policy, dpr)).toEqual(box);
  });

  it('fitting by width never shows less than the design height', () => {
    for (const [w, h] of [
      [405, 720],
      [1920, 1080],
      [768, 1024],
      [300, 1200],
    ]) {
      const box = fitCanvas(w, h, design, fitWidth, 1);
      const s = fitScale(box.pixelWidth, box.pixelHeight, design, fitWidth);
      // Rounding the column to whole pixels can cost a little height, hence the margin of 3. For
      // 1920 by 1080, a width of 608 shows 1080 * 720 / 608 = 1278.9 design units.
      expect(box.pixelHeight / s).toBeGreaterThanOrEqual(1280 - 3);
      expect(box.pixelWidth / s).toBeCloseTo(720, 6);
    }
  });
});

describe('page points to design coordinates', () => {
  it.each([
    ['top-left corner', 0, 0, [0, 1280]],
    ['bottom-right corner', 360, 640, [720, 0]],
    ['centre', 180, 320, [360, 640]],
  ] as const)('%s maps with y pointing up', (_n, px, py, expected) => {
    // Page y grows downwards and design y upwards, so at a scale of 2 the point (180, 320) gives x
    // = 360 and y = 1280 - 640 = 640. The NaN start values would show up in the result if a
    // coordinate were not written.
    const out = pageToDesign(px, py, 360, 640, 720, 1280, { x: NaN, y: NaN });
    expect([out.x, out.y]).toEqual(expected);
  });
});

describe('touch ids', () => {
  it('gives each finger the lowest free id and keeps it until release', () => {
    const ids = new TouchIds();
    expect(ids.claim(17)).toBe(0);
    expect(ids.claim(23)).toBe(1);
    expect(ids.claim(17)).toBe(0);
    expect(ids.release(17)).toBe(0);
    // Finger 17 has freed id 0, so the new finger takes it while 23 keeps 1. Without reuse the ids
    // would grow with every touch.
    expect(ids.claim(99)).toBe(0);
    expect(ids.get(23)).toBe(1);
    expect(ids.release(5)).toBeUndefined();
  });
});

describe('key codes', () => {
  // The second argument, 6, is the code reported for Escape in place of 27, also under the name
  // 'Esc' and without a keyCode. Other keys keep their own code.
  it.each([
    [{ key: 'Escape', keyCode: 27 }, 6],
    [{ key: 'Esc' }, 6],
    [{ key: 'a', keyCode: 65 }, 65],
    [{ key: 'Enter', keyCode: 13 }, 13],
  ])('%o is reported as %i', (e, code) => {
    expect(engineKeyCode(e, 6)).toBe(code);
  });
});
