/*
 * Covers both outcomes of the decoder: exact bytes for well-formed text and undefined for the
 * rest.
 */
import { describe, expect, test } from 'vitest';
import { tryDecodeBase64 } from './tryDecodeBase64';

describe('tryDecodeBase64', () => {
  test.each([
    { text: '', bytes: [] },
    { text: 'AA==', bytes: [0] },
    { text: 'AAE=', bytes: [0, 1] },
    { text: '+/+/', bytes: [251, 255, 191] },
    { text: 'aGk=', bytes: [104, 105] },
  ])('decodes "$text"', ({ text, bytes }) => {
    // A refusal turns into [-1], which no row expects, so it cannot pass for an empty result.
    expect([...(tryDecodeBase64(text) ?? [-1])]).toEqual(bytes);
  });

  // In order: missing padding, a foreign character, the URL-safe alphabet, padding in the middle,
  // a space, and too much padding. atob alone would accept the first and the one with the space.
  test.each(['aGk', 'a$k=', '-_-_', 'aGk=aGk=', 'aG k=', 'a==='])('gives none for "%s"', (text) => {
    expect(tryDecodeBase64(text)).toBeUndefined();
  });
});
