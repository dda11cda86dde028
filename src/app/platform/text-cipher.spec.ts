/*
 * Checks the cipher's stored format from both sides by doing the other half of each round trip
 * directly with the noble library. One test seals a record by hand and lets the class open it; the
 * other lets the class seal and opens the result by hand. A change of key derivation, nonce length
 * or byte order therefore fails here even if the class could still read its own output.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AesGcmTextCipher, base64ToBytes, bytesToBase64 } from './text-cipher';

// The stored format: base64 of the 12-byte nonce followed by the sealed bytes, under the key derived from the text.
const derived = (key: string) => hkdf(sha256, new TextEncoder().encode(key), undefined, new TextEncoder().encode('stored-text/aes-256-gcm'), 32);

describe('AesGcmTextCipher', () => {
  const cipher = new AesGcmTextCipher();
  const record = JSON.stringify({ rows: Array.from({ length: 2000 }, (_, i) => `Schmerz ${i}: ça va, 頭痛`) });

  it('reads a text stored as one base64 of nonce and sealed bytes', () => {
    const nonce = new Uint8Array(12).fill(7);
    const sealed = gcm(derived('device-key'), nonce).encrypt(new TextEncoder().encode(record));
    const stored = new Uint8Array(12 + sealed.length);
    stored.set(nonce);
    stored.set(sealed, 12);
    expect(cipher.decrypt('device-key', bytesToBase64(stored))).toBe(record);
  });

  it('writes that same format, one base64 text without inner padding', () => {
    const text = cipher.encrypt('device-key', record);
    // Base64 padding is at most two characters, so the slice drops only what may end the text. The
    // 12-byte nonce encodes to exactly 16 characters without padding; an earlier "=" would mean
    // two padded texts had been joined.
    expect(text.slice(0, -2)).not.toContain('=');
    const bytes = base64ToBytes(text);
    const plain = gcm(derived('device-key'), bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
    expect(new TextDecoder().decode(plain)).toBe(record);
  });
});
