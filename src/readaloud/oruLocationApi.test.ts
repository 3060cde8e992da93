/*
 * Checks how a JSON answer becomes typed peeks, one entry at a time and then as a list. A single
 * bad entry gives undefined, which the list reader filters out, while an answer whose list has the
 * wrong type throws.
 */
import { describe, expect, test } from 'vitest';
import { readOruLocationPeek, readOruLocationPeeks } from './oruLocationApi';

describe('the peek history answer', () => {
  // The numeric id 7 comes back as the string '7', and 11:00 at +02:00 is 09:00 UTC, month 0 being
  // January in Date.UTC.
  test('defaults purpose to "sync" and an absent place to empty; the time keeps its zone', () => {
    expect(readOruLocationPeek({ id: 7, peekedAt: '2026-01-05T11:00:00+02:00' })).toEqual({
      id: '7',
      purpose: 'sync',
      placeLabel: '',
      peekedAt: Date.UTC(2026, 0, 5, 9, 0),
    });
  });

  test.each([
    { name: 'no id', peek: { peekedAt: '2026-01-05T09:00:00Z' } },
    { name: 'no time', peek: { id: 'a' } },
    { name: 'an unreadable time', peek: { id: 'a', peekedAt: 'yesterday' } },
    { name: 'a number for the place', peek: { id: 'a', peekedAt: '2026-01-05T09:00:00Z', placeLabel: 3 } },
    { name: 'no object', peek: 'a' },
  ])('a peek with $name is no peek', ({ peek }) => {
    expect(readOruLocationPeek(peek)).toBeUndefined();
  });

  // The entry with id 'bad' has no time, so it alone is dropped; b stays before a although its
  // time is later, as nothing is sorted.
  test('one malformed peek is left out and the others stay in the server’s order', () => {
    const peeks = readOruLocationPeeks({
      peeks: [
        { id: 'b', purpose: 'weather', placeLabel: 'Szeged', peekedAt: '2026-01-05T10:00:00Z' },
        { id: 'bad' },
        { id: 'a', purpose: 'nearby', placeLabel: 'Budapest', peekedAt: '2026-01-05T09:00:00Z' },
      ],
    });
    expect(peeks.map((p) => p.id)).toEqual(['b', 'a']);
  });

  test('an absent list is empty; a list of another type fails the load', () => {
    expect(readOruLocationPeeks({ peeks: null })).toEqual([]);
    expect(() => readOruLocationPeeks({ peeks: 'none' })).toThrow();
  });
});
