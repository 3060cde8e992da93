/*
 * Checks which ticket the home card picks and how its distance to the departure is worded. Both
 * suites measure from one fixed `now`, so the window edges can be hit to the minute and no result
 * depends on the real clock. Entries are built in memory and handed straight to the pure
 * functions.
 */
import { describe, expect, test } from 'vitest';
import { aTicket } from '../data/journalFixtures';
import type { NoteRecord } from '../data/NoteRecord';
import { dismissedTicketKey, formatTicketRelativeTime, pickHomeTicket } from './homeTicketPick';

const minute = 60_000;
const hour = 60 * minute;
const now = 1_800_000_000_000;
/**
 * The id doubles as the title, and the kind defaults to ticket, so a case names a kind only when
 * it wants an entry that must be passed over.
 */
const entry = (
  localId: string,
  ticketDateMs: number | null,
  kind: NoteRecord['kind'] = 'ticket',
): NoteRecord => aTicket(localId, ticketDateMs, { kind, title: localId });

describe('pickHomeTicket', () => {
  // `pick` is the expected id with `isPast`. The edge cases come in pairs: exactly 12 h ahead
  // still shows and one minute more does not; likewise 2 h behind.
  test.each([
    { name: '12 h exactly ahead is upcoming', entries: [entry('a', now + 12 * hour)], pick: ['a', false] },
    {
      name: '12 h 1 min ahead is not shown',
      entries: [entry('a', now + 12 * hour + minute)],
      pick: undefined,
    },
    { name: 'departed 2 h ago is recent', entries: [entry('a', now - 2 * hour)], pick: ['a', true] },
    {
      name: 'departed 2 h 1 min ago is not shown',
      entries: [entry('a', now - 2 * hour - minute)],
      pick: undefined,
    },
    { name: 'due now is upcoming', entries: [entry('a', now)], pick: ['a', false] },
    {
      name: 'an upcoming one wins over a recent one',
      entries: [entry('left', now - 5 * minute), entry('soon', now + 11 * hour)],
      pick: ['soon', false],
    },
    {
      name: 'of two recent ones the latest wins',
      entries: [entry('90', now - 90 * minute), entry('30', now - 30 * minute)],
      pick: ['30', true],
    },
    {
      name: 'of two upcoming ones the earliest wins',
      entries: [entry('later', now + 5 * hour), entry('sooner', now + hour)],
      pick: ['sooner', false],
    },
    {
      name: 'undated tickets, notes and checklists never show',
      entries: [entry('a', null), entry('n', now + hour, 'note'), entry('c', now + hour, 'checklist')],
      pick: undefined,
    },
  ])('$name', ({ entries, pick }) => {
    // The pick is cut down to id and `isPast`, so a failure prints a short pair instead of a whole
    // record.
    const picked = pickHomeTicket(new Set(), now, entries);
    expect(picked ? [picked.entry.localId, picked.isPast] : undefined).toEqual(pick);
  });

  test('a dismissal holds for the departure it was made at; a new date shows the ticket again', () => {
    const left = entry('a', now - 30 * minute);
    const dismissed = new Set([dismissedTicketKey(left)]);
    expect(pickHomeTicket(dismissed, now, [left])).toBeUndefined();
    // The stored key ends in the old departure time, so the moved ticket forms a different key and
    // is no longer matched.
    expect(pickHomeTicket(dismissed, now, [{ ...left, ticketDateMs: now + hour }])?.entry.localId).toBe('a');
    // A bare id keeps it off whatever its date.
    expect(pickHomeTicket(new Set(['a']), now, [{ ...left, ticketDateMs: now + hour }])).toBeUndefined();
  });
});

describe('formatTicketRelativeTime', () => {
  // Units are truncated, not rounded: 150 min 30 s gives m = 150, h = 2 and r = 30, hence "In 2h
  // 30m". From 24 h on only whole days remain, so 49 h reads "In 2d".
  test.each([
    [now + 59_000, false, 'Now'],
    [now - 59_000, true, 'Just now'],
    [now + 45 * minute, false, 'In 45m'],
    [now - 5 * minute, true, '5m ago'],
    [now - 2 * hour, true, '2h ago'],
    [now + 3 * hour, false, 'In 3h'],
    [now + hour + 5 * minute, false, 'In 1h 5m'],
    [now + 150 * minute + 30_000, false, 'In 2h 30m'],
    [now - 65 * minute, true, '1h 5m ago'],
    [now + 49 * hour, false, 'In 2d'],
    [now - 72 * hour, true, '3d ago'],
  ])('%i (past %s) reads %s', (ticket, isPast, text) => {
    expect(formatTicketRelativeTime(ticket, now, isPast)).toBe(text);
  });
});
