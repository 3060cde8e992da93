import type { NoteRecord } from '../data/NoteRecord';
import { TicketCategory } from '../journalEnums';

const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Tue, 3 Mar 2026 · 08:05" in local time, with English names in either language. */
export function formatTicketDateTime(ms: number): string {
  const d = new Date(ms);
  return `${days[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()} · ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const ticketCategoryLabels: Readonly<Record<TicketCategory, Readonly<{ en: string; hu: string }>>> = {
  [TicketCategory.flight]: { en: 'Flight', hu: 'Repülő' },
  [TicketCategory.ferry]: { en: 'Ferry', hu: 'Komp' },
  [TicketCategory.train]: { en: 'Train', hu: 'Vonat' },
  [TicketCategory.other]: { en: 'Other', hu: 'Egyéb' },
};

/**
 * The tickets list's two groups: upcoming (undated, or departing now or later) with dated ones
 * soonest first and then undated ones most recently changed first; past ones latest first.
 */
export function groupTickets(
  tickets: readonly NoteRecord[],
  nowMs: number,
): Readonly<{ upcoming: NoteRecord[]; past: NoteRecord[] }> {
  const dated = (t: NoteRecord): t is NoteRecord & { ticketDateMs: number } => t.ticketDateMs !== null;
  const past = tickets.filter((t) => dated(t) && t.ticketDateMs < nowMs);
  const soon = tickets.filter((t) => dated(t) && t.ticketDateMs >= nowMs);
  const undated = tickets.filter((t) => !dated(t));
  const when = (t: NoteRecord) => t.ticketDateMs ?? 0;
  return {
    upcoming: [
      ...soon.sort((a, b) => when(a) - when(b)),
      ...undated.sort((a, b) => b.updatedAtMs - a.updatedAtMs),
    ],
    past: past.sort((a, b) => when(b) - when(a)),
  };
}
