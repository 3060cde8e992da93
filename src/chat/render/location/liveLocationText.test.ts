/*
 * Checks the wording of the time left on a live share, and the coordinate format, against a fixed
 * present time.
 */
import { describe, expect, test } from 'vitest';
import { coordinatesText, timeLeftText } from './liveLocationText';

const now = Date.UTC(2026, 0, 5, 10, 0, 0);

describe('timeLeftText', () => {
  // The ended flag wins even with a minute left, and an expiry equal to now already counts as
  // ended. 90 minutes split into 1 h and 30 min, while 480 leave no remainder, so the minutes are
  // dropped.
  test.each([
    { name: 'ended', expiresAt: now + 60_000, ended: true, en: 'Ended' },
    { name: 'past its expiry', expiresAt: now, ended: false, en: 'Ended' },
    { name: 'seconds left round up to a minute', expiresAt: now + 10_000, ended: false, en: '1 min left' },
    { name: 'a quarter of an hour', expiresAt: now + 15 * 60_000, ended: false, en: '15 min left' },
    { name: 'whole hours', expiresAt: now + 8 * 3_600_000, ended: false, en: '8 h left' },
    { name: 'hours and minutes', expiresAt: now + 90 * 60_000, ended: false, en: '1 h 30 min left' },
    { name: 'no expiry', expiresAt: undefined, ended: false, en: 'Live' },
  ])('$name', ({ expiresAt, ended, en }) => {
    expect(timeLeftText(expiresAt, ended, now).en).toBe(en);
  });
});

test('coordinates keep five decimals', () => {
  expect(coordinatesText(47.4979, -19.04)).toBe('47.49790, -19.04000');
});
