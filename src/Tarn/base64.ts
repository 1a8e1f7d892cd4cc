// Base64 (RFC 4648) over UTF-8, written out by hand: host runtimes offer neither btoa/atob nor TextEncoder.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET[i]] = i;

/** Continuation bytes that follow a lead byte, and the offsets to subtract (the Unicode reference converter). */
const TRAILING_BYTES: number[] = [];
for (let b = 0; b < 256; b++) {
  TRAILING_BYTES.push(b < 0xc0 ? 0 : b < 0xe0 ? 1 : b < 0xf0 ? 2 : b < 0xf8 ? 3 : b < 0xfc ? 4 : 5);
}
const OFFSETS_FROM_UTF8 = [0x00000000, 0x00003080, 0x000e2080, 0x03c82080, 0xfa082080, 0x82082080];

/** UTF-8 bytes of a text. A lone surrogate is written as its own three-byte form, so every text round-trips. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(out);
}

/** Table-driven UTF-8 decoding; a sequence cut short by the end of the data, or beyond U+10FFFF, becomes U+FFFD. */
export function utf8Decode(bytes: ArrayLike<number>): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const extra = TRAILING_BYTES[bytes[i]];
    if (i + extra >= bytes.length) {
      out += '\ufffd';
      break;
    }
    // Plain arithmetic rather than shifts: the six-byte forms pass 2^31.
    let ch = 0;
    for (let k = 0; k < extra; k++) ch = (ch + bytes[i++]) * 64;
    ch += bytes[i++];
    ch -= OFFSETS_FROM_UTF8[extra];
    if (ch >= 0 && ch <= 0xffff) out += String.fromCharCode(ch);
    else if (ch > 0xffff && ch <= 0x10ffff) {
      ch -= 0x10000;
      out += String.fromCharCode(0xd800 + (ch >> 10), 0xdc00 + (ch & 0x3ff));
    } else out += '\ufffd';
  }
  return out;
}

export function bytesToBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Bytes of a Base64 text (white space ignored, padding optional), or null when it holds any other character. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) return null;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < clean.length; i++) {
    const v = DECODE[clean[i]];
    if (v === undefined) return null;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function base64Encode(text: string): string {
  return bytesToBase64(utf8Encode(text));
}

/** The text of a Base64 encoding, or null (with a log line) when the input is not Base64. */
export function base64Decode(text: string): string | null {
  const bytes = base64ToBytes(text);
  if (!bytes) {
    console.error('base64解码失败：不是合法的Base64文本');
    return null;
  }
  return utf8Decode(bytes);
}
