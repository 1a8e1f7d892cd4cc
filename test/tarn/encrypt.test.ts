/*
 * Checks encryptText by opening its output with an independent AES-GCM implementation. The output
 * is the IV, the ciphertext and the tag in one Base64 text, and an unusable key gives null.
 */
import { gcm } from '@noble/ciphers/aes';
import { describe, expect, it, vi } from 'vitest';
import { encryptText } from '../../src/Tarn/encrypt';

const KEY = 'devcipherkey0001';

/**
 * Splits off the 12 IV bytes and passes on the rest with the tag still at its end, where the
 * cipher expects it. Decryption throws when the tag does not match.
 */
function open(b64: string, key: string): string {
  const all = Buffer.from(b64, 'base64');
  const iv = all.subarray(0, 12);
  return Buffer.from(gcm(Buffer.from(key, 'utf8'), iv).decrypt(all.subarray(12))).toString('utf8');
}

describe('encrypt', () => {
  it('writes base64(iv || ciphertext || tag) that AES-128-GCM opens with the same key', () => {
    const text = JSON.stringify({ n: 'b', s: '加载', s2: '开始加载' });
    const out = encryptText(text, KEY)!;
    // Counted in bytes, since each Chinese character takes three in UTF-8; GCM adds no padding,
    // only the 16-byte tag.
    expect(Buffer.from(out, 'base64').length).toBe(12 + Buffer.byteLength(text) + 16);
    expect(open(out, KEY)).toBe(text);
  });

  it('uses a fresh IV each time', () => {
    const a = encryptText('same', KEY)!;
    const b = encryptText('same', KEY)!;
    expect(Buffer.from(a, 'base64').subarray(0, 12)).not.toEqual(Buffer.from(b, 'base64').subarray(0, 12));
    expect(open(a, KEY)).toBe(open(b, KEY));
  });

  it('a wrong key fails to open (the tag protects the text)', () => {
    const out = encryptText('secret', KEY)!;
    expect(() => open(out, 'otherkey00000001')).toThrow();
  });

  it('refuses a key that is not 16 bytes and does not log it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(encryptText('x', 'short-key')).toBeNull();
    expect(err.mock.calls.flat().join(' ')).not.toContain('short-key');
    err.mockRestore();
  });

  it('without Web Crypto still makes distinct IVs', () => {
    const saved = globalThis.crypto;
    vi.stubGlobal('crypto', undefined);
    try {
      const ivs = new Set<string>();
      for (let i = 0; i < 50; i++)
        ivs.add(Buffer.from(encryptText('x', KEY)!, 'base64').subarray(0, 12).toString('hex'));
      // A repeated IV would collapse in the set and leave fewer than 50.
      expect(ivs.size).toBe(50);
    } finally {
      // Done in finally, so a failing expectation cannot leave later tests without crypto.
      vi.stubGlobal('crypto', saved);
      vi.unstubAllGlobals();
    }
  });
});
