/*
 * Checks the thumbnail cache against in-memory stores, a hand-moved clock and a fake download that
 * records each address. Most tests judge by the number of recorded downloads: a hit adds none, a
 * miss adds one. The gate holds downloads open so that their overlap can be measured.
 */
import { describe, expect, test } from 'vitest';
import { MemoryCacheStores } from '@/host/cache/CacheStores';
import { ManualClock } from '@/host/ManualClock';
import { type ThumbEntry, ThumbFileCache } from './wallpaperThumbCache';

const day = 24 * 60 * 60 * 1000;

/**
 * The small limits, 3 files and 2 downloads at once, let a handful of requests reach them.
 */
function setup(rules = { maxAgeMs: 90 * day, maxFiles: 3, downloadsAtOnce: 2 }) {
  const clock = new ManualClock();
  const { files, index } = new MemoryCacheStores().open<ThumbEntry>('thumbs');
  const downloads: string[] = [];
  let running = 0;
  let most = 0;
  const gates: (() => void)[] = [];
  let gated = false;
  const cache = new ThumbFileCache({
    files,
    index,
    clock,
    rules,
    resolve: (url) => (url.startsWith('/') ? `https://pv.test${url}` : url),
    download: async (url) => {
      downloads.push(url);
      running++;
      // Keeps the peak, since `running` is back at 0 by the time a test ends.
      most = Math.max(most, running);
      if (gated) await new Promise<void>((r) => gates.push(r));
      running--;
      // The bytes are the address itself, so a test can tell which thumbnail it received.
      return new Blob([url]);
    },
  });
  return {
    cache,
    clock,
    downloads,
    index,
    // A function, because a plain property would freeze the value at 0.
    most: () => most,
    gate: (on: boolean) => {
      gated = on;
    },
    release: () => {
      // `splice(0)` empties the list first, so no gate is opened twice.
      for (const g of gates.splice(0)) g();
    },
  };
}

describe('ThumbFileCache', () => {
  test.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://pv.test/a.jpg'])(
    'an address of another scheme is not fetched: %s',
    async (url) => {
      const t = setup();
      await expect(t.cache.get(url)).rejects.toThrow('not a web address');
      expect(t.downloads).toEqual([]);
    },
  );

  test('a second opening takes the thumbnail from the cache without a request', async () => {
    const s = setup();
    expect(await (await s.cache.get('/t/a.png')).text()).toBe('https://pv.test/t/a.png');
    await s.cache.get('/t/a.png');
    expect(s.downloads).toEqual(['https://pv.test/t/a.png']);
  });

  test('an entry past 90 days is fetched again', async () => {
    const s = setup();
    await s.cache.get('/t/a.png');
    // Age counts from `savedAt`, which a hit does not renew; 91 days is past the 90-day limit.
    await s.clock.advance(91 * day);
    await s.cache.get('/t/a.png');
    expect(s.downloads).toHaveLength(2);
  });

  test('past the file limit the least recently used go', async () => {
    const s = setup();
    for (const name of ['a', 'b', 'c']) {
      await s.cache.get(`/t/${name}.png`);
      await s.clock.advance(1000);
    }
    await s.cache.get('/t/a.png'); // a is used again, so b is the oldest now
    await s.clock.advance(1000);
    // Last uses now stand at 1 s for b, 2 s for c, 3 s for a and 4 s for d; four entries against a
    // limit of 3 drop b alone.
    await s.cache.get('/t/d.png');
    expect((await s.index.entries()).map(([k]) => k).sort()).toEqual(
      ['a', 'c', 'd'].map((n) => `https://pv.test/t/${n}.png`),
    );
  });

  test('downloads run a limited number at once and one thumbnail is fetched once', async () => {
    const s = setup();
    s.gate(true);
    // Five requests but four addresses: the second "a" joins the download already under way.
    const all = Promise.all(['a', 'b', 'c', 'd', 'a'].map((n) => s.cache.get(`/t/${n}.png`)));
    await s.clock.advance(0);
    expect(s.most()).toBe(2);
    // Each release frees slots for waiting downloads, which stop at the gate in turn; the release
    // after the loop lets the last ones finish.
    while (s.downloads.length < 4) {
      s.release();
      await s.clock.advance(0);
    }
    s.release();
    await all;
    expect(s.downloads).toHaveLength(4);
  });

  test('empty drops every thumbnail', async () => {
    const s = setup();
    await s.cache.get('/t/a.png');
    await s.cache.empty();
    await s.cache.get('/t/a.png');
    expect(s.downloads).toHaveLength(2);
  });
});
