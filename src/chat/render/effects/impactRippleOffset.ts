import type { ChatMessage } from '@/chat/data/ChatMessage';
import { messageKeyOf } from '@/chat/screen/list/rowKey';
import type { ChatImpactEffect } from '@/ui/effects/ChatImpactEffectNotifier';

export type Offset = Readonly<{ dx: number; dy: number }>;

const noOffset: Offset = { dx: 0, dy: 0 };

/** Offsets shorter than this are not applied: they would only cost a repaint. */
const minAppliedOffset = 0.15;

/**
 * The damped swing of a row n rows away from an impact (n > 0: older rows, shown above). Each row
 * starts later the farther it is and swings less; the two sides first move away from the impact.
 */
export function impactRippleOffset(
  n: number,
  maxRows: number,
  t: number,
  amplitude: number,
  decay: number,
  delay: number,
  stagger = 0.028,
): Offset {
  const m = Math.abs(n);
  if (m < 1 || m > maxRows || t <= 0 || t >= 1) return noOffset;
  const tau = t - delay - (m - 1) * stagger;
  if (tau < 0 || tau > 0.72) return noOffset;
  const k = amplitude * Math.exp(-decay * (m - 1));
  const env = Math.exp(-2.4 * tau);
  const dy = k * env * Math.sin(2.6 * Math.PI * tau);
  return { dx: 0.18 * k * env * Math.sin(3.4 * Math.PI * tau + m), dy: n > 0 ? -dy : dy };
}

/** The slap's wave: starts as the bubble lands (0.4) and reaches 12 rows on either side. */
export const slapRippleOffset = (n: number, t: number): Offset =>
  impactRippleOffset(n, 12, t, 48, 0.28, 0.4, 0.028);

/** The nudge's shake of every row; the newest row (index 0) swings as index 1. */
export const nudgeRippleOffset = (rowIndex: number, t: number): Offset =>
  impactRippleOffset(Math.max(1, rowIndex), 64, t, 40, 0.1, 0.06, 0.016);

type RowIdentity = Pick<ChatMessage, 'id' | 'senderId' | 'clientSendId'>;

/**
 * The same row by its id or by its key (`messageKeyOf`), which a server copy replacing an
 * optimistic one keeps. The key holds the sender: a send id alone may also be another person's.
 */
const matches = (entry: RowIdentity, id: string, key: string): boolean =>
  entry.id === id || messageKeyOf(entry) === key;

/**
 * The offset of one row of `conversationId` for the running impact, read against the
 * conversation's list (newest first); offsets too short to see count as none.
 */
export function impactOffsetFor(
  effect: ChatImpactEffect | undefined,
  conversationId: string,
  row: RowIdentity,
  messages: () => readonly RowIdentity[],
): Offset {
  if (effect === undefined || effect.conversationId !== conversationId) return noOffset;
  let list: readonly RowIdentity[];
  try {
    list = messages();
  } catch {
    return noOffset;
  }
  const rowKey = messageKeyOf(row);
  const d = list.findIndex((e) => matches(e, row.id, rowKey));
  if (d < 0) return noOffset;
  let offset: Offset;
  if (effect.isNudge) offset = nudgeRippleOffset(d, effect.progress);
  else {
    const { sourceMessageId: sid, sourceMessageKey: skey } = effect;
    if (row.id === sid || rowKey === skey) return noOffset;
    const s = list.findIndex((e) => matches(e, sid, skey));
    if (s < 0) return noOffset;
    offset = slapRippleOffset(d - s, effect.progress);
  }
  return Math.hypot(offset.dx, offset.dy) < minAppliedOffset ? noOffset : offset;
}
