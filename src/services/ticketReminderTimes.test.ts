/*
 * Checks which reminders survive for tickets at several distances from one fixed clock time, and
 * at which instant each is due.
 */
import { describe, expect, test } from 'vitest';
import { ticketReminderTimes } from './ticketReminderTimes';

const minute = 60_000;
const now = Date.UTC(2026, 0, 10, 8, 0);

describe('ticketReminderTimes', () => {
  // At 15 minutes away the last reminder would fall exactly on now, so nothing is left.
  test.each([
    { away: 200, offsets: [180, 120, 60, 15] },
    { away: 90, offsets: [60, 15] },
    { away: 15, offsets: [] },
    { away: 10, offsets: [] },
  ])('a ticket $away minutes away is reminded $offsets minutes before', ({ away, offsets }) => {
    const times = ticketReminderTimes(now, now + away * minute);
    expect(times.map((t) => t.offsetMs / minute)).toEqual(offsets);
    expect(times.map((t) => t.remindAt)).toEqual(offsets.map((o) => now + (away - o) * minute));
  });
});
