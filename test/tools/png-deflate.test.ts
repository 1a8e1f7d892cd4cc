/*
 * Recompresses a picture drawn on the spot and compares it with the original chunk by chunk, using
 * a small PNG reader of its own.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { recompressPng } from '../../tools/png-deflate';
import { pictureSize } from '../../src/engine/assets/picture-size';

/** The image data and the chunk types of a PNG. */
function parts(png: Buffer): { pixels: Buffer; types: string[] } {
  const data: Buffer[] = [];
  const types: string[] = [];
  // Chunks start after the 8-byte signature, and each adds 12 bytes to its data for length, type
  // and checksum. A 13-byte IHDR at 8 therefore puts the next chunk at 33.
  for (let i = 8; i + 12 <= png.length;) {
    const n = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    types.push(type);
    if (type === 'IDAT') data.push(png.subarray(i + 8, i + 8 + n));
    i += 12 + n;
  }
  // The IDAT chunks hold one zlib stream cut into pieces, so they are joined before inflating. The
  // result is still the filtered rows, so equality also means unchanged row filters.
  return { pixels: inflateSync(Buffer.concat(data)), types };
}

describe('PNG recompression', () => {
  it('keeps every pixel and chunk, is smaller, and leaves what is no PNG alone', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#5cc2ff"/>' +
      '<circle cx="100" cy="90" r="60" fill="#ffcc00" stroke="#333" stroke-width="6"/><path d="M10 190 L290 20" stroke="#e33" stroke-width="9"/></svg>';
    const png = new Resvg(svg).render().asPng();
    const packed = recompressPng(png);
    expect(packed.length).toBeLessThan(png.length);
    expect(parts(packed).pixels.equals(parts(png).pixels)).toBe(true);
    // The set folds repeated types, so several IDAT chunks in the original must come out as one.
    expect(parts(packed).types).toEqual([...new Set(parts(png).types)]);
    expect(pictureSize(new Uint8Array(packed))).toEqual([300, 200]);
    const notPng = Buffer.from('GIF89a not a png');
    expect(recompressPng(notPng)).toBe(notPng);
  });
});
