import { InjectionToken } from '@angular/core';
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Synchronous text encryption, so readers can decrypt inside their row loops. */
export interface TextCipher {
  encrypt(key: string, text: string): string;
  /** Throws when the text was not made under the key. */
  decrypt(key: string, text: string): string;
}

export const TEXT_CIPHER = new InjectionToken<TextCipher>('TEXT_CIPHER');

const NONCE_BYTES = 12;
const HKDF_INFO = new TextEncoder().encode('stored-text/aes-256-gcm');
const CHUNK = 0x8000;

// Engines that convert natively do it tens of times faster than the text loops below, which remain for the others.
const nativeBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };

export function bytesToBase64(bytes: Uint8Array): string {
  const toBase64 = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (toBase64) return toBase64.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (nativeBase64.fromBase64) return nativeBase64.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-256-GCM under a key derived from the key text; stored as base64 of nonce, ciphertext and tag. */
export class AesGcmTextCipher implements TextCipher {
  private readonly derived = new Map<string, Uint8Array>();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  encrypt(key: string, text: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = gcm(this.keyBytes(key), nonce).encrypt(this.encoder.encode(text));
    // Twelve bytes are whole groups of three, so the two texts join into the base64 of nonce and sealed bytes
    // without first copying a large record into one buffer.
    return bytesToBase64(nonce) + bytesToBase64(sealed);
  }

  decrypt(key: string, text: string): string {
    const bytes = base64ToBytes(text);
    const plain = gcm(this.keyBytes(key), bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
    return this.decoder.decode(plain);
  }

  private keyBytes(key: string): Uint8Array {
    let bytes = this.derived.get(key);
    if (!bytes) {
      bytes = hkdf(sha256, this.encoder.encode(key), undefined, HKDF_INFO, 32);
      this.derived.set(key, bytes);
    }
    return bytes;
  }
}
