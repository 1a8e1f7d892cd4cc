/*
 * Checks the Base64 and UTF-8 helpers in both directions, with fixed pairs, with generated texts
 * and against Node's Buffer as the reference. Undecodable Base64 gives null, while broken UTF-8
 * gives replacement characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../src/Tarn/base64';

describe('Base64 over UTF-8', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['门', '6Zeo'],
    ['通用banner', '6YCa55SoYmFubmVy'],
    ['😀', '8J+YgA=='],
  ])('encodes %j as %s (RFC 4648 vectors and multi-byte text)', (text, b64) => {
    expect(base64Encode(text)).toBe(b64);
    expect(base64Decode(b64)).toBe(text);
  });

  it('round-trips any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        expect(base64Decode(base64Encode(s))).toBe(s);
      }),
    );
  });

  // Limited to well-formed text because Buffer turns a lone surrogate into U+FFFD, whereas the
  // helpers preserve it, so the two would differ there.
  it('matches the standard UTF-8 bytes for well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(Buffer.from(utf8Encode(s)).toString('base64')).toBe(Buffer.from(s, 'utf8').toString('base64'));
        expect(base64Encode(s)).toBe(Buffer.from(s, 'utf8').toString('base64'));
      }),
    );
  });

  it('decodes without padding and across white space, and refuses foreign characters', () => {
    expect(base64Decode('Zm9v\nYmE')).toBe('fooba');
    expect(base64Decode('Zm9v*')).toBeNull();
    // One character carries six bits, too few for a byte.
    expect(base64Decode('Z')).toBeNull();
  });

  it('decodes the long legacy forms through the offset table and cuts short sequences', () => {
    // Five- and six-byte forms decode to values beyond U+10FFFF and become the replacement character.
    expect(utf8Decode([0xf8, 0x88, 0x80, 0x80, 0x80])).toBe('\ufffd');
    expect(utf8Decode([0xfc, 0x84, 0x80, 0x80, 0x80, 0x80])).toBe('\ufffd');
    expect(utf8Decode([0xf0, 0x9f, 0x98, 0x80])).toBe('😀');
    // 0xe9 announces a three-byte sequence but one continuation byte follows; the cut sequence
    // becomes a single replacement character after the A.
    expect(utf8Decode([0x41, 0xe9, 0x97])).toBe('A\ufffd');
  });
});
