/*
 * Checks the tile cache against an in-memory file system and a clock moved by hand, so months of
 * ageing pass at once. Each test opens a cache, asks for tiles through a fetcher that records its
 * calls, and then tells a disk hit from a fetch by the length of that record.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { KittenTileCache, tileCacheKey } from './KittenTileCache';

const dir = '/data/app/support/kitten_map_tiles';
const day = 86_400_000;
const options = { directory: dir, maxBytes: 1_000, maxAgeDays: 90 };

/**
 * Passing in the file system and clock of an earlier harness plays a restart: the new cache has
 * empty memory but finds the same files.
 */
function harness(fs = new MemoryFileSystem(), clock = new ManualClock()) {
  const cache = new KittenTileCache({ fs, clock });
  const fetched: string[] = [];
  // The outer call only prepares; the address is recorded when the cache runs the inner function,
  // so a disk hit leaves no trace.
  const fetcher =
    (url: string, bytes = 100) =>
    () => {
      fetched.push(url);
      return Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    };
  return { fs, clock, cache, fetched, fetcher };
}

describe('KittenTileCache', () => {
  test.each([
    [89, 1],
    [91, 2],
  ])('a tile %i days old is fetched %i time(s) in all', async (days, fetches) => {
    const h = harness();
    await h.cache.open(options);
    const url = 'https://tiles.example/1/2/3.png';
    await h.cache.get(url, h.fetcher(url));
    await h.clock.advance(days * day);
    const again = await h.cache.get(url, h.fetcher(url));
    expect(again.size).toBe(100);
    expect(h.fetched).toHaveLength(fetches);
  });

  test('over the cap the least recently used go first, files and all', async () => {
    const h = harness();
    // Tiles are 100 bytes, so two fit under 250 and a third makes 300, which forces one out.
    await h.cache.open({ ...options, maxBytes: 250 });
    for (const n of [1, 2]) await h.cache.get(`https://t/${n}`, h.fetcher(`https://t/${n}`));
    await h.clock.advance(1_000);
    // This hit gives tile 1 a later use time than tile 2, so tile 2 is the one to go when tile 3
    // arrives.
    await h.cache.get('https://t/1', h.fetcher('https://t/1'));
    await h.cache.get('https://t/3', h.fetcher('https://t/3'));
    expect(h.cache.size).toBe(2);
    expect(h.cache.bytes).toBe(200);
    await h.cache.get('https://t/2', h.fetcher('https://t/2'));
    expect(h.fetched).toEqual(['https://t/1', 'https://t/2', 'https://t/3', 'https://t/2']);
    await h.cache.flush();
    // Fetching tile 2 again pushes another tile out, which leaves two tile files plus the index.
    expect(h.fs.filesUnder(dir)).toHaveLength(3);
  });

  test('the index survives a restart; a damaged one starts an empty cache without stray files', async () => {
    const h = harness();
    await h.cache.open(options);
    await h.cache.get('https://t/1', h.fetcher('https://t/1'));
    // Writes the index at once instead of waiting for its delayed write, so the reopened cache can
    // find the tile.
    await h.cache.flush();
    const reopened = harness(h.fs, h.clock);
    await reopened.cache.open(options);
    await reopened.cache.get('https://t/1', reopened.fetcher('https://t/1'));
    expect(reopened.fetched).toEqual([]);

    // The numeric key fails the entry check, and one bad entry rejects the whole index. The tile
    // file from before then belongs to no entry and is removed on opening.
    await h.fs.writeFile(`${dir}/index.json`, new Blob(['{"next": 1, "entries": [{"key": 5}]}']));
    const damaged = harness(h.fs, h.clock);
    await damaged.cache.open(options);
    expect(damaged.cache.size).toBe(0);
    expect(h.fs.filesUnder(dir).filter((f) => !f.endsWith('index.json'))).toEqual([]);
  });

  test('a tile file gone from disk is fetched again; a failed fetch keeps nothing', async () => {
    const h = harness();
    await h.cache.open(options);
    await h.cache.get('https://t/1', h.fetcher('https://t/1'));
    // The entry is still in memory, so the next get tries the disk, fails and falls back to
    // fetching.
    await h.fs.remove(dir, { recursive: true });
    await h.cache.get('https://t/1', h.fetcher('https://t/1'));
    expect(h.fetched).toHaveLength(2);
    await expect(h.cache.get('https://t/9', () => Promise.reject(new Error('offline')))).rejects.toThrow();
    expect(h.cache.size).toBe(1);
  });

  test('clearing deletes every tile and the index; the cache goes on', async () => {
    const h = harness();
    await h.cache.open(options);
    await h.cache.get('https://t/1', h.fetcher('https://t/1'));
    await h.cache.flush();
    await h.cache.clear();
    expect(h.fs.filesUnder(dir)).toEqual([]);
    expect(h.cache.bytes).toBe(0);
    await h.cache.get('https://t/1', h.fetcher('https://t/1'));
    expect(h.fetched).toHaveLength(2);
  });

  test.each([
    ['https://user:pw@t.example/1/2/3.png', 'https://t.example/1/2/3.png'],
    ['https://t.example/1/2/3.png?access_token=abc&v=2', 'https://t.example/1/2/3.png?v=2'],
    ['https://t.example/garden/1.png?v=30m-orig', 'https://t.example/garden/1.png?v=30m-orig'],
  ])('the key of %s holds no credential', (url, key) => {
    expect(tileCacheKey(url)).toBe(key);
  });
});
