import type { ChatMessage } from '@/chat/data/ChatMessage';
import { messageKeyOf } from './itemBuilder';

/**
 * Which built row the others are placed from: the one keyed `anchorKey` while it is built, else
 * the newest built message row; undefined when no message row is built. Rows are `from..to`;
 * with the typing slot, row 0 is the typing row and message `k` is row `k + 1`. The typing row
 * and the loader never anchor: their heights come and go, which would move every row.
 */
export function placementAnchor(
  messages: readonly ChatMessage[],
  slot: boolean,
  anchorKey: string | undefined,
  from: number,
  to: number,
): { row: number; key: string } | undefined {
  const shift = slot ? 1 : 0;
  const first = Math.max(from, shift);
  const last = Math.min(to, messages.length - 1 + shift);
  if (first > last) return undefined;
  if (anchorKey !== undefined) {
    for (let row = first; row <= last; row++) {
      if (messageKeyOf(messages[row - shift] as ChatMessage) === anchorKey) return { row, key: anchorKey };
    }
  }
  return { row: first, key: messageKeyOf(messages[first - shift] as ChatMessage) };
}
