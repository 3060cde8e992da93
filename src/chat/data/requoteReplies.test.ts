/*
 * Checks that replies follow the message they quote when it is edited or deleted. The first group
 * drives a whole controller through a faked server page and socket events, then compares the view
 * with the stored rows. The second calls requoteReplies directly with a list before and after a
 * change, to pin what counts as a change at all.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ChatMessage } from './ChatMessage';
import { controllerHarness, convId, me, message, msg, other } from './controllerFakes';
import { requoteReplies } from './requoteReplies';

/**
 * Loading, decrypting and storing run through promises, so each step is left to finish before the
 * next event or assertion.
 */
const settle = () => flushMicrotasks(40);
const editedAt = '2026-01-10T12:05:00.000Z';

/** What the quote of the answered message reads after the change, as a reopened chat reads it. */
const quoteAfter = { delete: 'Message deleted', edit: 'Edited at once' } as const;

describe('a reply quotes the answered message as it is now', () => {
  // Crosses two changes, two authors and two quote shapes into eight cases.
  const cases = (['delete', 'edit'] as const).flatMap((change) =>
    (['own', 'peer'] as const).flatMap((author) =>
      (['its own words', 'only the id'] as const).map((quote) => ({ change, author, quote })),
    ),
  );

  it.each(cases)('$change of a $author message, reply quoting $quote', async ({ change, author, quote }) => {
    const sender = author === 'own' ? me : other;
    // With only the id the controller has to fill the quote itself; both shapes must read the same
    // once loaded.
    const ref =
      quote === 'its own words'
        ? { messageId: 'a', senderId: sender, preview: 'Edit me at once', type: 'text' }
        : { messageId: 'a' };
    const h = controllerHarness({
      answers: [
        {
          messages: [
            msg('r', 2_000, { senderId: me, text: 'Reply to the edited one', replyTo: ref }),
            // A reply to another message keeps its quote.
            msg('q', 1_500, { replyTo: { messageId: 'b', preview: 'untouched', type: 'text' } }),
            msg('b', 1_000, { text: 'untouched' }),
            msg('a', 0, {
              senderId: sender,
              text: 'Edit me at once',
              deliveredTo: [{ userId: sender === me ? other : me, at: editedAt }],
            }),
          ],
        },
      ],
    });
    await settle();
    // The view is read anew on each call, because a change replaces the message objects and a kept
    // one would show the old quote.
    const quoteOf = (id: string) => h.view().messages.find((m) => m.id === id)?.replyTo;
    expect(quoteOf('r')?.preview).toBe('Edit me at once');
    // A deletion carries only ids, while an edit brings the whole message, so the two take
    // different ways to the same requoting.
    if (change === 'delete') h.socket.emit('message:deleted', { conversationId: convId, messageId: 'a' });
    else
      h.socket.emit('message:edited', {
        message: msg('a', 0, { senderId: sender, text: 'Edited at once', editedAt }),
      });
    await settle();
    // The sender is checked as well: in the id-only case it can only come from the answered
    // message.
    expect(quoteOf('r')).toEqual({
      messageId: 'a',
      senderId: sender,
      preview: quoteAfter[change],
      type: 'text',
      thumbUrl: undefined,
    });
    // The reply to 'b' guards against requoting more than the replies to the changed message.
    expect(quoteOf('q')?.preview).toBe('untouched');
    // The plain reply's row still names only what the server gave: read again, it is quoted afresh.
    expect(h.store.rows.get('r')).toMatchObject({ replyTo: ref });
  });

  it('a sealed reply that was opened here stores its new quote beside its ciphertext', async () => {
    const h = controllerHarness({
      conversation: { e2eEnabled: true },
      // The fake picks the words by ciphertext, and 'ct-r' is what sealed('r') produces below.
      decrypt: (m) => ({
        ...m,
        text: m.ciphertext === 'ct-r' ? 'Reply to the edited one' : 'Edit me at once',
      }),
    });
    await settle();
    const sealed = (id: string, at: number, extra: Record<string, unknown> = {}) =>
      msg(id, at, { text: null, encrypted: true, ciphertext: `ct-${id}`, e2eHeader: { v: 1 }, ...extra });
    // The answered message comes first and is left to settle, so it is already opened when the
    // reply naming it arrives.
    h.socket.emit('message:new', { message: sealed('a', 0) });
    await settle();
    h.socket.emit('message:new', { message: sealed('r', 1_000, { replyTo: { messageId: 'a' } }) });
    await settle();
    h.socket.emit('message:deleted', { conversationId: convId, messageId: 'a' });
    await settle();
    expect(h.view().messages.find((m) => m.id === 'r')?.replyTo?.preview).toBe('Message deleted');
    // The opened text and the new quote are stored together, because a sealed row keeps its quote
    // instead of having it rebuilt when read.
    expect(h.store.rows.get('r')).toMatchObject({
      ciphertext: 'ct-r',
      text: 'Reply to the edited one',
      replyTo: { messageId: 'a', preview: 'Message deleted' },
    });
  });
});

describe('requoteReplies', () => {
  const answered = message('a', 0, { text: 'one' });
  const ref = { messageId: 'a', preview: 'one', type: 'text' };
  const reply = message('r', 1_000, { replyTo: ref });

  // The last column is the expected reply, with undefined for "nothing requoted". The unchanged
  // case passes the same message in two different arrays, so it gets past the check for identical
  // lists and tests the comparison of messages. A reaction makes a new object but leaves the
  // snippet alone, and a sealed copy has no readable snippet to quote.
  it.each<[string, ChatMessage, ChatMessage | undefined]>([
    ['the answered message unchanged', answered, undefined],
    ['a reaction only', { ...answered, reactions: [{ userId: me, emoji: '👍' }] }, undefined],
    [
      'its sealed copy coming in (nothing readable yet)',
      { ...answered, text: undefined, encrypted: true },
      undefined,
    ],
    [
      'an edit',
      { ...answered, text: 'two' },
      { ...reply, replyTo: { ...ref, preview: 'two', senderId: other, thumbUrl: undefined } },
    ],
  ])('%s', (_name, after, expected) => {
    // Only the answered message differs between the two lists; the reply is the same object in
    // both.
    const { list, changed } = requoteReplies([reply, answered], [reply, after]);
    expect(list[0]).toEqual(expected ?? reply);
    expect(changed).toHaveLength(expected ? 1 : 0);
  });

  it('a deleted reply keeps no quote to rebuild, and a message opened after being sealed is not a change', () => {
    const sealed = { ...answered, text: undefined, encrypted: true };
    // The earlier snippet was not readable, so gaining the text 'one' does not count as an edit.
    expect(requoteReplies([reply, sealed], [reply, answered]).changed).toEqual([]);
    const gone = { ...reply, deleted: true };
    // A deleted reply is left out when the answered ids are collected, so even the deletion of its
    // target changes nothing.
    expect(requoteReplies([gone, answered], [gone, { ...answered, deleted: true }]).changed).toEqual([]);
  });
});
