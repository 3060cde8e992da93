/*
 * Checks the piecewise AES-GCM encryption against WebCrypto's one-shot AES-GCM under the same key,
 * nonce and data. One helper makes the reference bytes; the other joins the written pieces in
 * order and counts the writes, so equal output covers both the ciphertext and the 16-byte tag at
 * its end.
 */
import { describe, expect, test } from 'vitest';
import { encryptGcmStreamed } from './streamedGcm';

async function oneShot(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['encrypt']);
  return new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, k, new Uint8Array(data)),
  );
}

async function streamed(key: Uint8Array, nonce: Uint8Array, data: Uint8Array) {
  const parts: Uint8Array[] = [];
  await encryptGcmStreamed(key, nonce, new Blob([new Uint8Array(data)]), async (b) => {
    parts.push(b);
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return { out, writes: parts.length };
}

const MiB = 1024 * 1024;

describe('encryptGcmStreamed', () => {
  // The sizes sit on and around the 16-byte block and the 4 MiB piece. 9 MiB + 7 takes three
  // pieces, so four writes with the tag.
  test.each([0, 1, 15, 16, 17, 4 * MiB, 4 * MiB + 1, 9 * MiB + 7])(
    '%i bytes give the ciphertext and tag of one-shot AES-GCM',
    async (size) => {
      const key = crypto.getRandomValues(new Uint8Array(32));
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      // `getRandomValues` refuses more than 65536 bytes per call, so larger inputs repeat one
      // random run. For size 0 the fill loop does not start.
      const data = crypto.getRandomValues(new Uint8Array(Math.min(size, 65536)));
      const full = new Uint8Array(size);
      for (let i = 0; i < size; i += data.length)
        full.set(data.subarray(0, Math.min(data.length, size - i)), i);
      const { out, writes } = await streamed(key, nonce, full);
      expect(Buffer.from(out).equals(Buffer.from(await oneShot(key, nonce, full)))).toBe(true);
      // One write per 4 MiB piece, then the tag.
      expect(writes).toBe(Math.ceil(size / (4 * MiB)) + 1);
    },
  );

  test('a nonce of all ones matches: the block counter lives in its own last 32 bits', async () => {
    const key = new Uint8Array(32).fill(3);
    const nonce = new Uint8Array(12).fill(0xff);
    // 5 MiB needs a second piece, whose counter starts at 2 + 4 MiB / 16 = 262146.
    const data = new Uint8Array(5 * MiB).fill(9);
    const { out } = await streamed(key, nonce, data);
    expect(Buffer.from(out).equals(Buffer.from(await oneShot(key, nonce, data)))).toBe(true);
  });

  test('refuses a nonce of another length', async () => {
    await expect(
      encryptGcmStreamed(new Uint8Array(32), new Uint8Array(16), new Blob([]), async () => {}),
    ).rejects.toThrow(RangeError);
  });
});
