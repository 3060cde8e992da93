/*
 * Checks the ladder-made public key against fixed hex pairs, against the curve library's own
 * `getPublicKey`, and through a key agreement in which both sides must reach the same secret. A
 * last case passes a secret one byte short.
 */
import { randomBytes } from '@noble/ciphers/utils.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, test } from 'vitest';
import { x25519PublicKey } from './x25519PublicKey';

/**
 * Reads two digits per byte, so "7707" gives 0x77 and 0x07; an odd last digit would be dropped.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (b) => Number.parseInt(b, 16));

describe('x25519PublicKey', () => {
  // The key pairs of the X25519 definition's own example.
  test.each([
    [
      '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a',
      '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
    ],
    [
      '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb',
      'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
    ],
  ])('secret %s has the published public key', (secret, expected) => {
    expect(x25519PublicKey(x25519, hex(secret))).toEqual(hex(expected));
  });

  test('matches the curve library’s own public key, clamping bits included', () => {
    // X25519 clears the low three bits of the first byte, and in the last byte clears bit 7 and
    // sets bit 6. The 0xff secret has bits to clear; the third, zero but for a last byte of 1,
    // lacks the bit to set.
    const secrets = [
      new Uint8Array(32).fill(7),
      new Uint8Array(32).fill(0xff),
      new Uint8Array(32).fill(0, 0, 31).fill(1, 31),
      ...Array.from({ length: 8 }, () => randomBytes(32)),
    ];
    for (const secret of secrets)
      expect(x25519PublicKey(x25519, secret)).toEqual(x25519.getPublicKey(secret));
  });

  test('a shared secret from it agrees both ways', () => {
    const a = randomBytes(32);
    const b = randomBytes(32);
    expect(x25519.getSharedSecret(a, x25519PublicKey(x25519, b))).toEqual(
      x25519.getSharedSecret(b, x25519PublicKey(x25519, a)),
    );
  });

  test('a wrong-sized secret is refused, not turned into a key', () => {
    expect(() => x25519PublicKey(x25519, new Uint8Array(31))).toThrow();
  });
});
