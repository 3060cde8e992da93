/*
 * Checks the expiry decision against a fixed time, using unsigned tokens built on the spot.
 * `tokenWith` encodes a payload the way a JWT does, and the table feeds the results, along with
 * missing and malformed tokens, to `isAccessTokenExpired`. Whatever cannot be read must count as
 * expired.
 */
import { describe, expect, test } from 'vitest';
import { isAccessTokenExpired } from './isAccessTokenExpired';

/**
 * In milliseconds, while `exp` is in seconds, hence the division by 1000 in the table.
 */
const now = 1_700_000_000_000;

/** A JWT-shaped token whose payload is `payload` (URL-safe Base64 without padding). */
function tokenWith(payload: unknown): string {
  // Text goes in unchanged, so '[1]' becomes a JSON array and not a quoted string.
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // `btoa` accepts only characters up to 0xFF, so the text is turned into UTF-8 bytes first.
  const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  return `h.${b64.replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')}.sig`;
}

describe('isAccessTokenExpired', () => {
  // The margin's edge counts as expired: with `exp` 60 s ahead, `exp * 1000` less the margin
  // equals `now`, and the check needs `now` to be strictly smaller. The payload with `n` is 29
  // bytes long, so its Base64 loses one '=', and it contains both '-' and '_'.
  test.each([
    {
      name: 'expiring in 30 s (inside the 60 s margin)',
      token: tokenWith({ exp: now / 1000 + 30 }),
      expired: true,
    },
    { name: 'expiring in exactly 60 s', token: tokenWith({ exp: now / 1000 + 60 }), expired: true },
    { name: 'expiring in 61 s', token: tokenWith({ exp: now / 1000 + 61 }), expired: false },
    { name: 'already expired', token: tokenWith({ exp: now / 1000 - 1 }), expired: true },
    {
      name: 'a payload needing padding and URL-safe letters',
      token: tokenWith({ exp: now / 1000 + 3600, n: '~~~?' }),
      expired: false,
    },
    { name: 'no token', token: undefined, expired: true },
    { name: 'the empty text', token: '', expired: true },
    { name: 'a token without a dot', token: 'opaque', expired: true },
    { name: 'an unreadable payload', token: 'h.!!!.s', expired: true },
    { name: 'a payload that is not an object', token: tokenWith('[1]'), expired: true },
    { name: 'an exp that is text', token: tokenWith({ exp: String(now / 1000 + 3600) }), expired: true },
    { name: 'no exp', token: tokenWith({ sub: 'u1' }), expired: true },
  ])('$name -> expired $expired', ({ token, expired }) => {
    expect(isAccessTokenExpired(token, now)).toBe(expired);
  });
});
