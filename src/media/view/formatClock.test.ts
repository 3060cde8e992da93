import { describe, expect, it } from 'vitest';
import { formatClock } from './formatClock';

describe('formatClock', () => {
  it.each([
    { ms: 3_725_000, shown: '1:02:05' },
    { ms: 3_599_999, shown: '59:59' },
    { ms: 59_900, shown: '00:59' },
    { ms: 7_000, shown: '00:07' },
    { ms: -3_000, shown: '00:00' },
    { ms: Number.NaN, shown: '00:00' },
  ])('$ms ms reads $shown', ({ ms, shown }) => {
    expect(formatClock(ms)).toBe(shown);
  });
});
