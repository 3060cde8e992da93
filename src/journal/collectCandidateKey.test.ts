/*
 * Checks, by the list's length afterwards, which candidates are added to a list already holding
 * one 32-byte key.
 */
import { describe, expect, test } from 'vitest';
import { collectCandidateKey } from './collectCandidateKey';

describe('collectCandidateKey', () => {
  const key = (b: number, n = 32) => new Uint8Array(n).fill(b);
  test.each([
    { name: 'a 16-byte key', add: key(1, 16), size: 1 },
    { name: 'no key', add: undefined, size: 1 },
    { name: 'a duplicate', add: key(7), size: 1 },
    { name: 'a new 32-byte key', add: key(8), size: 2 },
  ])('$name leaves $size key(s)', ({ add, size }) => {
    // `key(7)` builds a new array on each call, so the duplicate is recognised by its bytes, not
    // by reference.
    const list = [key(7)];
    collectCandidateKey(list, add);
    expect(list).toHaveLength(size);
  });
});
