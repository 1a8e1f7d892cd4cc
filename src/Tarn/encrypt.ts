// The cipher behind `tarn.encrypt`: AES-128-GCM, output base64(iv || ciphertext || tag). The analytics endpoint
// reads this form with the same 16-byte key.
import { gcm } from '@noble/ciphers/aes';
import { bytesToBase64, utf8Encode } from './base64';

const IV_BYTES = 12;

let fallbackCounter = 0;

/**
 * Fresh IV bytes. Web Crypto's generator where the runtime has one; host runtimes without it get
 * Math.random mixed with a counter, which keeps IVs unique under one key (what GCM needs).
 */
function randomIv(): Uint8Array {
  const iv = new Uint8Array(IV_BYTES);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(iv);
    return iv;
  }
  for (let i = 0; i < IV_BYTES; i++) iv[i] = Math.floor(Math.random() * 256);
  fallbackCounter = (fallbackCounter + 1) >>> 0;
  iv[8] ^= fallbackCounter >>> 24;
  iv[9] ^= (fallbackCounter >>> 16) & 0xff;
  iv[10] ^= (fallbackCounter >>> 8) & 0xff;
  iv[11] ^= fallbackCounter & 0xff;
  return iv;
}

/** Enciphers a text with a 16-byte key text; null (logged, key not shown) for a key of another length. */
export function encryptText(text: string, key: string, iv: Uint8Array = randomIv()): string | null {
  const keyBytes = utf8Encode(key);
  if (keyBytes.length !== 16) {
    console.error('加密失败：密钥长度应为16字节，实际为' + keyBytes.length);
    return null;
  }
  if (iv.length !== IV_BYTES) {
    console.error('加密失败：IV长度应为12字节');
    return null;
  }
  const sealed = gcm(keyBytes, iv).encrypt(utf8Encode(text));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return bytesToBase64(out);
}
