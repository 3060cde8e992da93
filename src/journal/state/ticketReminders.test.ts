/*
 * Checks reminder ids, schedules and cancellations against a recording notification host and a
 * fixed clock. Most cases go through one helper, which makes a new host, does one full run and
 * hands back what is still scheduled along with the cancel calls. The cases that need a second
 * step on the same host call the scheduler or the cancel function directly, because another trip
 * through the helper would start from an empty host. Expected ids come from the function under
 * test, so the table of literal ids is what ties them to fixed values.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsHu } from '@/core/i18n/AppLocalizations';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { aTicket } from '../data/journalFixtures';
import type { NoteRecord } from '../data/NoteRecord';
import { formatTicketDateTime } from '../ui/ticketPresentation';
import {
  cancelTicketReminders,
  scheduleTicketReminders,
  ticketReminderNotificationId,
} from './ticketReminders';

const minute = 60_000;
/**
 * Month 5 is June, as Date counts months from 0. The time is local, and every departure below is
 * an offset from it, so results don't depend on when the tests run.
 */
const now = new Date(2026, 5, 15, 9, 0).getTime();

const ticket = aTicket;

async function run(
  entries: readonly NoteRecord[],
  options: Readonly<{ enabled?: boolean; hu?: boolean }> = {},
) {
  const host = new RecordingNotificationHost();
  await scheduleTicketReminders({
    enabled: options.enabled ?? true,
    platform: { ensureInitialized: async () => {}, notifications: host },
    entries,
    now: () => now,
    localizations: async () => (options.hu ? AppLocalizationsHu : AppLocalizationsEn),
  });
  const scheduled = await host.scheduled();
  return { host, scheduled, cancels: host.calls.filter((c) => c.startsWith('cancel')) };
}

/**
 * Same order as the offsets in the code under test, so index 1 is the 2 h reminder, 2 the 1 h and
 * 3 the 15 min one; the cancel checks rely on that order too.
 */
const idsOf = (localId: string) => [180, 120, 60, 15].map((m) => ticketReminderNotificationId(localId, m));

describe('ticketReminderNotificationId', () => {
  test.each([
    ['abc', 180, 628624915],
    ['abc', 15, 285313490],
    ['Zm9vYmFyYmF6cXV4MTIzNA==', 120, 1309552202],
    ['', 60, 1531174826],
  ])('%s at %i minutes is %i, for good', (localId, minutes, id) => {
    // Literals, not recomputed values: a change to the hash, the prefix or the separators fails
    // here, where it would otherwise leave reminders scheduled under the old ids beyond the reach
    // of a cancel.
    expect(ticketReminderNotificationId(localId, minutes)).toBe(id);
  });
});

