// The renderer writes PNGs with a quick deflate; the same pixels deflated at the highest level are about a tenth
// smaller. Only the compressed stream changes: every pixel, the filters and the other chunks stay as they were.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG with its image data deflated at level 9 (one IDAT chunk); the input itself when that is no smaller. */
export function recompressPng(png: Buffer): Buffer {
  if (png.length < SIGNATURE.length || !png.subarray(0, 8).equals(SIGNATURE)) return png;
  const before: Buffer[] = [];
  const after: Buffer[] = [];
  const data: Buffer[] = [];
  for (let i = 8; i + 12 <= png.length;) {
    const length = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    const whole = png.subarray(i, i + 12 + length);
    if (type === 'IDAT') data.push(png.subarray(i + 8, i + 8 + length));
    else (data.length === 0 ? before : after).push(whole);
    i += 12 + length;
  }
  if (data.length === 0) return png;
  const packed = deflateSync(inflateSync(Buffer.concat(data)), { level: 9, memLevel: 9 });
  const out = Buffer.concat([SIGNATURE, ...before, chunk('IDAT', packed), ...after]);
  return out.length < png.length ? out : png;
}
