/*
 * Exercises the step that turns picture sources into PNG files, mostly on a small made-up source
 * tree and once on the repository's own assets. A helper builds that tree in a fresh temporary
 * folder, and preparePictures then renders it into an out folder beside the sources, returning
 * what it rendered, removed and refused. The folder's path is held in one shared variable, so that
 * it is deleted after the test even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pictureSize } from '../../src/engine/assets/picture-size';
import { Resvg } from '@resvg/resvg-js';
import { iconSvg, listPictureJobs, preparePictures } from '../../tools/prepare-pictures';

const repo = join(import.meta.dirname, '..', '..');
let tmp = '';
// Clearing the path after the delete keeps a later test that makes no folder, such as the
// silhouette one, from removing an old path again.
afterEach(() => {
  if (tmp) rmSync(tmp, { recursive: true, force: true });
  tmp = '';
});

/**
 * Call this once per test: it overwrites tmp, so the folder of an earlier call would stay on disk.
 * The out folder is only named here, not made.
 */
function layout(): { pictures: string; levels: string; out: string } {
  tmp = mkdtempSync(join(tmpdir(), 'pictures-'));
  const pictures = join(tmp, 'pictures');
  const levels = join(tmp, 'levels');
  mkdirSync(join(pictures, 'Image', 'UI'), { recursive: true });
  mkdirSync(join(levels, '007'), { recursive: true });
  writeFileSync(
    join(pictures, 'Image', 'UI', '按钮.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#3a3"/></svg>',
  );
  writeFileSync(
    join(levels, '007', 'card.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="40"><rect width="50" height="40"/></svg>',
  );
  // The list has two forms of entry: a bare icon name, and an object that adds options to the
  // icon.
  writeFileSync(
    join(levels, '007', 'pictures.json'),
    JSON.stringify({ apple: 'red-apple', pear: { icon: 'pear', size: 100, flip: 'horizontal' } }),
  );
  return { pictures, levels, out: join(tmp, 'out') };
}

const size = (file: string) => pictureSize(readFileSync(file));

describe('picture step', () => {
  it('renders shell SVGs, level SVGs and listed icons to PNG at their sizes', () => {
    const d = layout();
    const r = preparePictures({ picturesDir: d.pictures, levelsDir: d.levels, outDir: d.out });
    expect(r.errors).toEqual([]);
    expect(r.rendered.sort()).toEqual([
      'Image/Level/007/apple.png',
      'Image/Level/007/card.png',
      'Image/Level/007/pear.png',
      'Image/UI/按钮.png',
    ]);
    expect(size(join(d.out, 'Image', 'UI', '按钮.png'))).toEqual([120, 60]);
    expect(size(join(d.out, 'Image', 'Level', '007', 'card.png'))).toEqual([50, 40]);
    // A bare icon name gives no size and comes out at 256 x 256, while pear's own size of 100 is
    // kept.
    expect(size(join(d.out, 'Image', 'Level', '007', 'apple.png'))).toEqual([256, 256]);
    expect(size(join(d.out, 'Image', 'Level', '007', 'pear.png'))).toEqual([100, 100]);
  });

  it('renders only what is stale and removes what no source gives any more', () => {
    const d = layout();
    preparePictures({ picturesDir: d.pictures, levelsDir: d.levels, outDir: d.out });
    expect(preparePictures({ picturesDir: d.pictures, levelsDir: d.levels, outDir: d.out }).rendered).toEqual([]);
    // Five seconds ahead makes the source clearly newer than the PNG just written, even where file
    // times are coarse.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(d.levels, '007', 'card.svg'), later, later);
    rmSync(join(d.pictures, 'Image', 'UI', '按钮.svg'));
    const r = preparePictures({ picturesDir: d.pictures, levelsDir: d.levels, outDir: d.out });
    expect(r.rendered).toEqual(['Image/Level/007/card.png']);
    expect(r.removed).toEqual(['Image/UI/按钮.png']);
    expect(existsSync(join(d.out, 'Image', 'UI', '按钮.png'))).toBe(false);
  });

  it.each([
    [{ apple: 'no-such-icon' }, 'unknown icon "no-such-icon"'],
    [{ apple: { icon: 'red-apple', size: 5000 } }, 'size must be a whole number'],
    [{ apple: { icon: 'red-apple', tint: 'red' } }, 'unknown field "tint"'],
    [{ '../x': 'red-apple' }, 'may not hold "/"'],
    [{ card: 'red-apple' }, 'also given as card.svg'],
    [{ apple: { icon: 'red-apple', silhouette: 'black' } }, 'silhouette must be a colour'],
  ])('refuses the picture list %j', (list, message) => {
    const d = layout();
    writeFileSync(join(d.levels, '007', 'pictures.json'), JSON.stringify(list));
    // Bad lists come back as error texts rather than a throw.
    const r = preparePictures({ picturesDir: d.pictures, levelsDir: d.levels, outDir: d.out });
    expect(r.errors.join('\n')).toContain(message);
  });

  it('draws a silhouette entry in its one colour, keeping the outline of the icon', () => {
    const pixels = (svg: string) => new Resvg(svg).render().pixels;
    const plain = pixels(iconSvg('cat', 64)!);
    const shadow = pixels(iconSvg('cat', 64, { icon: 'cat', silhouette: '#3A3550' })!);
    const colours = new Set<string>();
    // Pixels are four bytes each, alpha last. The outline is compared as covered or not, and
    // colours are taken only where alpha is 255, since blended edge pixels may hold other values.
    for (let i = 0; i < shadow.length; i += 4) {
      expect(shadow[i + 3] > 0).toBe(plain[i + 3] > 0);
      if (shadow[i + 3] === 255) colours.add([shadow[i], shadow[i + 1], shadow[i + 2]].join());
    }
    // #3A3550 in decimal: 3A is 58, 35 is 53, 50 is 80.
    expect([...colours]).toEqual(['58,53,80']);
  });

  it('every picture source of the game renders', () => {
    const { jobs } = listPictureJobs(join(repo, 'assets', 'pictures'), join(repo, 'assets', 'levels'));
    tmp = mkdtempSync(join(tmpdir(), 'pictures-'));
    const r = preparePictures({ outDir: tmp });
    expect(r.errors).toEqual([]);
    // The out folder starts empty, so nothing counts as up to date and each listed job must
    // render.
    expect(r.rendered.length).toBe(jobs.length);
  }, 60_000);
});
