import type { ReadMark } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { type ActionCardInfoRow, accent, type DeliveryMark } from './actionCard';

/** The clock glyph of the status rows. */
export const statusIcon = 0xf636;

/** Local abbreviated month and day, then hour and minute, in the app locale. */
export function formatShortDate(at: number, locale: string, timeZone?: string): string {
  const date = new Date(at);
  const day = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', timeZone }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(date);
  return `${day} ${time}`;
}

const minuteOf = (at: number, timeZone?: string): string =>
  new Intl.DateTimeFormat('en-GB', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(new Date(at));

export type StatusRowInputs = Readonly<{
  message: ChatMessage;
  mine: boolean;
  /** The signed-in user; without one there are no rows. */
  myId: string | undefined;
  locale: string;
  /** For tests; the device's zone otherwise. */
  timeZone?: string;
}>;

/**
 * When a message was sent, delivered and read. For my message the receipts are the first of
 * anyone else; for another's message they are my own.
 */
export function messageStatusRows(input: StatusRowInputs): ActionCardInfoRow[] {
  const { message: m, mine, myId, locale, timeZone } = input;
  if (myId === undefined) return [];
  const pick = (marks: readonly ReadMark[]) =>
    mine ? marks.find((r) => r.userId !== myId) : marks.find((r) => r.userId === myId);
  const delivered = pick(m.deliveredTo);
  const read = pick(m.readBy);
  const missing = m.failed
    ? t({ en: 'Not sent', hu: 'Nem küldve' })
    : m.pending
      ? t({ en: 'Sending…', hu: 'Küldés…' })
      : t({ en: 'Not yet', hu: 'Még nem' });
  const joined =
    delivered !== undefined && minuteOf(delivered.at, timeZone) === minuteOf(m.createdAt, timeZone);
  const deliveredLabel = mine
    ? t({ en: 'Delivered', hu: 'Kézbesítve' })
    : t({ en: 'Delivered to you', hu: 'Neked kézbesítve' });
  const ticks = mine && !m.deleted;
  const sent = t({ en: 'Sent', hu: 'Elküldve' });
  const rows: ActionCardInfoRow[] = [
    {
      label: joined ? `${sent} + ${deliveredLabel}` : sent,
      value: formatShortDate(m.createdAt, locale, timeZone),
      icon: statusIcon,
      colour: accent.violet,
      statusMark: ticks ? (joined ? 'delivered' : 'sent') : undefined,
    },
  ];
  if (!joined) {
    let mark: DeliveryMark | undefined;
    if (ticks) mark = delivered ? 'delivered' : m.pending || m.failed ? undefined : 'sent';
    rows.push({
      label: deliveredLabel,
      value: delivered ? formatShortDate(delivered.at, locale, timeZone) : missing,
      icon: statusIcon,
      colour: accent.blue,
      pending: delivered === undefined,
      statusMark: mark,
    });
  }
  rows.push({
    label: mine ? t({ en: 'Read', hu: 'Elolvasva' }) : t({ en: 'Read by you', hu: 'Te elolvastad' }),
    value: read ? formatShortDate(read.at, locale, timeZone) : missing,
    icon: statusIcon,
    colour: accent.teal,
    pending: read === undefined,
    statusMark: ticks && read ? 'read' : undefined,
  });
  return rows;
}
