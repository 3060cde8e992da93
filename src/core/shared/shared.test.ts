/*
 * Exercises small shared helpers, mostly as tables of inputs and expected results: the path named
 * for a failed request, equality of records, the comparison of gallery lists, the prefetch of an
 * incoming preview, and the conversion of map keys to text. The prefetch test works through
 * hand-made ports that record what was queued; the others call plain functions directly.
 */
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { prefetchIncomingPreview } from '@/chat/data/prefetchIncomingPreview';
import type { MediaPrefetcher } from '@/media/transfer/mediaTransferPorts';
import { quickOfferListsDiffer } from './quickOfferListsDiffer';
import { galleryAlbumRefEqual, isSameNonEmpty } from './recordEquality';
import { requestApiPath } from './requestApiPath';
import { toTextKeyedMap } from './toTextKeyedMap';

describe('requestApiPath', () => {
  // The first row resolves to a full address, whose `pathname` drops the query. With an empty
  // base, a relative path makes `new URL` throw, so the path text is searched instead. The last
  // row resolves to `/root/x/api/y`, which does not start with `/api/`, so the search in `x/api/y`
  // gives `/api/y`.
  test.each([
    {
      baseUrl: 'https://pv.example',
      path: '/api/conversations/c1/messages?limit=50',
      expected: '/api/conversations/c1/messages',
    },
    { baseUrl: '', path: 'proxy/api/media/sign', expected: '/api/media/sign' },
    { baseUrl: '', path: 'health/check', expected: 'health/check' },
    { baseUrl: 'https://pv.example/root/', path: 'x/api/y', expected: '/api/y' },
  ])('$baseUrl + $path -> $expected', ({ baseUrl, path, expected }) => {
    expect(requestApiPath({ baseUrl, path })).toBe(expected);
  });
});

describe('record equality', () => {
  const album = { albumId: 'a', token: 't', keyB64: 'k', title: 'Trip', count: 2, coverJpegs: ['j1', 'j2'] };

  test('albums that differ only in one cover image, or in the number of covers, are not equal', () => {
    // The covers are a fresh array with the same texts, so this holds only while they are compared
    // item by item and not by reference.
    expect(galleryAlbumRefEqual(album, { ...album, coverJpegs: ['j1', 'j2'] })).toBe(true);
    expect(galleryAlbumRefEqual(album, { ...album, coverJpegs: ['j1', 'jX'] })).toBe(false);
    expect(galleryAlbumRefEqual(album, { ...album, coverJpegs: ['j1'] })).toBe(false);
  });

  // Two empty or two missing texts are equal to each other but still give false, so absent values
  // never count as a match.
  test.each([
    { a: 'x', b: 'x', same: true },
    { a: '', b: '', same: false },
    { a: undefined, b: undefined, same: false },
    { a: 'x', b: 'y', same: false },
  ])('isSameNonEmpty($a, $b) is $same', ({ a, b, same }) => {
    expect(isSameNonEmpty(a, b)).toBe(same);
  });
});

describe('quickOfferListsDiffer', () => {
  // Ids come from the position, so lists made here differ only in their times and length.
  const items = (...ms: number[]) => ms.map((m, i) => ({ id: `p${i}`, modifiedAtMs: m }));

  // Times are compared in whole seconds: 1999 and 1000 both floor to 1, while 2000 floors to 2.
  // The fifth item lies past the four that are compared, yet dropping it still counts, because the
  // lengths are checked first. An undefined previous album skips the album check, leaving the
  // items to decide.
  test.each([
    {
      name: 'only the fifth item changed',
      next: items(1000, 2000, 3000, 4000, 9999_000),
      album: 'all',
      prevAlbum: 'all',
      differ: false,
    },
    {
      name: 'a change within the same second',
      next: items(1999, 2000, 3000, 4000, 5000),
      album: 'all',
      prevAlbum: 'all',
      differ: false,
    },
    {
      name: 'the first item modified a second later',
      next: items(2000, 2000, 3000, 4000, 5000),
      album: 'all',
      prevAlbum: 'all',
      differ: true,
    },
    {
      name: 'another album',
      next: items(1000, 2000, 3000, 4000, 5000),
      album: 'camera',
      prevAlbum: 'all',
      differ: true,
    },
    {
      name: 'no previous album and the same items',
      next: items(1000, 2000, 3000, 4000, 5000),
      album: 'camera',
      prevAlbum: undefined,
      differ: false,
    },
    {
      name: 'one item fewer',
      next: items(1000, 2000, 3000, 4000),
      album: 'all',
      prevAlbum: 'all',
      differ: true,
    },
  ])('$name: $differ', ({ next, album, prevAlbum, differ }) => {
    expect(quickOfferListsDiffer(items(1000, 2000, 3000, 4000, 5000), album, next, prevAlbum)).toBe(differ);
  });
});

describe('prefetchIncomingPreview', () => {
  const message = { id: 'm1', conversationId: 'c1', senderId: 'u2', type: 'image' } as ChatMessage;

  // Each of the first four rows breaks one condition and keeps the others met, so an empty queue
  // is down to that condition alone. The last row meets them all.
  test.each([
    { enabled: false, busy: false, previewable: true, url: 'u', queued: [] },
    { enabled: true, busy: true, previewable: true, url: 'u', queued: [] },
    { enabled: true, busy: false, previewable: false, url: 'u', queued: [] },
    { enabled: true, busy: false, previewable: true, url: undefined, queued: [] },
    { enabled: true, busy: false, previewable: true, url: '/m/p.jpg', queued: ['/m/p.jpg c1'] },
  ])('enabled $enabled, share busy $busy, previewable $previewable, url $url', (row) => {
    const queued: string[] = [];
    const prefetcher: MediaPrefetcher = {
      enabled: row.enabled,
      enqueue: (url, conversationId) => {
        queued.push(`${url} ${conversationId}`);
      },
      clearQueues: () => {},
      // Follows the same flag as `enabled`, so the two ways of asking cannot disagree within a
      // row.
      canPrefetch: () => row.enabled,
      setEnabled: () => {},
    };
    prefetchIncomingPreview(
      {
        prefetcher,
        shareIntake: {
          isShareIntakeBusy: () => row.busy,
          isShareInFlight: async () => false,
          probeShareInFlight: async () => {},
        },
        media: { isPreviewableMedia: () => row.previewable, previewImageUrl: () => row.url },
      },
      'c1',
      message,
    );
    // Read straight after the call with nothing awaited, so the enqueue has to happen before
    // `prefetchIncomingPreview` returns.
    expect(queued).toEqual(row.queued);
  });
});

// The number 1 and the boolean `true` become the keys `1` and `true`; passing a real `Map` takes
// the branch that reads its entries.
test('toTextKeyedMap turns every key into text', () => {
  expect(
    toTextKeyedMap(
      new Map<unknown, unknown>([
        [1, 'a'],
        [true, 'b'],
      ]),
    ),
  ).toEqual({ '1': 'a', true: 'b' });
});
