/*
 * Checks that a noted send comes back as a preview for just the conversation and the exact server
 * time it was noted with, and that a newer note replaces or clears it. Each test makes its own
 * `SentPreviews`, so no note carries over.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './ChatMessage';
import { SentPreviews } from './sentPreviews';

const sent = (extra: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({
    id: 'srv1',
    conversationId: 'c1',
    senderId: 'me',
    type: 'text',
    text: 'on my way',
    createdAt: new Date(1_000).toISOString(),
    ...extra,
  });

describe('the previews of my sends', () => {
  it.each<[string, number | undefined, string | undefined]>([
    ['the list names the send by its server time', 1_000, 'on my way'],
    ['the list names a later message', 1_001, undefined],
    ['the list names none', undefined, undefined],
  ])('%s', (_name, lastMessageAt, expected) => {
    const previews = new SentPreviews();
    previews.note('c1', 1_000, sent());
    expect(previews.peek('c1', lastMessageAt)).toBe(expected);
    expect(previews.peek('c2', lastMessageAt)).toBeUndefined();
  });

  it('keeps the newest send, and forgets one that has nothing readable to show', () => {
    const previews = new SentPreviews();
    previews.note('c1', 2_000, sent({ text: 'second' }));
    // A late confirmation of an earlier send does not take the place of the newer one.
    previews.note('c1', 1_000, sent({ text: 'first' }));
    expect(previews.peek('c1', 2_000)).toBe('second');
    // Newer than the note at 2,000 but without readable text, this one deletes the entry of c1
    // instead of keeping "second": neither time finds a preview afterwards.
    previews.note('c1', 3_000, sent({ text: '', encrypted: true, ciphertext: 'xx' }));
    expect([previews.peek('c1', 2_000), previews.peek('c1', 3_000)]).toEqual([undefined, undefined]);
  });
});
