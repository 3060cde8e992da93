import type { x25519 } from '@noble/curves/ed25519.js';

/** The curve's base point as X25519 encodes it: u = 9. */
const basePoint = new Uint8Array(32).fill(9, 0, 1);

/**
 * The public key of an X25519 secret, X25519(k, 9), by the ladder. The curve's own fixed-base
 * call builds its point tables on first use: tens of milliseconds in one piece on the page's
 * thread right after sign-in, for the one or two keys made then. The ladder costs a few.
 */
export function x25519PublicKey(curve: Pick<typeof x25519, 'scalarMult'>, secret: Uint8Array): Uint8Array {
  return curve.scalarMult(secret, basePoint);
}
