import type { ChatMessage } from '@/chat/data/ChatMessage';

/** A sideways drag of this many pixels, towards the middle of the chat, asks for a reply. */
const swipeReplyDistance = 64;

/**
 * Follows one pointer over an album: a mostly sideways drag towards the middle of the chat (right
 * for others' messages, left for one's own) that reaches the distance is a swipe to reply; the
 * tap that the same release makes is then not an open.
 */
export class SwipeReplyTracker {
  private readonly mine: boolean;
  private start: { x: number; y: number } | undefined;
  private reached = false;

  constructor(mine: boolean) {
    this.mine = mine;
  }

  /** True from a completed swipe until the next pointer goes down. */
  get isSwiping(): boolean {
    return this.reached;
  }

  down(x: number, y: number): void {
    this.start = { x, y };
    this.reached = false;
  }

  move(x: number, y: number): void {
    if (!this.start || this.reached) return;
    const dx = (x - this.start.x) * (this.mine ? -1 : 1);
    const dy = Math.abs(y - this.start.y);
    if (dx >= swipeReplyDistance && dx > dy * 2) this.reached = true;
  }

  /** The pointer went up: whether that ended a swipe to reply. */
  end(): boolean {
    const was = this.start !== undefined && this.reached;
    this.start = undefined;
    return was;
  }

  cancel(): void {
    this.start = undefined;
    this.reached = false;
  }
}

/** The message a swipe replies to: the tile last touched, else the group's newest. */
export const replyTarget = (
  touched: ChatMessage | undefined,
  group: readonly ChatMessage[],
): ChatMessage | undefined => touched ?? group[group.length - 1];
