/*
 * Checks what a tap on a message's picture opens by calling `mediaOpenTarget` directly, with
 * messages built from JSON and a viewer list that knows one id. The rows vary the id, the type and
 * the media, so both the lookup in the list and the fallback by type are covered. Nothing is
 * rendered and no screen is pushed.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { mediaOpenTarget } from './MediaViewerLauncher';

const message = (id: string, type: string, media: Record<string, unknown> | undefined) =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId: 'u2',
    type,
    createdAt: '2026-12-28T01:00:00Z',
    encrypted: true,
    media,
  });

const sealed = { url: '/api/media/file/a.enc', fileKey: 'a2V5', fileNonce: 'bm9uY2U=' };
/**
 * `items` can stay empty because the target is chosen from `indexOf` alone. The one index is 0, so
 * the first row would also catch a truthiness check that took the first place for not listed.
 */
const viewer = {
  items: [],
  indexOf: new Map([['m1', 0]]),
  conversationId: 'c1',
};

describe('mediaOpenTarget', () => {
  it.each([
    {
      name: 'a photo the list holds opens the viewer at it',
      m: message('m1', 'image', sealed),
      target: { kind: 'viewer', index: 0 },
    },
    {
      name: 'a photo outside the list opens alone',
      m: message('m9', 'image', sealed),
      target: { kind: 'picture' },
    },
    {
      name: 'a video outside the list opens the player',
      m: message('m9', 'video', sealed),
      target: { kind: 'video' },
    },
    {
      // It arrived a moment ago and its key is still being opened: the viewer would show nothing.
      name: 'a sealed photo without its key yet opens nothing',
      m: message('m1', 'image', { url: '/api/media/file/a.enc' }),
      target: undefined,
    },
    {
      name: 'a message without media opens nothing',
      m: message('m1', 'image', undefined),
      target: undefined,
    },
  ])('$name', ({ m, target }) => {
    expect(mediaOpenTarget(m, viewer)).toEqual(target);
  });
});
