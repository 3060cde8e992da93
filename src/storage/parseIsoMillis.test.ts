/*
 * Pins the parser to exact instants: digits past the millisecond are floored (.123456 gives 123),
 * +02:30 turns 12:30 into 10:00 UTC, a text without a zone is read as local time, and month 13,
 * prose or a number gives undefined.
 */
import { describe, expect, test } from 'vitest';
import { parseIsoMillis } from './parseIsoMillis';

describe('parseIsoMillis', () => {
  test.each([
    { text: '2024-05-01T10:00:00.000Z', expected: Date.UTC(2024, 4, 1, 10) },
    { text: '2024-05-01T10:00:00.123456Z', expected: Date.UTC(2024, 4, 1, 10, 0, 0, 123) },
    { text: '2024-05-01T12:30:00+02:30', expected: Date.UTC(2024, 4, 1, 10) },
    { text: '2024-05-01 10:00:00Z', expected: Date.UTC(2024, 4, 1, 10) },
    { text: '2024-05-01T10:00:00', expected: new Date(2024, 4, 1, 10).getTime() },
    { text: 'May 1 2024', expected: undefined },
    { text: '2024-13-01T00:00:00Z', expected: undefined },
    { text: '', expected: undefined },
    { text: 1714557600000, expected: undefined },
  ])('$text -> $expected', ({ text, expected }) => {
    expect(parseIsoMillis(text)).toBe(expected);
  });
});
