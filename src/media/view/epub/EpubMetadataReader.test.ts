/*
 * Checks how the reader fetches a book, hands it to a worker and remembers the answer, using a
 * fake worker and a counted fetch. The number of fetches tells a cached answer from a new read,
 * and the number of spawns tells whether a file got past the size checks. Successful reads stay
 * cached by the book's address up to a limit, even when they found nothing, while failed ones do
 * not.
 */
import { describe, expect, test, vi } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { EpubMetadataReader, type EpubWorker, epubCacheSize } from './EpubMetadataReader';
import { epubMaxBytes } from './epubBook';

const book = (fields: Partial<MediaAttachment> = {}): MediaAttachment => ({
  ...MediaAttachment.plain('/api/media/file/b1'),
  name: 'b.epub',
  ...fields,
});

/** A worker double answering every post with `reply` (an Error fails the worker). */
function workers(reply: unknown | Error) {
  // Shared by all workers this double spawns, so it records the posts of a whole test in order.
  const posted: unknown[] = [];
  const spawn = vi.fn(async (): Promise<EpubWorker> => {
    const w: EpubWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message) {
        posted.push(message);
        // Answers only after the posting code has finished its turn, as a real worker would, so
        // handlers assigned right after the post are still called.
        queueMicrotask(() =>
          reply instanceof Error
            ? w.onerror?.({ message: reply.message } as ErrorEvent)
            : w.onmessage?.({ data: reply } as MessageEvent<unknown>),
        );
      },
      terminate() {},
    };
    return w;
  });
  return { spawn, posted };
}

describe('EpubMetadataReader', () => {
  test('reads a book once in a worker and answers later cards from the cache', async () => {
    const file = new Blob(['PK']);
    const fetchMediaFile = vi.fn(async () => file);
    const w = workers({ title: 'Moby Dick', author: 'Herman Melville' });
    const reader = new EpubMetadataReader({ fetchMediaFile, spawn: w.spawn });
    // The second call starts before the first has ended, so both must share one read: the same
    // object comes back and the file is fetched once.
    const [a, b] = await Promise.all([reader.loadMetadata(book()), reader.loadMetadata(book())]);
    expect(a).toEqual({ title: 'Moby Dick', author: 'Herman Melville' });
    expect(b).toBe(a);
    expect(await reader.loadMetadata(book())).toBe(a);
    expect(fetchMediaFile).toHaveBeenCalledTimes(1);
    expect(w.posted).toEqual([{ file }]);
  });

  test.each([
    {
      case: 'declared above 32 MiB',
      media: book({ size: 32 * 1024 * 1024 + 1 }),
      file: new Blob(['PK']),
      fetched: 0,
    },
    { case: 'an empty file', media: book(), file: new Blob([]), fetched: 1 },
  ])('$case is not read', async ({ media, file, fetched }) => {
    const fetchMediaFile = vi.fn(async () => file);
    const w = workers({ title: 'X' });
    const reader = new EpubMetadataReader({ fetchMediaFile, spawn: w.spawn });
    expect(await reader.loadMetadata(media)).toEqual({ title: undefined, author: undefined });
    // A declared size above the limit is refused before any fetch, hence 0; an empty file shows
    // itself only once fetched, hence 1. Neither reaches a worker.
    expect(fetchMediaFile).toHaveBeenCalledTimes(fetched);
    expect(w.spawn).not.toHaveBeenCalled();
  });

  test('a failed read gives no metadata and is tried again by a later card', async () => {
    const fetchMediaFile = vi.fn(async () => new Blob(['PK']));
    const reader = new EpubMetadataReader({ fetchMediaFile, spawn: workers(new Error('boom')).spawn });
    expect(await reader.loadMetadata(book())).toEqual({ title: undefined, author: undefined });
    await reader.loadMetadata(book());
    // The second fetch proves that the failure was not cached, although the caller got the same
    // empty result as for a book without metadata.
    expect(fetchMediaFile).toHaveBeenCalledTimes(2);
  });

  test.each([
    { size: epubMaxBytes, read: true },
    { size: epubMaxBytes + 1, read: false },
  ])('a file of $size bytes is read: $read', async ({ size, read }) => {
    // Only the length is looked at before the worker; a stand-in saves allocating 32 MiB.
    const file = { size } as Blob;
    const w = workers({ title: 'Big' });
    const reader = new EpubMetadataReader({ fetchMediaFile: async () => file, spawn: w.spawn });
    // The limit itself is still allowed: exactly `epubMaxBytes` is read, one byte more is not.
    expect((await reader.loadMetadata(book())).title).toBe(read ? 'Big' : undefined);
    expect(w.spawn).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  test('keeps the 24 books parsed last: the 25th pushes out the first, a re-parse moves to the end', async () => {
    const w = workers({ title: 'T' });
    const fetchMediaFile = vi.fn(async () => new Blob(['PK']));
    const reader = new EpubMetadataReader({ fetchMediaFile, spawn: w.spawn });
    const at = (i: number) => book({ url: `/api/media/file/b${i}` });
    // Fills the cache to its limit with b1 to b24, one after the other, so the order of the keys
    // is known.
    for (let i = 1; i <= epubCacheSize; i++) await reader.loadMetadata(at(i));
    // A read from the cache does not refresh the entry.
    await reader.loadMetadata(at(1));
    expect(fetchMediaFile).toHaveBeenCalledTimes(epubCacheSize);
    await reader.loadMetadata(at(25));
    expect(reader.cachedKeys()).toHaveLength(epubCacheSize);
    // Had the cached read of b1 counted as a use, b2 would have been pushed out and b1 would still
    // be here.
    expect(reader.cachedKeys()[0]).toBe('/api/media/file/b2');
    // The first book is parsed again and goes to the end, pushing out the second.
    await reader.loadMetadata(at(1));
    // 24 first reads, then b25, then b1 again make 26 fetches; the keys now run from b3 to b25,
    // followed by b1.
    expect(fetchMediaFile).toHaveBeenCalledTimes(epubCacheSize + 2);
    expect(reader.cachedKeys().at(-1)).toBe('/api/media/file/b1');
    expect(reader.cachedKeys()[0]).toBe('/api/media/file/b3');
  });

  test('a book without metadata is remembered as such', async () => {
    const fetchMediaFile = vi.fn(async () => new Blob(['PK']));
    const reader = new EpubMetadataReader({ fetchMediaFile, spawn: workers({}).spawn });
    expect(await reader.loadMetadata(book())).toEqual({ title: undefined, author: undefined });
    await reader.loadMetadata(book());
    // An empty answer from the worker counts as a successful read, so the second card causes no
    // new fetch.
    expect(fetchMediaFile).toHaveBeenCalledTimes(1);
  });
});
