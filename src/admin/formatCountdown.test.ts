import { describe, expect, test } from 'vitest';
import { formatCountdown } from './formatCountdown';

describe('formatCountdown', () => {
  test.each([
    { ms: 60_000, text: '1:00' },
    { ms: 59_900, text: '0:59' },
    { ms: 5000, text: '0:05' },
    { ms: 0, text: '0:00' },
    { ms: -3000, text: '0:00' },
    { ms: 5_000_000, text: '16:39' },
  ])('$ms ms -> $text', ({ ms, text }) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
