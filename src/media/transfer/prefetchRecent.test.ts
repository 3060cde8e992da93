/*
 * Checks which addresses prefetchRecent hands to a prefetcher for one page of a conversation.
 * Messages are built from JSON, queued runs the function against a prefetcher that only records,
 * and the cases compare the recorded list, order included.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { chatMessageMedia } from '@/chat/data/ChatMessageMedia';
import { prefetchRecent } from './mediaPrefetchProviders';
import type { MediaPrefetcher } from './mediaTransferPorts';

/**
 * The fields are spread last, so a case can replace a default; the default sender differs from the
 * default me and so counts as someone else.
 */
const message = (id: string, fields: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId: 'bob',
    type: 'image',
    createdAt: '2026-06-10T12:00:00.000Z',
    ...fields,
  });

function queued(messages: readonly ChatMessage[], me = 'me'): string[] {
  const urls: string[] = [];
  const prefetcher: MediaPrefetcher = {
    enabled: true,
    clearQueues: () => {},
    setEnabled: () => {},
    // Nothing is refused here, so an address missing from the result was left out before enqueue.
    canPrefetch: () => true,
    enqueue: (url) => {
      urls.push(url);
    },
  };
  prefetchRecent(prefetcher, chatMessageMedia, 'c1', messages, me);
  return urls;
}

describe('prefetching a page of messages', () => {
  it('25 previewable pictures from others queue the first 10 in page order', () => {
    const page = Array.from({ length: 25 }, (_, i) => message(`m${i}`, { media: { url: `/p/${i}.jpg` } }));
    expect(queued(page)).toEqual(Array.from({ length: 10 }, (_, i) => `/p/${i}.jpg`));
  });

  // The size limit is inclusive: 3 × 1,048,576 = 3,145,728 bytes still queues, one more does not.
  // A video goes by its thumbnail, so being ten bytes small does not help it.
  it.each([
    {
      name: 'a 3 MiB image without a thumbnail',
      type: 'image',
      media: { url: '/a.jpg', size: 3_145_728 },
      queued: ['/a.jpg'],
    },
    { name: 'one byte more', type: 'image', media: { url: '/a.jpg', size: 3_145_729 }, queued: [] },
    { name: 'a video without a thumbnail', type: 'video', media: { url: '/v.mp4', size: 10 }, queued: [] },
    {
      name: 'a video by its thumbnail',
      type: 'video',
      media: { url: '/v.mp4', thumbUrl: '/v.jpg' },
      queued: ['/v.jpg'],
    },
    { name: 'a file', type: 'file', media: { url: '/f.pdf', size: 10 }, queued: [] },
  ])('$name', ({ type, media, queued: expected }) => {
    expect(queued([message('m', { type, media })])).toEqual(expected);
  });

  it('the user’s own pictures are never prefetched', () => {
    expect(queued([message('m', { senderId: 'me', media: { url: '/mine.jpg' } })], 'me')).toEqual([]);
  });
});
