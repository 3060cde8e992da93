/*
 * Issues a real access token from a service over an in-memory database, then respells only its
 * signature and checks that `verifyAccess` turns each respelling down. The untouched token is
 * tested too, so a verifier that rejects everything would fail.
 */
import { describe, expect, test } from 'vitest';
import { openServerDb } from '../db/ServerDb';
import { insertUser } from '../db/users';
import { TokenService } from './tokens';

function service() {
  const db = openServerDb(':memory:');
  const user = insertUser(db, { email: 'a@x.y', password: '', displayName: 'A' }, 'scrypt$x$y');
  const tokens = new TokenService(db, 900, 3600);
  return { tokens, issued: tokens.startSession(user.id, {}) };
}

/** The 32-byte signature spells as 43 base64url characters; the last carries 2 unused low bits. */
function otherSpellings(token: string): { name: string; token: string }[] {
  const [head, body, sig = ''] = token.split('.');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(sig.at(-1) ?? 'A');
  // Keeps the upper four bits and steps the low two, wrapping within the group of four: index 0
  // (A) becomes 1 (B), index 3 (D) becomes 0 (A).
  const sameBytes = alphabet[(last & ~3) | ((last + 1) & 3)] ?? 'A';
  return [
    { name: 'different unused low bits', token: `${head}.${body}.${sig.slice(0, -1)}${sameBytes}` },
    { name: 'padding', token: `${head}.${body}.${sig}=` },
    { name: 'the standard alphabet', token: `${head}.${body}.${sig.replace(/-/g, '+').replace(/_/g, '/')}` },
  ].filter((v) => v.token !== token);
}

describe('access token signatures', () => {
  test('the token as issued is accepted', () => {
    const { tokens, issued } = service();
    expect(tokens.verifyAccess(issued.accessToken)).toMatchObject({ sid: issued.sessionId });
  });

  test('only the canonical base64url spelling of the signature is accepted', () => {
    const { tokens, issued } = service();
    const variants = otherSpellings(issued.accessToken);
    // A signature without - or _ is unchanged in the standard alphabet, so that variant is
    // filtered out; the other two always differ.
    expect(variants.length).toBeGreaterThanOrEqual(2);
    // The name sits on both sides so that a failure shows which spelling was accepted.
    for (const v of variants)
      expect({ name: v.name, claims: tokens.verifyAccess(v.token) }).toEqual({
        name: v.name,
        claims: undefined,
      });
  });
});
