/*
 * Checks when a changed message or conversation state can keep the list already drawn. Each
 * message case lays a change over a copy of a message and compares the two as user 'me'; the state
 * test does the same one level up, where flags and row count are compared before the rows.
 */
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { chatDrawsAlike, drawsAlike } from './drawnAlike';
import { msg } from './testMessages';

const read = { userId: 'me', at: 5 };

describe('drawsAlike', () => {
  test.each<[string, ChatMessage, Partial<ChatMessage>, boolean]>([
    ["someone else's message read by me", msg('m', { senderId: 'bob' }), { readBy: [read] }, true],
    ["someone else's message delivered to me", msg('m', { senderId: 'bob' }), { deliveredTo: [read] }, true],
    [
      'the same message read again, its empty lists new',
      msg('m', { senderId: 'bob' }),
      { mentions: [], reactions: [] },
      true,
    ],
    ["someone else's message edited", msg('m', { senderId: 'bob' }), { text: 'edited', editedAt: 9 }, false],
    [
      "someone else's message reacted to",
      msg('m', { senderId: 'bob' }),
      { reactions: [{ emoji: '👍', userId: 'me' }] as unknown as ChatMessage['reactions'] },
      false,
    ],
    [
      'my message read by Bob: its ticks change',
      msg('m', { senderId: 'me' }),
      { readBy: [{ userId: 'bob', at: 5 }] },
      false,
    ],
    [
      'my message delivered',
      msg('m', { senderId: 'me' }),
      { deliveredTo: [{ userId: 'bob', at: 5 }] },
      false,
    ],
  ])('%s: %s', (_, m, change, alike) => {
    // The copy is a new object, so the identity shortcut does not apply. Both sides must have
    // equally many fields, even for ignored receipts, so the alike cases need msg() to set those
    // fields already.
    expect(drawsAlike(m, { ...m, ...change }, 'me')).toBe(alike);
  });

  test('a state draws alike only with the same flags and rows that draw alike', () => {
    const theirs = msg('m2', { senderId: 'bob' });
    const state = ChatViewState.copyWith(ChatViewState.initial, { messages: [theirs], isLoading: false });
    const alike = chatDrawsAlike('me');
    expect(alike(state, { ...state, messages: [{ ...theirs, readBy: [read] }] })).toBe(true);
    // The messages array is the same one here, so the flag alone decides.
    expect(alike(state, { ...state, hasMore: !state.hasMore })).toBe(false);
    expect(alike(state, { ...state, messages: [theirs, msg('m1')] })).toBe(false);
    expect(alike(state, { ...state, messages: [{ ...theirs, text: 'edited' }] })).toBe(false);
  });
});
