/*
 * Checks which messages the media viewer pages through, in what order, and how a message id leads
 * to its page. One list, with a message for each reason to be left out, is built once and read by
 * both tests.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { buildChatMediaViewerItems } from './itemBuilder';
import { image, msg } from './testMessages';

describe('buildChatMediaViewerItems', () => {
  // The list holds messages newest first; the viewer pages oldest first.
  const messages = [
    image('v1', 60, { type: 'video', senderId: 'b' }),
    image('hidden', 50),
    image('gone', 40, { deleted: true }),
    msg('text', { createdAt: 30 }),
    image('bare', 25, { media: undefined }),
    // Received sealed and not opened yet: its address has no key.
    image('sealed', 22, {
      type: 'video',
      encrypted: true,
      ciphertext: 'c2VhbGVk',
      media: { url: '/api/media/file/f.enc', encryptedFile: false } as ChatMessage['media'],
    }),
    image('p2', 20, { text: 'At the lake', reactions: [{ userId: 'b', emoji: '😬' }] }),
    image('p1', 10),
  ];
  const built = buildChatMediaViewerItems(messages, new Set(['hidden']));

  it('keeps shown, opened images and videos with media, oldest first', () => {
    expect(built.items.map((i) => [i.id, i.type])).toEqual([
      ['p1', 'image'],
      ['p2', 'image'],
      ['v1', 'video'],
    ]);
  });

  it('maps each message id to its page, and carries what the title and overlay show', () => {
    // Pages count within the filtered list: p2 is seventh in the messages but page 1 here, so an
    // index into the messages cannot open the viewer.
    expect([...built.indexOf]).toEqual([
      ['p1', 0],
      ['p2', 1],
      ['v1', 2],
    ]);
    // The caption comes from the message's text.
    expect(built.items[1]).toMatchObject({
      createdAt: 20,
      senderId: 'a',
      caption: 'At the lake',
      reactions: [{ userId: 'b', emoji: '😬' }],
    });
  });
});
