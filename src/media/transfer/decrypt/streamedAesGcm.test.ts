import { gcm } from '@noble/ciphers/aes.js';
import { describe, expect, test } from 'vitest';
import { GcmAuthenticationError, openGcmStreamed, sealGcmStreamed } from './streamedAesGcm';

const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 200 - i);
/**
 * The pattern repeats only after 251 bytes, so neighbouring blocks differ and a swapped piece
 * would show.
 */
const clearOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 251);
const bytesOf = async (b: Blob) => new Uint8Array(await b.arrayBuffer());

describe('AES-GCM in pieces', () => {
  // Lengths sit around block and piece edges: 65 bytes make pieces of 32, 32 and 1, the last
  // starting at counter 2 + 64 / 16 = 6, while 0 bytes leave just the tag.
  test.each([0, 1, 15, 16, 17, 63, 64, 65, 1000])(
    '%i bytes in 32-byte pieces match one-shot AES-GCM both ways',
    async (n) => {
      const clear = clearOf(n);
      const oneShot = gcm(key, nonce).encrypt(clear);
      const sealed = await bytesOf(await sealGcmStreamed(key, nonce, new Blob([clear]), 32));
      expect(sealed).toEqual(oneShot);
      expect(await bytesOf(await openGcmStreamed(key, nonce, new Blob([oneShot]), 32))).toEqual(clear);
    },
  );

  // The 10-byte case is rejected on size alone, before the key is imported.
  test.each([
    { name: 'a flipped ciphertext byte', damage: (b: Uint8Array) => b.with(3, (b[3] as number) ^ 1) },
    {
      name: 'a flipped tag byte',
      damage: (b: Uint8Array) => b.with(b.length - 1, (b[b.length - 1] as number) ^ 1),
    },
    { name: 'a cut-off end', damage: (b: Uint8Array) => b.slice(0, b.length - 1) },
    { name: 'less than a tag', damage: (b: Uint8Array) => b.slice(0, 10) },
  ])('$name fails the check and yields no clear bytes', async ({ damage }) => {
    const sealed = damage(gcm(key, nonce).encrypt(clearOf(100)));
    await expect(openGcmStreamed(key, nonce, new Blob([sealed]), 32)).rejects.toBeInstanceOf(
      GcmAuthenticationError,
    );
  });

  test('a wrong key fails the check', async () => {
    const sealed = gcm(key, nonce).encrypt(clearOf(100));
    await expect(
      openGcmStreamed(
        key.map((b) => b ^ 1),
        nonce,
        new Blob([sealed]),
        32,
      ),
    ).rejects.toThrow('invalid ghash tag');
  });
});
