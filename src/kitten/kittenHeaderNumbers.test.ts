/*
 * Checks how a new kitten record is merged into the numbers a card already holds. What counts is
 * the difference between the previous and the next record, not between the record and the card, so
 * numbers the card fetched itself survive a record that never had them.
 */
import { describe, expect, test } from 'vitest';
import { type KittenHeaderNumbers, updatedHeaderNumbers } from './kittenHeaderNumbers';

/**
 * Frozen only by its type and shared by several cases, so the merge must not write to it.
 */
const fetched: KittenHeaderNumbers = { microchip: '900', passport: 'HU-1', loaded: true };

describe('updatedHeaderNumbers', () => {
  test.each([
    {
      what: 'a record that drops a number clears it and leaves loaded as it was',
      card: { microchip: '900', passport: 'HU-1', loaded: false },
      previous: { microchipNumber: '900', passportNumber: 'HU-1' },
      next: { passportNumber: 'HU-1' },
      after: { microchip: undefined, passport: 'HU-1', loaded: false },
    },
    {
      what: 'a changed passport with the same microchip changes only the passport',
      card: fetched,
      previous: { microchipNumber: '900', passportNumber: 'HU-1' },
      next: { microchipNumber: '900', passportNumber: 'HU-2' },
      after: { microchip: '900', passport: 'HU-2', loaded: true },
    },
    {
      what: 'a number that arrives marks the numbers known',
      card: { microchip: undefined, passport: undefined, loaded: false },
      previous: {},
      next: { microchipNumber: '901' },
      after: { microchip: '901', passport: undefined, loaded: true },
    },
    {
      what: 'the same missing numbers keep what the card fetched itself',
      card: fetched,
      previous: {},
      next: {},
      after: fetched,
    },
  ])('$what', ({ card, previous, next, after }) => {
    expect(updatedHeaderNumbers(card, previous, next)).toEqual(after);
  });

  test('an unchanged record hands back the same value', () => {
    // The records' '1' differs from the card's '900' but did not change between them, so the card
    // wins. toBe demands the very same object, not an equal copy.
    expect(updatedHeaderNumbers(fetched, { microchipNumber: '1' }, { microchipNumber: '1' })).toBe(fetched);
  });
});
