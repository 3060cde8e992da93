/*
 * Checks that `withLocalFileKeys` completes listed media with keys from decrypted messages, and
 * that it leaves the list alone when nothing fits. The helpers build an attachment marked
 * encrypted but without a key, the same one with key, nonce and duration, and a view holding such
 * items. Each test passes a view and a message list through the function and looks at what comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationMediaView } from '@/chat/data/ConversationMediaState';
import { MediaAttachment } from '@/net/MediaAttachment';
import { withLocalFileKeys } from './visibleConversationMedia';

const sealed = (url: string) => ({
  ...MediaAttachment.plain(url, { mimeType: 'video/mp4' }),
  encryptedFile: true,
});
const keyed = (url: string) => ({ ...sealed(url), fileKey: 'k1', fileNonce: 'n1', durationMs: 1200 });
const view = (...items: [string, MediaAttachment][]): ConversationMediaView =>
  ({
    items: items.map(([messageId, media]) => ({
      messageId,
      type: 'video',
      media,
      createdAt: '2026-12-27T10:00:00.000Z',
      senderId: 'bob',
    })),
    loading: false,
    hasMore: false,
  }) as unknown as ConversationMediaView;

describe('withLocalFileKeys', () => {
  it('gives a listed encrypted item the key of its decrypted message, keeping the server fields', () => {
    const listed = view(
      ['m1', { ...sealed('/api/media/file/a.enc'), width: 640 }],
      ['m2', sealed('/api/media/file/b.enc')],
    );
    // `m1` agrees in id and address, so both attachments are merged: the width of 640 survives
    // from the listed one, while key, nonce and duration come from the message.
    const out = withLocalFileKeys(listed, [{ id: 'm1', media: keyed('/api/media/file/a.enc') }]);
    expect(out.items[0]?.media).toMatchObject({
      fileKey: 'k1',
      fileNonce: 'n1',
      width: 640,
      durationMs: 1200,
    });
    // No decrypted message: left as listed.
    expect(out.items[1]?.media.fileKey).toBeUndefined();
  });

  it.each([
    ['another file under the same id', [{ id: 'm1', media: keyed('/api/media/file/other.enc') }]],
    ['a message without media', [{ id: 'm1', media: undefined }]],
    ['no messages', []],
  ])('takes no key from %s', (_, messages) => {
    const listed = view(['m1', sealed('/api/media/file/a.enc')]);
    // `toBe` compares identity: when no item changes, the very view passed in comes back, not an
    // equal copy.
    expect(withLocalFileKeys(listed, messages)).toBe(listed);
  });

  it('keeps a key the server listed', () => {
    // The listed item already has a key, so the local `k1` is not taken over it.
    const listed = view(['m1', { ...keyed('/api/media/file/a.enc'), fileKey: 'server' }]);
    expect(
      withLocalFileKeys(listed, [{ id: 'm1', media: keyed('/api/media/file/a.enc') }]).items[0]?.media
        .fileKey,
    ).toBe('server');
  });
});
