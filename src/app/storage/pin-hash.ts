import { base64ToBytes, bytesToBase64 } from '../platform/text-cipher';

/** A salted PBKDF2-SHA-256 hash of a PIN, as kept inside the stored user record. */
export interface PinHash {
  readonly salt: string;
  readonly iterations: number;
  readonly hash: string;
}

export const PIN_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Hashes the PIN under a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<PinHash> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt: bytesToBase64(salt), iterations, hash: bytesToBase64(await derive(pin, salt, iterations)) };
}

/** True when the PIN hashes to the stored hash; compares every byte, whatever the first difference. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const expected = base64ToBytes(stored.hash);
  const actual = await derive(pin, base64ToBytes(stored.salt), stored.iterations);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < Math.min(expected.length, actual.length); i++) difference |= expected[i] ^ actual[i];
  return difference === 0;
}

export function isPinHash(value: unknown): value is PinHash {
  const hash = value as PinHash;
  return typeof hash === 'object' && hash !== null && typeof hash.salt === 'string' && typeof hash.hash === 'string'
    && Number.isInteger(hash.iterations) && hash.iterations > 0;
}
