/*
 * Checks which list updates are held, merged, ignored or drawn at once while the keyboard is open,
 * with a manual clock deciding when a hold ends. Each test pushes snapshots through a small rig
 * and compares what is drawn, often by array identity, which shows exactly which pushed list won.
 */
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { ManualClock } from '@/host/ManualClock';
import { MessageListDamper, type MessageListSnapshot, sameBubbleContent } from './MessageListDamper';

const aMessage = (id: string, over: Partial<ChatMessage> = {}): ChatMessage =>
  ({
    id,
    text: `text ${id}`,
    editedAt: undefined,
    deleted: false,
    pending: false,
    failed: false,
    reactions: [],
    bubbleEffect: undefined,
    transcript: undefined,
    media: undefined,
    readBy: [],
    ...over,
  }) as unknown as ChatMessage;

const snap = (messages: readonly ChatMessage[]): MessageListSnapshot => ({
  messages,
  isLoading: false,
  loadingOlder: false,
});

const reaction = { emoji: '👍', userId: 'u1' } as unknown as ChatMessage['reactions'][number];
const base = [aMessage('a'), aMessage('b'), aMessage('c')];
/**
 * Reuses the first and last message of `base`, so only the middle one differs and the list's ends
 * stay the same.
 */
const withReactions = (n: number) => [
  base[0] as ChatMessage,
  aMessage('b', { reactions: Array(n).fill(reaction) }),
  base[2] as ChatMessage,
];

function aDamper(open = true) {
  const clock = new ManualClock();
  let shows = 0;
  let live = snap(base);
  const damper = new MessageListDamper(clock, () => {
    shows += 1;
  });
  damper.setKeyboardOpen(open);
  const push = (next: MessageListSnapshot) => {
    live = next;
    damper.offer(next);
  };
  // With the keyboard open this first push finds nothing shown yet and is drawn at once. It
  // already counts as one show, which is why tests take a starting count.
  push(live);
  return { clock, damper, push, drawn: () => damper.shown(live), shows: () => shows };
}

describe('MessageListDamper', () => {
  test('a reaction on a middle message shows 90 ms later, a second one within them with it', async () => {
    const { clock, push, drawn, shows } = aDamper();
    const first = shows();
    push(snap(withReactions(1)));
    // The second update comes at 50 ms and does not restart the 90 ms timer. Both are drawn
    // together 40 ms later, as one show.
    await clock.advance(50);
    push(snap(withReactions(2)));
    expect(drawn().messages).toBe(base);
    await clock.advance(40);
    expect(drawn().messages[1]?.reactions).toHaveLength(2);
    expect(shows() - first).toBe(1);
  });

  test('a new message shows at once and replaces a held update', async () => {
    const { clock, push, drawn } = aDamper();
    push(snap(withReactions(1)));
    const grown = [...withReactions(1), aMessage('d')];
    push(snap(grown));
    expect(drawn().messages).toBe(grown);
    // Runs past the time the held update was due, to prove that it does not come back over the
    // longer list.
    await clock.advance(90);
    expect(drawn().messages).toBe(grown);
  });

  test('an equal list republished is no rebuild', async () => {
    const { clock, push, shows } = aDamper();
    const before = shows();
    // New array and new message objects with equal fields: identity differs everywhere, so only
    // the deep comparison can tell that nothing changed.
    push(snap(base.map((m) => ({ ...m }))));
    await clock.advance(200);
    expect(shows()).toBe(before);
  });

  test('a read receipt, which a bubble does not compare, is held and shown, not dropped', async () => {
    const { clock, push, drawn } = aDamper();
    const read = [
      base[0] as ChatMessage,
      base[1] as ChatMessage,
      aMessage('c', { readBy: [{ userId: 'u2' }] } as never),
    ];
    // Makes sure the bubble comparison alone would miss this change, so the hold below must come
    // from the comparison of all fields.
    expect(sameBubbleContent(base[2] as ChatMessage, read[2] as ChatMessage)).toBe(true);
    push(snap(read));
    expect(drawn().messages).toBe(base);
    await clock.advance(90);
    expect(drawn().messages).toBe(read);
  });

  test('with the keyboard closed every update passes straight through; closing drops what is held', async () => {
    const closed = aDamper(false);
    closed.push(snap(withReactions(1)));
    expect(closed.drawn().messages[1]?.reactions).toHaveLength(1);

    const { damper, push, drawn, clock } = aDamper();
    push(snap(withReactions(1)));
    damper.setKeyboardOpen(false);
    expect(drawn().messages[1]?.reactions).toHaveLength(1);
    // Closing also cancels the timer, so no late flush is left waiting on the clock.
    expect(clock.pending).toBe(0);
  });
});
