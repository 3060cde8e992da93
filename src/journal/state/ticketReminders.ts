import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';
import { createLogger, errorText } from '@/core/log';
import {
  type TicketReminderPlatform,
  ticketReminderNotificationDetails,
  ticketRemindersChannel,
  ticketReminderTimes,
} from '@/services/ticketReminderPorts';
import type { NoteRecord } from '../data/NoteRecord';
import { JournalKind } from '../journalEnums';
import { formatTicketDateTime, ticketCategoryLabels } from '../ui/ticketPresentation';

const log = createLogger('TicketReminders');

const minute = 60_000;
/** Every offset a ticket may have a reminder at, in minutes: what a cancel clears. */
const offsetsMinutes = [180, 120, 60, 15] as const;

/**
 * The id of one reminder: FNV-1a (32-bit) of "journal_ticket_reminder:<localId>:<minutes>" in
 * UTF-8, cut to its low 31 bits. A reminder scheduled by an earlier run of the app is cancelled
 * under the same id, so this must never change.
 */
export function ticketReminderNotificationId(localId: string, offsetMinutes: number): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(`journal_ticket_reminder:${localId}:${offsetMinutes}`)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff;
}

const whenTexts: Readonly<Record<number, Readonly<{ en: string; hu: string }>>> = {
  180: { en: 'in 3 hours', hu: '3 óra múlva' },
  120: { en: 'in 2 hours', hu: '2 óra múlva' },
  60: { en: 'in 1 hour', hu: '1 óra múlva' },
};
const quarterText = { en: 'in 15 minutes', hu: '15 perc múlva' };

/** Removes the four possible reminders of an entry; each failure is logged and the next tried. */
export async function cancelTicketReminders(
  notifications: TicketReminderPlatform['notifications'],
  localId: string,
): Promise<void> {
  for (const offset of offsetsMinutes) {
    try {
      await notifications.cancel(ticketReminderNotificationId(localId, offset));
    } catch (error) {
      log.warn(`cancel journal ticket reminder failed: ${errorText(error)}`);
    }
  }
}

type ReminderRun = Readonly<{
  enabled: boolean;
  platform: TicketReminderPlatform;
  entries: readonly NoteRecord[];
  now: () => number;
  /** The texts in the saved app language. */
  localizations: () => Promise<AppLocalizations>;
}>;

/**
 * One full run: every entry's four reminders are cancelled, then, while reminders are on, each
 * dated ticket still ahead gets those of its reminders that lie in the future. Times are
 * instants, so a change of time zone keeps each reminder's distance to the departure. Failures
 * are logged per reminder (by id, never by title) and the run goes on.
 */
export async function scheduleTicketReminders(run: ReminderRun): Promise<void> {
  const { notifications } = run.platform;
  await run.platform.ensureInitialized();
  if (notifications.available()) {
    try {
      await notifications.createChannel(ticketRemindersChannel);
    } catch (error) {
      log.warn(`journal ticket reminder channel failed: ${errorText(error)}`);
    }
  }
  const l10n = await run.localizations();
  const now = run.now();
  const details = ticketReminderNotificationDetails();
  const title = textFor(l10n, { en: 'Upcoming ticket', hu: 'Közelgő jegy' });
  for (const entry of run.entries) {
    await cancelTicketReminders(notifications, entry.localId);
    const departure = entry.ticketDateMs;
    if (!run.enabled || entry.deleted || entry.kind !== JournalKind.ticket || departure === null) continue;
    if (now >= departure) continue;
    const name = entry.title === '' ? l10n.untitled() : entry.title;
    const category = textFor(l10n, ticketCategoryLabels[entry.ticketCategory]);
    for (const { remindAt, offsetMs } of ticketReminderTimes(now, departure)) {
      const offset = Math.round(offsetMs / minute);
      const id = ticketReminderNotificationId(entry.localId, offset);
      const when = textFor(l10n, whenTexts[offset] ?? quarterText);
      const body = `${name} (${category}) — ${when} · ${formatTicketDateTime(departure)}`;
      try {
        await notifications.schedule(
          { id, title, body, details, payload: `journal_ticket:${entry.localId}` },
          remindAt,
        );
      } catch (error) {
        log.warn(`schedule journal ticket reminder failed: ${errorText(error)}`);
      }
    }
  }
}