describe('scheduleTicketReminders', () => {
  test('a train in 2 h 30 min: reminders 2 h, 1 h and 15 min before, with their texts', async () => {
    // With 150 minutes to go, the 3 h reminder would have been due 30 minutes ago and is left out;
    // the others fall 30, 90 and 135 minutes from now.
    const departure = now + 150 * minute;
    const { scheduled, cancels, host } = await run([ticket('t1', departure)]);
    const date = formatTicketDateTime(departure);
    expect(scheduled.map((s) => [s.at, s.post.id, s.post.title, s.post.body, s.post.payload])).toEqual([
      [
        departure - 120 * minute,
        idsOf('t1')[1],
        'Upcoming ticket',
        `Night train (Train) — in 2 hours · ${date}`,
        'journal_ticket:t1',
      ],
      [
        departure - 60 * minute,
        idsOf('t1')[2],
        'Upcoming ticket',
        `Night train (Train) — in 1 hour · ${date}`,
        'journal_ticket:t1',
      ],
      [
        departure - 15 * minute,
        idsOf('t1')[3],
        'Upcoming ticket',
        `Night train (Train) — in 15 minutes · ${date}`,
        'journal_ticket:t1',
      ],
    ]);
    expect(scheduled[0]?.post.details).toMatchObject({
      channelId: 'journal_ticket_reminders_v1',
      tag: 'journal_ticket_reminder',
    });
    // The four ids are cancelled before anything is scheduled, and the channel exists.
    expect(cancels).toEqual(idsOf('t1').map((id) => `cancel ${id}`));
    expect(host.channels().map((c) => c.id)).toEqual(['journal_ticket_reminders_v1']);
  });

  test('in Hungarian, with an empty title: the saved language, and the date in English', async () => {
    // At 90 minutes the 3 h and 2 h reminders are already past, leaving those due in 30 and 75
    // minutes.
    const departure = now + 90 * minute;
    const { scheduled } = await run([ticket('t1', departure, { title: '', ticketCategory: 'flight' })], {
      hu: true,
    });
    expect(scheduled.map((s) => [s.post.title, s.post.body])).toEqual([
      ['Közelgő jegy', `Névtelen (Repülő) — 1 óra múlva · ${formatTicketDateTime(departure)}`],
      ['Közelgő jegy', `Névtelen (Repülő) — 15 perc múlva · ${formatTicketDateTime(departure)}`],
    ]);
  });

  test.each([
    {
      name: 'exactly 3 h away: no 3 h reminder',
      entry: ticket('a', now + 180 * minute),
      minutes: [120, 60, 15],
    },
    { name: '10 minutes away: none', entry: ticket('a', now + 10 * minute), minutes: [] },
    { name: 'departed: none', entry: ticket('a', now - minute), minutes: [] },
    { name: 'undated: none', entry: ticket('a', null), minutes: [] },
    { name: 'a dated note: none', entry: ticket('a', now + 150 * minute, { kind: 'note' }), minutes: [] },
    {
      name: 'a deleted ticket: none',
      entry: ticket('a', now + 150 * minute, { deleted: true }),
      minutes: [],
    },
  ])('$name, its four ids cancelled', async ({ entry, minutes }) => {
    const { scheduled, cancels } = await run([entry]);
    // Departure minus reminder time gives back the offset, so the table can list plain minutes.
    // The 0 stands in only for the undated ticket, which schedules nothing to subtract from.
    expect(scheduled.map((s) => (entry.ticketDateMs ?? 0) - s.at)).toEqual(minutes.map((m) => m * minute));
    // Cancelling comes before the checks of kind, date and deletion, so even an entry that gets no
    // reminder loses those left from when it qualified.
    expect(cancels).toHaveLength(4);
  });

  test('switched off: every entry is cancelled, nothing scheduled, also what an earlier run left', async () => {
    const entries = [ticket('a', now + 150 * minute), ticket('b', now + 500 * minute, { kind: 'checklist' })];
    const { host } = await run(entries);
    // All three belong to the ticket, at 120, 60 and 15 minutes; the checklist has a date but is
    // not a ticket.
    expect((await host.scheduled()).length).toBe(3);
    await scheduleTicketReminders({
      enabled: false,
      platform: { ensureInitialized: async () => {}, notifications: host },
      entries,
      now: () => now,
      localizations: async () => AppLocalizationsEn,
    });
    expect(await host.scheduled()).toEqual([]);
  });

  test('a failing reminder is logged and skipped; the others are scheduled; cancel goes on past a failure', async () => {
    const host = new RecordingNotificationHost();
    const failing = ticketReminderNotificationId('t1', 60);
    // The trailing space ends the id, so a longer id that begins with the same digits doesn't
    // match.
    host.fail('schedule', (argument) => argument.startsWith(`${failing} `));
    await scheduleTicketReminders({
      enabled: true,
      platform: { ensureInitialized: async () => {}, notifications: host },
      entries: [ticket('t1', now + 150 * minute)],
      now: () => now,
      localizations: async () => AppLocalizationsEn,
    });
    expect((await host.scheduled()).map((s) => s.post.id)).toEqual([idsOf('t1')[1], idsOf('t1')[3]]);
    host.heal();
    host.fail('cancel', (argument) => argument === String(idsOf('t1')[1]));
    await cancelTicketReminders(host, 't1');
    // The scheduling run above recorded four cancels of its own, hence the last four. The refused
    // cancel is among them, and the 1 h and 15 min ids still follow it.
    expect(host.calls.filter((c) => c.startsWith('cancel')).slice(-4)).toEqual(
      idsOf('t1').map((id) => `cancel ${id}`),
    );
    // The 2 h reminder stays because its cancel failed, while the 15 min one is gone.
    expect((await host.scheduled()).map((s) => s.post.id)).toEqual([idsOf('t1')[1]]);
  });
});
