/*
 * Checks the preview line alone, without rendering the picker: which shares get one, and how an
 * album's title is taken from its link.
 */
import { describe, expect, it } from 'vitest';
import type { SharedContent } from '@/core/shared/SharedContent';
import { sharePreviewLine } from './ShareTargetPicker';

const text = (t: string): SharedContent => ({ path: t, text: t, type: 'text' });
const album = (t: string): SharedContent => ({ path: t, text: t, type: 'galleryAlbum' });
const photo: SharedContent = { path: '/data/app/cache/share/a.jpg', type: 'image' };

describe('sharePreviewLine', () => {
  // `%20Trip%20` decodes to ' Trip ' and is trimmed to 'Trip'. An empty title and a missing one
  // both end in the general line; two texts get none, as only a single item qualifies.
  it.each([
    [
      'an album link with a title',
      [album('  parleyvox://gallery-album?id=a1&t=tok&k=key&title=%20Trip%20 ')],
      'Trip gallery share to chat',
    ],
    [
      'an album link with an empty title',
      [album('parleyvox://gallery-album?id=a1&t=tok&k=key&title=')],
      'Gallery share to chat',
    ],
    [
      'an album link without a title',
      [album('https://pics.example/a/a1?t=tok#k=key')],
      'Gallery share to chat',
    ],
    ['one text, trimmed', [text('  see you at 8  ')], 'see you at 8'],
    ['two texts', [text('a'), text('b')], undefined],
    ['photos', [photo, photo], undefined],
    ['one photo', [photo], undefined],
  ])('%s', (_, items, line) => {
    expect(sharePreviewLine(items)).toBe(line);
  });
});
