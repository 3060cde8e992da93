import type { NoteRecord } from '../data/NoteRecord';
import { JournalKind } from '../journalEnums';

const minute = 60_000;
const hour = 60 * minute;
const aheadMs = 12 * hour;
const behindMs = 2 * hour;

/** The ticket the home card shows, and whether it has already left. */
export type HomeTicketPick = Readonly<{ entry: NoteRecord; isPast: boolean }>;

/**
 * How a dismissal is kept: the ticket with its departure, so a ticket given a new date shows
 * again. A bare id (as a dismissal of any date) still counts.
 */
export const dismissedTicketKey = (entry: Pick<NoteRecord, 'localId' | 'ticketDateMs'>): string =>
  `${entry.localId}@${entry.ticketDateMs ?? ''}`;

const isDismissed = (dismissed: ReadonlySet<string>, entry: NoteRecord): boolean =>
  dismissed.has(entry.localId) || dismissed.has(dismissedTicketKey(entry));

/**
 * The home card's ticket: the earliest departing within the next 12 hours (both ends included),
 * else the latest that left at most 2 hours ago; undefined when none qualifies. Undated and
 * dismissed tickets, notes and checklists never show.
 */
export function pickHomeTicket(
  dismissed: ReadonlySet<string>,
  now: number,
  entries: readonly NoteRecord[],
): HomeTicketPick | undefined {
  const candidates = entries
    .filter((e) => e.kind === JournalKind.ticket && e.ticketDateMs !== null && !isDismissed(dismissed, e))
    .sort((a, b) => (a.ticketDateMs as number) - (b.ticketDateMs as number));
  let upcoming: NoteRecord | undefined;
  let recent: NoteRecord | undefined;
  for (const entry of candidates) {
    const at = entry.ticketDateMs as number;
    if (now < at - aheadMs) continue;
    if (at >= now) upcoming ??= entry;
    else if (at + behindMs >= now) recent = entry;
  }
  const entry = upcoming ?? recent;
  return entry ? { entry, isPast: now > (entry.ticketDateMs as number) } : undefined;
}

/**
 * The card's distance to the departure, in English in both languages: "Now", "In 45m",
 * "In 2h 30m", "In 3h", "In 2d"; past: "Just now", "5m ago", "2h ago", "1h 5m ago", "3d ago".
 */
export function formatTicketRelativeTime(ticketMs: number, now: number, isPast: boolean): string {
  const distance = isPast ? now - ticketMs : ticketMs - now;
  const m = Math.trunc(distance / minute);
  const h = Math.trunc(distance / hour);
  const days = Math.trunc(distance / (24 * hour));
  const r = m - 60 * h;
  const text = m < 1 ? undefined : h < 1 ? `${m}m` : h >= 24 ? `${days}d` : r === 0 ? `${h}h` : `${h}h ${r}m`;
  if (text === undefined) return isPast ? 'Just now' : 'Now';
  return isPast ? `${text} ago` : `In ${text}`;
}
