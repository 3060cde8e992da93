/*
 * Turns a message and a few flags into what a chat bubble needs to be drawn: layout, corner radii,
 * margins, colours, ticks, status line and short time label. Nothing is stored or fetched, so
 * callers may use the rules in any order. The position in a run feeds radii, margins and meta
 * visibility, while the predicates on type and send state are shared by the layout and colour
 * rules. In the layout, colour and status rules the first matching case wins, so the order of the
 * checks is part of the rule.
 */
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { hasPreviewCards, type PreviewSwitches } from '@/chat/previews/linkDetection';
import { isApk, isEpub } from '@/media/view/attachmentKindPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { isEmojiOnlyText } from './formattedText';
import { cutGraphemes } from './graphemes';

export type RunPosition = 'single' | 'first' | 'middle' | 'last';

export const startsRun = (p: RunPosition): boolean => p === 'single' || p === 'first';
export const endsRun = (p: RunPosition): boolean => p === 'single' || p === 'last';

/** Corner radii in CSS order: top-left, top-right, bottom-right, bottom-left. */
export type Radii = readonly [number, number, number, number];

/** The corners on the sender's side are pinched inside a run. */
export function bubbleRadii(isMine: boolean, position: RunPosition, carMode = false): Radii {
  const big = carMode ? 7.2 : 18;
  const small = carMode ? 1.6 : 4;
  const top = startsRun(position) ? big : small;
  const bottom = endsRun(position) ? big : small;
  // An own `middle` bubble gives `[18, 4, 4, 18]`, pinched top-right and bottom-right. `single`
  // both starts and ends a run, so nothing is pinched.
  return isMine ? [big, top, bottom, big] : [top, big, big, bottom];
}

export const radiiCss = (r: Radii): string => r.map((v) => `${v}px`).join(' ');

export const isApkAttachment = (m: MediaAttachment | undefined): boolean => m !== undefined && isApk(m);

export const isEpubAttachment = (m: MediaAttachment | undefined): boolean => m !== undefined && isEpub(m);

export const isApkFile = (m: ChatMessage): boolean =>
  m.type === 'file' && !m.deleted && isApkAttachment(m.media);
export const isEpubFile = (m: ChatMessage): boolean =>
  m.type === 'file' && !m.deleted && isEpubAttachment(m.media);
export const isCodeBubble = (m: ChatMessage): boolean => m.type === 'code' && !m.deleted;

/** A message sent in the clear in a conversation that encrypts. */
export const isPlainInEncrypted = (m: ChatMessage, e2eConversation: boolean): boolean =>
  e2eConversation && !m.encrypted && !m.pending && !m.failed && !m.deleted && m.ciphertext === undefined;

export function isBareMessage(m: ChatMessage): boolean {
  // Checked before the type, so even a sticker that answers something is not bare; `chooseLayout`
  // counts on this to reach its `stickerReply` case.
  if (m.replyTo !== undefined) return false;
  switch (m.type) {
    case 'sticker':
    case 'emoji':
    case 'location':
    case 'galleryAlbum':
      return true;
    case 'image':
    case 'video':
      return (m.text ?? '').trim() === '';
    case 'text':
      return isEmojiOnlyText(m.text);
    default:
      return false;
  }
}

export type BubbleLayout =
  'system' | 'deleted' | 'epub' | 'linkPreviews' | 'bare' | 'stickerReply' | 'ordinary';

export type LayoutInputs = Readonly<{
  /** The five preview switches; car mode passes every one off. */
  switches: PreviewSwitches;
  imageShareHost: string;
}>;

/**
 * The order matters: a deleted system message stays a system pill, and a deleted message of
 * another type does not reach its file or preview layout. Emoji-only text skips the preview check.
 */
export function chooseLayout(m: ChatMessage, inputs: LayoutInputs): BubbleLayout {
  if (m.type === 'system') return 'system';
  if (m.deleted) return 'deleted';
  if (isEpubFile(m)) return 'epub';
  if (
    m.type === 'text' &&
    !isEmojiOnlyText(m.text) &&
    hasPreviewCards(m, inputs.switches, inputs.imageShareHost)
  ) {
    return 'linkPreviews';
  }
  if (isBareMessage(m)) return 'bare';
  // A sticker that answers another message; a text that answers a sticker stays an ordinary
  // bubble, whose quote shows the small sticker.
  if (m.type === 'sticker' && m.replyTo !== undefined) return 'stickerReply';
  return 'ordinary';
}

