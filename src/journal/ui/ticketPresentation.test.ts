/*
 * Checks how groupTickets splits tickets around a given moment and orders both groups. Each table
 * row supplies tickets and the ids expected in each group, and since the moment is passed in
 * instead of read from a clock, the results do not depend on when or in which time zone the tests
 * run.
 */
import { describe, expect, test } from 'vitest';
import type { NoteRecord } from '../data/NoteRecord';
import { groupTickets } from './ticketPresentation';

const hour = 3_600_000;
const now = 1_800_000_000_000;
/**
 * The id carries the readable label, so a failed comparison names the ticket. updatedAtMs matters
 * for undated tickets alone: 5 sorts before 1, while dated ones are ordered by ticketDateMs.
 */
const ticket = (localId: string, ticketDateMs: number | null, updatedAtMs = 0): NoteRecord => ({
  localId,
  serverId: null,
  kind: 'ticket',
  title: localId,
  body: '',
  checklistItems: [],
  ticketCategory: 'other',
  ticketDateMs,
  attachments: [],
  updatedAtMs,
  deleted: false,
  dirty: false,
});

describe('groupTickets', () => {
  test.each([
    {
      name: 'dated upcoming soonest first, then undated newest first; past latest first',
      tickets: [
        ticket('tomorrow 08:00', now + 12 * hour),
        ticket('undated old', null, 1),
        ticket('yesterday', now - 24 * hour),
        ticket('today 20:00', now + 2 * hour),
        ticket('undated new', null, 5),
        ticket('last week', now - 7 * 24 * hour),
      ],
      upcoming: ['today 20:00', 'tomorrow 08:00', 'undated new', 'undated old'],
      past: ['yesterday', 'last week'],
    },
    { name: 'departing right now is upcoming', tickets: [ticket('now', now)], upcoming: ['now'], past: [] },
    { name: 'only past ones', tickets: [ticket('gone', now - 1)], upcoming: [], past: ['gone'] },
  ])('$name', ({ tickets, upcoming, past }) => {
    const groups = groupTickets(tickets, now);
    expect(groups.upcoming.map((t) => t.localId)).toEqual(upcoming);
    expect(groups.past.map((t) => t.localId)).toEqual(past);
  });
});
