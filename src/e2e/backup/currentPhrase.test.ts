/*
 * Runs `currentPhrase` over a table of generated words and typed text, comparing the whole
 * returned object. A real phrase built from fixed entropy is bent in one way per row, so a refused
 * row points to one rule.
 */
import { describe, expect, it } from 'vitest';
import { currentPhrase } from './currentPhrase';
import { RecoveryPhrase } from './RecoveryPhrase';

const words = RecoveryPhrase.fromEntropy(new Uint8Array(16).fill(1));
const line = words.join(' ');

describe('currentPhrase', () => {
  // The double-space row passes because splitting on `\s+` still finds 12 words, while the
  // returned phrase keeps both spaces.
  it.each([
    ['generated words win over the field', words, 'anything typed', { phrase: line }],
    ['empty field', null, '   ', { error: 'enterFirst' }],
    ['eleven words', null, words.slice(1).join(' '), { error: 'invalid' }],
    ['upper-case words', null, line.toUpperCase(), { error: 'invalid' }],
    [
      'trimmed, inner double space kept',
      null,
      `  ${line.replace(' ', '  ')} `,
      { phrase: line.replace(' ', '  ') },
    ],
    [
      'a 24-word phrase',
      null,
      RecoveryPhrase.fromEntropy(new Uint8Array(32)).join(' '),
      { phrase: RecoveryPhrase.fromEntropy(new Uint8Array(32)).join(' ') },
    ],
  ])('%s', (_n, generated, typed, expected) => {
    expect(currentPhrase(generated, typed)).toEqual(expected);
  });
});
