// Runs in headless Chromium: encrypting and decrypting a 5 MB record with the app's cipher, against WebCrypto's
// AES-GCM doing the same with the same record: its UTF-8 bytes sealed and opened again, and read back as text.
// The driver (start-up.ts) reads `window.benchResult`.
import { AesGcmTextCipher } from '../src/app/platform/text-cipher';

const RUNS = 9;
const WARM_UP = 2;

/** A JSON record of about 5 MB, partly outside ASCII, like an image or document carried inside one. */
function record(): string {
  const rows = Array.from({ length: 25_900 }, (_, i) => ({ id: i, text: `Schmerz ${i}: ça va, 頭痛 ${'x'.repeat(150)}` }));
  return JSON.stringify({ rows });
}

async function measure(): Promise<{ times: number[]; baselines: number[]; bytes: number }> {
  const text = record();
  const bytes = new TextEncoder().encode(text);
  const cipher = new AesGcmTextCipher();
  const key = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, ['encrypt', 'decrypt']);
  const times: number[] = [];
  const baselines: number[] = [];
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    let start = performance.now();
    if (cipher.decrypt('bench-device-key', cipher.encrypt('bench-device-key', text)) !== text) throw new Error('the record did not read back');
    const time = performance.now() - start;

    start = performance.now();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    const plain = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
    const baseline = performance.now() - start;
    if (plain.length !== text.length) throw new Error('WebCrypto did not read back');
    if (run >= WARM_UP) {
      times.push(time);
      baselines.push(baseline);
    }
  }
  return { times, baselines, bytes: bytes.length };
}

const target = window as unknown as { benchResult?: unknown };
measure().then(
  result => (target.benchResult = result),
  (error: unknown) => (target.benchResult = { error: String(error instanceof Error ? error.message : error) }),
);
