// Tinted copies stay within their pixel budget, the least recently drawn going first.
import { describe, expect, it } from 'vitest';
import { ImageSources, TINT_BUDGET } from '../../../src/engine/render/image-source';
import { fakeCanvases, solidPicture } from './fake-canvas';

/** A quarter of the budget per copy: four fit. */
const W = 512;
const H = TINT_BUDGET / 4 / W;

describe('the tint cache', () => {
  it('keeps a copy it has while it fits, and drops the least recently drawn to make room', () => {
    const sources = new ImageSources(fakeCanvases);
    const pic = solidPicture(W, H);
    const tint = (red: number) => sources.tinted(pic, red, 0, 0);
    const first = [tint(1), tint(2), tint(3), tint(4)];
    expect(sources.tintedPixels).toBe(TINT_BUDGET);
    // drawn again: the same copies, nothing made
    for (let i = 0; i < 4; i++) expect(tint(i + 1)).toBe(first[i]);
    // 1 is drawn once more, so 2 is now the least recent: a fifth colour pushes out 2 alone
    tint(1);
    const fifth = tint(5);
    expect(sources.tintedPixels).toBe(TINT_BUDGET);
    expect(tint(1)).toBe(first[0]);
    expect(tint(3)).toBe(first[2]);
    expect(tint(4)).toBe(first[3]);
    expect(tint(5)).toBe(fifth);
    // 2 comes back as a new copy, in place of the least recent (1 was drawn before 3, 4 and 5)
    expect(tint(2)).not.toBe(first[1]);
    expect(tint(1)).not.toBe(first[0]);
    expect(sources.tintedPixels).toBeLessThanOrEqual(TINT_BUDGET);
  });

  it('tints each region of an atlas once, whichever frame shows it, and a copy larger than the budget keeps only itself', () => {
    const sources = new ImageSources(fakeCanvases);
    const atlas = solidPicture(64, 64);
    const a = {};
    const b = {};
    const ofA = sources.tintedRegion(a, atlas, 0, 0, 32, 32, 9, 9, 9);
    const ofB = sources.tintedRegion(b, atlas, 32, 0, 32, 32, 9, 9, 9);
    expect(ofA).not.toBe(ofB);
    expect(sources.tintedRegion(a, atlas, 0, 0, 32, 32, 9, 9, 9)).toBe(ofA);
    // a level entered again makes new frames of the same pictures: they find the copies of the last entry
    expect(sources.tintedRegion({}, atlas, 0, 0, 32, 32, 9, 9, 9)).toBe(ofA);
    // a region off the pixel grid stays with its own frame
    const half = sources.tintedRegion(a, atlas, 0.5, 0, 32, 32, 9, 9, 9);
    expect(half).not.toBe(ofA);
    expect(sources.tintedRegion({}, atlas, 0.5, 0, 32, 32, 9, 9, 9)).not.toBe(half);
    expect(sources.tintedRegion(a, atlas, 0, 0, 32, 32, 255, 255, 255)).toBeNull();
    expect(sources.tintedPixels).toBe(4 * 32 * 32);
    const huge = solidPicture(W * 3, H * 3);
    sources.tinted(huge, 1, 2, 3);
    expect(sources.tintedPixels).toBe(9 * W * H);
    expect(sources.tintedRegion(a, atlas, 0, 0, 32, 32, 9, 9, 9)).not.toBe(ofA);
    expect(sources.tintedPixels).toBe(32 * 32);
  });
});
