// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { image, msg } from './testMessages';
import { useChatViewerItems } from './viewerItems';

const at = Date.UTC(2026, 5, 10, 12);
/**
 * Newest first, with one text and one picture, so a case can change either without the other.
 */
const start = [msg('t1', { createdAt: at - 1_000 }), image('i1', at - 2_000)];

describe('useChatViewerItems', () => {
  test.each<[string, readonly ChatMessage[], string, boolean]>([
    ['a text arrives', [msg('t2', { createdAt: at }), ...start], 'c1', true],
    [
      'a text is edited',
      [msg('t1', { createdAt: at - 1_000, text: 'edited' }), start[1] as ChatMessage],
      'c1',
      true,
    ],
    ['a picture arrives', [image('i2', at), ...start], 'c1', false],
    [
      'the picture gets a reaction',
      [start[0] as ChatMessage, image('i1', at - 2_000, { reactions: [{ userId: 'b', emoji: '👍' }] })],
      'c1',
      false,
    ],
    ['another conversation with the same media', start, 'c2', false],
  ])('%s: the same object is handed on = %s', (_, next, conversationId, same) => {
    // Each case opens on `start` in c1 and then rerenders the same hook, since the object to be
    // reused is kept in its ref.
    const { result, rerender } = renderHook(({ messages, id }) => useChatViewerItems(messages, id), {
      initialProps: { messages: start as readonly ChatMessage[], id: 'c1' },
    });
    const first = result.current;
    rerender({ messages: next, id: conversationId });
    // Identity is compared, not content. The reaction case keeps the id i1 and still needs a new
    // object, so matching by ids alone would not do.
    expect(result.current === first).toBe(same);
    // The viewer's items run oldest first, the reverse of the messages: with i2 arriving, the list
    // [i2, t1, i1] gives i1, i2.
    expect(result.current.items.map((it) => it.id)).toEqual(
      next
        .filter((m) => m.type === 'image')
        .map((m) => m.id)
        .reverse(),
    );
    expect(result.current.conversationId).toBe(conversationId);
  });
});
