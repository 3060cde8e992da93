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
  /**
   * When the other side answered: for my message the first later message of someone else, for
   * another's message my first later one. Whoever answered has read it, as the ticks show.
   */
  answeredAt?: number;
  /** For tests; the device's zone otherwise. */
  timeZone?: string;
}>;

/** The first message after `m` in a newest-first list that `answers` accepts. */
function firstAfter(
  messages: readonly ChatMessage[],
  m: ChatMessage,
  answers: (x: ChatMessage) => boolean,
): number | undefined {
  let first: number | undefined;
  for (const x of messages)
    if (!x.deleted && x.createdAt > m.createdAt && answers(x) && (first === undefined || x.createdAt < first))
      first = x.createdAt;
  return first;
}

/** The answer time the status rows take from the loaded messages (see `answeredAt`). */
export function answeredAtOf(
  messages: readonly ChatMessage[],
  m: ChatMessage,
  myId: string | undefined,
): number | undefined {
  if (myId === undefined) return undefined;
  return m.senderId === myId
    ? firstAfter(messages, m, (x) => x.senderId !== myId)
    : firstAfter(messages, m, (x) => x.senderId === myId);
}

/**
 * When a message was sent, delivered and read. For my message the receipts are the first of
 * anyone else; for another's message they are my own.
 */
export function messageStatusRows(input: StatusRowInputs): ActionCardInfoRow[] {
  const { message: m, mine, myId, locale, timeZone } = input;
  if (myId === undefined) return [];
  const pick = (marks: readonly ReadMark[]) =>
    mine ? marks.find((r) => r.userId !== myId) : marks.find((r) => r.userId === myId);
  // A read message was delivered, and an answered one was read: the rows never say "Not yet"
  // where the ticks already say read.
  const answered = m.pending || m.failed || input.answeredAt === undefined ? undefined : input.answeredAt;
  const read = pick(m.readBy) ?? (answered === undefined ? undefined : { userId: '', at: answered });
  const delivered = pick(m.deliveredTo) ?? read;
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
