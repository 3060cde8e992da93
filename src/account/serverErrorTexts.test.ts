/*
 * Checks that long error text sent by a server is shortened before a user sees it. The answer
 * helper builds a failed login response and runs it through toRequestError, as a real failure
 * would arrive. The resulting RequestError then goes through three display functions, which must
 * agree on the same limit, and through serverErrorText directly for the character-splitting case.
 */
import { describe, expect, test } from 'vitest';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { HttpFailure, type SentRequest } from '@/net/httpClient';
import { maxServerErrorChars, type RequestError, serverErrorText } from '@/net/RequestError';
import { toRequestError } from '@/net/requestErrorConversion';
import { signInErrorOf } from '@/net/SignInError';
import { mfaErrorText } from './mfa/mfaErrorText';

const config = (url = '/api/x', method = 'get') => ({ url, method, headers: new Headers() }) as SentRequest;

describe('server error texts shown to the user', () => {
  // The body is JSON text rather than a parsed object, so the message has to be dug out of the
  // string during conversion.
  const answer = (text: string) => {
    const c = config('/api/auth/login', 'post');
    const response = {
      status: 400,
      statusText: '',
      headers: {},
      config: c,
      data: JSON.stringify({ error: text }),
    };
    return toRequestError(new HttpFailure('Request failed', 'ERR_BAD_REQUEST', c, response));
  };
  // 33 characters repeated 300 times give 9,900, far above the limit.
  const long = `${'A server that says far too much. '.repeat(300)}`; // about 10 kB

  test.each([
    { name: 'the sign-in error', shown: (e: RequestError) => signInErrorOf(e).message },
    { name: 'the general error text', shown: (e: RequestError) => friendlyErrorMessage(e) },
    { name: 'the multi-factor page error', shown: (e: RequestError) => mfaErrorText(e) },
  ])('$name of a 10 kB answer is cut to a short text', ({ shown }) => {
    const text = shown(answer(long));
    // Array.from counts code points, and the closing ellipsis is part of the limit.
    expect(Array.from(text)).toHaveLength(maxServerErrorChars);
    expect(text.endsWith('…')).toBe(true);
    // Dropping the one-unit ellipsis must leave an unaltered beginning of the server's text.
    expect(long.startsWith(text.slice(0, -1))).toBe(true);
    expect(shown(answer('Invalid email or password'))).toBe('Invalid email or password');
  });

  // Each emoji takes two UTF-16 units, so 500 of them are 1,000 units but 500 code points. A cut
  // made by units could leave half a pair at the end.
  test('a cut never splits a character in two', () => {
    const text = serverErrorText(answer('😀'.repeat(500))) ?? '';
    expect(Array.from(text)).toHaveLength(maxServerErrorChars);
    expect(() => encodeURIComponent(text)).not.toThrow(); // throws on a lone surrogate
  });
});
