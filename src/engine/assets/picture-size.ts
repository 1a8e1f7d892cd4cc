// Picture sizes read from file headers (PNG, JPEG, GIF, WebP) and from SVG attributes, without decoding.

export function pictureSize(bytes: Uint8Array): [number, number] | null {
  // Each reader checks its own signature and answers null on a mismatch, so the first match wins.
  // SVG text matches none of them; callers use svgSize for it.
  return pngSize(bytes) ?? jpegSize(bytes) ?? gifSize(bytes) ?? webpSize(bytes);
}

function u32be(b: Uint8Array, i: number): number {
  // The shift by 24 can set the sign bit; >>> 0 makes the result unsigned again.
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

export function pngSize(b: Uint8Array): [number, number] | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  // The IHDR chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16
  // and the height at 20.
  return [u32be(b, 16), u32be(b, 20)];
}

export function jpegSize(b: Uint8Array): [number, number] | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  // Walks the segments up to the frame header. Input cut off before it gives null, which makes
  // buildManifest retry with the whole file.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Extra 0xFF bytes may pad a marker, so step over one at a time.
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = (b[i + 2] << 8) | b[i + 3];
    // start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC are other tables
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Height is stored before width: bytes 01 E0 02 80 from i + 5 give [640, 480].
      return [(b[i + 7] << 8) | b[i + 8], (b[i + 5] << 8) | b[i + 6]];
    }
    if (len < 2) return null;
    // The length counts its own two bytes but not the marker: at i = 2, a length of 16 leads to
    // 20.
    i += 2 + len;
  }
  return null;
}

export function gifSize(b: Uint8Array): [number, number] | null {
  if (b.length < 10 || b[0] !== 0x47 || b[1] !== 0x49 || b[2] !== 0x46) return null;
  return [b[6] | (b[7] << 8), b[8] | (b[9] << 8)];
}

export function webpSize(b: Uint8Array): [number, number] | null {
  const tag = (i: number): string => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  if (b.length < 30 || tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return null;
  const chunk = tag(12);
  // Extended files store each side minus one in 24 bits, low byte first: 7F 02 00 is 639, so 640.
  if (chunk === 'VP8X') return [1 + (b[24] | (b[25] << 8) | (b[26] << 16)), 1 + (b[27] | (b[28] << 8) | (b[29] << 16))];
  if (chunk === 'VP8 ') return [(b[26] | (b[27] << 8)) & 0x3fff, (b[28] | (b[29] << 8)) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    // Two 14-bit fields, each minus one; the masks also discard any sign bits carried in by the
    // shift.
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
  }
  return null;
}

/** Size of an SVG from its root element's width/height, else its viewBox. Percentages are not sizes. */
export function svgSize(text: string): [number, number] | null {
  const m = /<svg\b([^>]*)>/i.exec(text);
  if (!m) return null;
  const attrs = m[1];
  const attr = (name: string): string | null => {
    // The whitespace required before the name keeps stroke-width from matching as width.
    const r = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(attrs);
    return r ? (r[2] ?? r[3] ?? null) : null;
  };
  const length = (v: string | null): number | null => {
    if (v === null) return null;
    // Units other than px give null, so the viewBox decides.
    const r = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/i.exec(v);
    return r ? parseFloat(r[1]) : null;
  };
  let w = length(attr('width'));
  let h = length(attr('height'));
  const vb = attr('viewBox');
  if (vb !== null && (w === null || h === null)) {
    const parts = vb
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    // Positive sides keep the divisions below valid: width 50 with viewBox "0 0 200 100" gives
    // height 25.
    if (parts.length === 4 && parts.every((n) => isFinite(n)) && parts[2] > 0 && parts[3] > 0) {
      // one given length keeps the viewBox's aspect ratio
      if (w === null && h === null) {
        w = parts[2];
        h = parts[3];
      } else if (w === null) w = (h! * parts[2]) / parts[3];
      else h = (w * parts[3]) / parts[2];
    }
  }
  if (w === null || h === null || !(w > 0) || !(h > 0)) return null;
  return [Math.round(w), Math.round(h)];
}
