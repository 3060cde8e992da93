import { describe, expect, test } from 'vitest';
import { delayToNextWeatherBucket, isWeatherBucketStale, type ZoneOffsetAt } from './weatherBuckets';

/** A zone's offset read from the platform's zone data, so the grid is tested away from the test machine's zone. */
const zoneOffset =
  (timeZone: string): ZoneOffsetAt =>
  (ms) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date(ms));
    const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'));
    return Math.round((wall - Math.floor(ms / 60_000) * 60_000) / 60_000);
  };

/** The instant a wall clock in a zone reads h:m on 5 January 2026 (the next day when `day` is 6). */
const wall = (offsetAt: ZoneOffsetAt, h: number, m: number, day = 5) => {
  const guess = Date.UTC(2026, 0, day, h, m);
  return guess - offsetAt(guess) * 60_000;
};

describe.each(['Europe/Budapest', 'America/New_York'])('the refresh grid in %s', (zone) => {
  const offsetAt = zoneOffset(zone);
  const at = (h: number, m: number, day = 5) => wall(offsetAt, h, m, day);

  test.each([
    { stored: [14, 3], now: [14, 9], stale: false },
    { stored: [14, 3], now: [14, 11], stale: true },
    { stored: [22, 10], now: [22, 25], stale: false },
    { stored: [22, 10], now: [22, 31], stale: true },
    { stored: [3, 5], now: [3, 55], stale: false },
    { stored: [3, 5], now: [4, 0], stale: true },
  ])('stored at $stored, now $now: stale $stale', ({ stored, now, stale }) => {
    const [sh = 0, sm = 0] = stored;
    const [nh = 0, nm = 0] = now;
    expect(isWeatherBucketStale(at(sh, sm), at(nh, nm), offsetAt)).toBe(stale);
  });

  test.each([
    { now: [21, 55], fires: [22, 0] },
    { now: [22, 40], fires: [23, 0] },
    { now: [23, 40], fires: [0, 0, 6] },
    { now: [5, 20], fires: [6, 0] },
    { now: [14, 50], fires: [15, 0] },
    { now: [14, 0], fires: [14, 10] },
  ])('at $now the timer fires at $fires', ({ now, fires }) => {
    const [h = 0, m = 0] = now;
    const [fh = 0, fm = 0, fd = 5] = fires;
    const start = at(h, m) + 17_250; // part way into the minute
    expect(start + delayToNextWeatherBucket(start, offsetAt)).toBe(at(fh, fm, fd));
  });
});

test('a time stored as 09:03Z on a device at UTC+2 is 11:03 there: fresh at 11:08, stale at 11:10', () => {
  const plusTwo: ZoneOffsetAt = () => 120;
  const stored = Date.parse('2026-01-05T09:03:00.000Z');
  expect(isWeatherBucketStale(stored, Date.parse('2026-01-05T09:08:00.000Z'), plusTwo)).toBe(false);
  expect(isWeatherBucketStale(stored, Date.parse('2026-01-05T09:10:00.000Z'), plusTwo)).toBe(true);
  // 05:03Z is 07:03 there: the ten-minute grid, where UTC's own clock would still be in 05:00's hour.
  const early = Date.parse('2026-01-05T05:03:00.000Z');
  expect(isWeatherBucketStale(early, Date.parse('2026-01-05T05:12:00.000Z'), plusTwo)).toBe(true);
});