export type BubbleColours = Readonly<{
  fill: string;
  text: string;
  secondary: string;
  link: string;
  border: string | undefined;
}>;

/**
 * Must stand above `pendingBlue`, which reads it while the module loads; `mixHex` may stand below,
 * as function declarations are hoisted.
 */
const ownBlue = '#2C6BED';
// #2C6BED mixed 18 % toward #8E8E93.
const pendingBlue = mixHex(ownBlue, '#8E8E93', 0.18);
const dark87 = 'rgba(0, 0, 0, 0.87)';
const dark54 = 'rgba(0, 0, 0, 0.54)';
const white70 = 'rgba(255, 255, 255, 0.7)';
const primary = '#7C6FF0';

/**
 * Mixes each channel linearly: `t` 0 gives `a`, 1 gives `b`. Both must be `#RRGGBB`. For the
 * pending blue, red goes from 44 to 44 + 98 × 0.18 = 61.64, rounded to 62, which is `3E`; the
 * whole result is `#3E71DD`.
 */
export function mixHex(a: string, b: string, t: number): string {
  const ch = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

export type ColourInputs = Readonly<{ isMine: boolean; e2eConversation: boolean; isSpeaking: boolean }>;

export function bubbleColours(m: ChatMessage, c: ColourInputs): BubbleColours {
  // False while a message is pending or failed, so in the own-message fill below `plain` cannot
  // hide either of those states.
  const plain = isPlainInEncrypted(m, c.e2eConversation);
  const code = isCodeBubble(m);
  const apk = isApkFile(m);
  let fill: string;
  if (c.isSpeaking) fill = '#FFE082';
  else if (apk) fill = '#E8C36A';
  else if (code) fill = '#252526';
  else if (c.isMine) fill = m.failed ? '#B85C5C' : plain ? '#D48C00' : m.pending ? pendingBlue : ownBlue;
  else fill = plain ? '#D4CDB8' : '#E9E9EB';
  let text: string;
  if (code) text = '#F5F5F7';
  else if (c.isSpeaking) text = '#000000';
  else if (apk) text = '#1A1430';
  else if (c.isMine) text = plain ? dark87 : '#FFFFFF';
  else text = dark87;
  const ownSecondary = plain ? dark54 : white70;
  let secondary: string;
  if (code) secondary = '#D1D1D6';
  else if (c.isSpeaking) secondary = dark54;
  else secondary = c.isMine ? ownSecondary : '#5E5A6E';
  const link = c.isSpeaking || !c.isMine ? primary : plain ? primary : '#D4E8FF';
  return { fill, text, secondary, link, border: code ? '#3E3E42' : undefined };
}

const outlineColours: Readonly<Record<string, string>> = {
  white: '#FFFFFF',
  gray: '#9E9EA3',
  black: '#000000',
};

/** The outline setting's border, drawn inside the edge; none when it is off. */
export function outlineBorder(
  o: Readonly<{ enabled: boolean; width: number; color: string }>,
): string | undefined {
  // An unknown colour name falls back to black.
  return o.enabled ? `${o.width}px solid ${outlineColours[o.color] ?? '#000000'}` : undefined;
}

export type Margins = Readonly<{ top: number; right: number; bottom: number; left: number }>;

export function bubbleMargins(
  isMine: boolean,
  position: RunPosition,
  showSenderName: boolean,
  carMode = false,
): Margins {
  // Own bubbles keep the wide 48 gap on the left and others' on the right; car mode drops this
  // difference and uses 10 on both sides.
  const side = carMode ? { left: 10, right: 10 } : isMine ? { left: 48, right: 12 } : { left: 12, right: 48 };
  // The name adds 2 at the start of a run; inside one, `showSenderName` has no effect and the gap
  // is 1.
  const top = startsRun(position) ? (showSenderName ? 8 : 6) : 1;
  const bottom = endsRun(position) ? (carMode ? 8 : 4) : 1;
  return { top, bottom, ...side };
}

export function deletedMargins(isMine: boolean, position: RunPosition): Margins {
  return {
    top: startsRun(position) ? 6 : 2,
    bottom: endsRun(position) ? 4 : 2,
    left: isMine ? 48 : 12,
    right: isMine ? 12 : 48,
  };
}

export const DeliveryStatus = { sent: 'sent', delivered: 'delivered', read: 'read' } as const;
export type DeliveryStatus = (typeof DeliveryStatus)[keyof typeof DeliveryStatus];

/** Ticks of an own message; others' and deleted ones have none. */
export function deliveryStatus(
  m: ChatMessage,
  isMine: boolean,
  myId: string,
  answeredLater: boolean,
): DeliveryStatus | undefined {
  if (!isMine || m.deleted) return undefined;
  // A receipt from the own id is ignored. This comes before the `pending` check, so an answered
  // message shows as read even while that flag is still set.
  if (answeredLater || m.readBy.some((r) => r.userId !== myId)) return 'read';
  if (!m.pending && m.deliveredTo.some((r) => r.userId !== myId)) return 'delivered';
  return 'sent';
}

/**
 * What the status line of an own message says while it is not on the server: `waiting` for a
 * message the outbox will send by itself once there is a connection, `sending` while it is on
 * its way, `failed` only for one that will not be tried again unless the user asks.
 */
export type SendStatus = 'waiting' | 'sending' | 'failed';

export function sendStatus(m: ChatMessage, isMine: boolean, canSendNow: boolean): SendStatus | undefined {
  if (!isMine || m.deleted) return undefined;
  // Must come before the `pending` check: a refused message can carry both flags, and would
  // otherwise say `sending` or `waiting`.
  if (m.failed) return 'failed';
  if (!m.pending) return undefined;
  return canSendNow ? 'sending' : 'waiting';
}

export type MetaInputs = Readonly<{
  isMine: boolean;
  onMedia: boolean;
  bare: boolean;
  e2eConversation: boolean;
  isSpeaking: boolean;
}>;

const onSurfaceVariant = '#5E5A6E';

export function metaColour(m: ChatMessage, i: MetaInputs): string {
  if (i.onMedia) return '#FFFFFF';
  if (i.bare) return onSurfaceVariant;
  const plainOwn = i.isMine && isPlainInEncrypted(m, i.e2eConversation);
  if (plainOwn || i.isSpeaking || (m.type === 'file' && isApkAttachment(m.media))) return dark54;
  if (i.isMine) return white70;
  return onSurfaceVariant;
}

/** Whether the ticks are painted for a coloured background. */
export function ticksOnColoured(m: ChatMessage, i: MetaInputs): boolean {
  if (i.onMedia) return true;
  return i.isMine && !i.bare && !isPlainInEncrypted(m, i.e2eConversation) && !i.isSpeaking;
}

export const showsMeta = (m: ChatMessage, position: RunPosition): boolean =>
  endsRun(position) || m.editedAt !== undefined;

export const unavailableLabel = 'Message unavailable';

export function unavailableText(text: unknown): string {
  const s = typeof text === 'string' ? text.trim() : '';
  if (s === '') return unavailableLabel;
  // Cuts by graphemes, so an emoji at the limit is not split; 241 of them give 240 and an
  // ellipsis, and 240 stay as they are.
  const { text: head, cut } = cutGraphemes(s, 240);
  return cut ? `${head}…` : head;
}

/**
 * The formatters are built once, as creating one costs far more than using it. They have no time
 * zone set, so they follow the device's.
 */
const weekday = new Intl.DateTimeFormat('en', { weekday: 'short' });
const monthDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' });
const hourMinute = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "Now", "5m", the time today, the weekday within six days, else month and day. */
export function formatShortRelativeTime(at: number, now: number): string {
  const age = now - at;
  // A time ahead of `now` has a negative age and also gives `Now`.
  if (age < 60_000) return 'Now';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)}m`;
  const d = new Date(at);
  const n = new Date(now);
  // Age alone does not decide: a message from 23:30 seen at 00:45 is 75 minutes old but from
  // another day, so it gets the weekday and not the time.
  if (d.toDateString() === n.toDateString()) return hourMinute.format(d);
  const startOf = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  // Counts midnights, not spans of 24 hours. Rounding absorbs the change to or from summer time: a
  // 23-hour day gives 0.96 and still counts as 1.
  const days = Math.round((startOf(n) - startOf(d)) / 86_400_000);
  // Seven days back has the same weekday name as today, so the weekday stops at six.
  if (days <= 6) return weekday.format(d);
  return monthDay.format(d);
}
