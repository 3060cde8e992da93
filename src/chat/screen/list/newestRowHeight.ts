import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { RowHeights } from '@/ui/layout/RowHeights';
import { messageKeyOf } from './itemBuilder';

/** Texts this short stay on one line at any width the list is drawn at. */
const oneLineChars = 24;

/** A short one-line text with nothing around it: its row's height is its run place's alone. */
function plainShortText(m: ChatMessage): boolean {
  const text = m.text;
  return (
    m.type === 'text' &&
    text !== undefined &&
    text.length > 0 &&
    text.length <= oneLineChars &&
    !text.includes('\n') &&
    !text.includes('://') &&
    !m.deleted &&
    !m.forwarded &&
    !m.failed &&
    m.editedAt === undefined &&
    m.replyTo === undefined &&
    m.media === undefined &&
    m.bubbleEffect === undefined &&
    m.reactions.length === 0 &&
    m.linkPreviews.length === 0 &&
    m.youtubePreviews.length === 0 &&
    m.imdbPreviews.length === 0 &&
    m.mentions.length === 0 &&
    m.transcript === undefined
  );
}

const dayOf = (m: ChatMessage): string => new Date(m.createdAt).toDateString();

/**
 * A new newest message (list newest first) that carries on a run of such texts: it takes the
 * height the row before it had as the newest, and that row the height of the one before it, a
 * run's middle, until each is measured again. The room for it then opens once, not again a frame
 * later when the estimate is put right. Answers the key of the row already measured whose height
 * was assumed: it must be measured afresh, as its size may not change at all.
 */
export function assumeNewestRowHeights(
  heights: RowHeights,
  messages: readonly ChatMessage[],
  previousNewestKey: string | undefined,
): string | undefined {
  const [newest, before, middle, earlier] = messages;
  if (newest === undefined || before === undefined || middle === undefined || earlier === undefined)
    return undefined;
  const key = messageKeyOf(newest);
  const beforeKey = messageKeyOf(before);
  // Only right after the arrival: the row before it was the newest at the last build.
  if (previousNewestKey !== beforeKey || heights.measured(key) !== undefined) return undefined;
  const asNewest = heights.measured(beforeKey);
  const inRun = heights.measured(messageKeyOf(middle));
  if (asNewest === undefined || inRun === undefined) return undefined;
  const run = [newest, before, middle, earlier];
  if (!run.every((m) => m.senderId === newest.senderId && plainShortText(m))) return undefined;
  if (run.some((m) => dayOf(m) !== dayOf(newest))) return undefined;
  heights.assume(key, asNewest);
  heights.assume(beforeKey, inRun);
  return beforeKey;
}

/** The row keyed `key` among the rows of `box`, newest first: found among the first of them. */
export function rowElementOf(box: HTMLElement | null, key: string): HTMLElement | undefined {
  for (let row = box?.firstElementChild ?? null; row !== null; row = row.nextElementSibling)
    if (row instanceof HTMLElement && row.dataset.rowKey === key) return row;
  return undefined;
}
