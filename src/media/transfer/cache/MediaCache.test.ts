/*
 * Exercises the media cache through a fixture with a manual clock, an in-memory disk and a log of
 * requests. The groups cover storing and eviction, leftovers of an earlier run, recovery from a
 * damaged index, and downloads that go silent. Time moves only when a test advances the clock, so
 * limits of a year or of a stalled body are reached at once and to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { aMediaCache, indexPath, storeDir } from './fixtures';
import { MediaDownloadError, mediaStallMs } from './MediaCacheManager';

/**
 * The pattern repeats after 251 bytes, which does not line up with power-of-two chunks, so swapped
 * or shifted pieces would show in a comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);
const url = (n: number) => `https://api.example.com/api/media/file/${n}`;

describe('MediaCacheManager', () => {
  test('a download is stored once under its URL and read from disk afterwards', async () => {
    const { slot, gets, fs } = aMediaCache(new Map([[url(1), bytes(10_000)]]));
    const manager = slot.current();
    const first = await manager.downloadFile(url(1));
    expect(first).toMatchObject({ key: url(1), length: 10_000, path: `${storeDir}/obj1.jpg` });
    expect(await manager.getFileFromCache(url(1))).toMatchObject({ path: first.path, length: 10_000 });
    // One request for two reads: the second came from the cache.
    expect(gets).toEqual([url(1)]);
    expect(new Uint8Array(await (await fs.readFile(first.path)).arrayBuffer())).toEqual(bytes(10_000));
    // The fixture has no content for this address; the failed download must leave no file behind.
    await expect(manager.downloadFile(url(2))).rejects.toBeInstanceOf(MediaDownloadError);
    expect(await fs.list(storeDir)).toEqual(['obj1.jpg']);
  });

  test('beyond the object limit the least recently used go, with their sealed copies', async () => {
    const { slot, clock, fs } = aMediaCache();
    const manager = slot.current();
    // The second between stores gives the entries distinct last-used times, which the eviction
    // order depends on.
    for (const n of [1, 2, 3]) {
      await manager.putFile(url(n), bytes(5), 'jpg');
      await clock.advance(1000);
    }
    await fs.writeFile(`${storeDir}/dec_obj2.jpg.pvvault`, bytes(40));
    // Reading the first object renews it, leaving the second as the oldest. The fourth store then
    // pushes the second out, and its sealed copy must go too.
    await manager.getFileFromCache(url(1));
    await manager.putFile(url(4), bytes(5), 'jpg');
    expect(await manager.getFileFromCache(url(2))).toBeUndefined();
    expect([...(await fs.list(storeDir))].sort()).toEqual(['obj1.jpg', 'obj3.jpg', 'obj4.jpg']);
  });

  test('entries unused for a year are stale; the index survives a new manager', async () => {
    const { slot, clock, create } = aMediaCache();
    const manager = slot.current();
    await manager.putFile(url(1), bytes(5));
    await manager.putFile(url(2), bytes(5));
    await clock.advance(364 * 86_400_000);
    await manager.getFileFromCache(url(2));
    // The first entry is now 366 days unused, the second only 2 days, since it was read on day
    // 364.
    await clock.advance(2 * 86_400_000);
    // The new manager knows only what is on disk, so the index has to be written before it is
    // created.
    await manager.flush();
    const next = create();
    expect(await next.getFileFromCache(url(1))).toBeUndefined();
    expect(await next.getFileFromCache(url(2))).toBeDefined();
  });
});

describe('leftovers of a run that ended before its index was written', () => {
  test('go once the index is read, unless named, made by this run or fresh', async () => {
    const { create, clock, fs } = aMediaCache();
    // An earlier run stored one object and wrote its index; the next store's files were on
    // disk when the page went, before the index named them.
    const earlier = create();
    await earlier.putFile(url(1), bytes(5), 'jpg');
    await earlier.dispose();
    const day = 86_400_000;
    const old = clock.now() - 2 * day;
    // As old as the lost files, but it belongs to an object the index names, so it stays.
    fs.putFile(`${storeDir}/dec_obj1.jpg.pvvault`, 9, old);
    fs.putFile(`${storeDir}/lost.jpg`, 5, old);
    fs.putFile(`${storeDir}/dec_lost.jpg.pvvault`, 9, old);
    // Another tab's download the index does not name yet.
    fs.putFile(`${storeDir}/fresh.jpg`, 5, clock.now() - 1000);
    const manager = create();
    // This first lookup makes the manager read the index, which the search for leftovers waits
    // for.
    expect(await manager.getFileFromCache(url(1))).toBeDefined();
    // A store of this run whose file reads as old (a clock set apart from the disk's).
    const stored = await manager.putFile(url(2), bytes(5), 'jpg');
    // Looked for a little after the index was read.
    await clock.advance(60_000);
    // The clean-up goes through many awaited file calls, so plenty of microtask rounds are run
    // before the folder is listed.
    await flushMicrotasks(200);
    expect([...(await fs.list(storeDir))].sort()).toEqual(
      ['dec_obj1.jpg.pvvault', 'fresh.jpg', 'obj1.jpg', stored.path.slice(storeDir.length + 1)].sort(),
    );
  });
});

describe('runWithMediaCacheRecovery', () => {
  // The first index fails to parse; the second parses but has the wrong shape. Both must count as
  // damaged.
  test.each([
    { name: 'not JSON', index: '{"broken' },
    { name: 'JSON but no list', index: '{"a":1}' },
  ])('an index that is $name: one reset (reported as "media_cache"), one retry', async ({ index }) => {
    const { slot, fs, reports } = aMediaCache(new Map([[url(1), bytes(100)]]));
    await fs.writeFile(indexPath, new TextEncoder().encode(index));
    await fs.writeFile('/support/parleyvox_media.db', bytes(3));
    // The manager is asked for inside the callback, so the retry uses whichever one the slot holds
    // after the reset.
    const file = await slot.runWithMediaCacheRecovery(() => slot.current().downloadFile(url(1)));
    expect(file.length).toBe(100);
    expect(reports).toEqual([{ kind: 'media_cache' }]);
    expect(await fs.stat('/support/parleyvox_media.db')).toBeUndefined();
  });

  test('an error that persists after the reset, and any other error, reach the caller', async () => {
    const { slot, reports } = aMediaCache();
    let runs = 0;
    const alwaysBroken = () => {
      runs += 1;
      // A syntax error is taken as a sign of a damaged index, so it earns the one reset; the plain
      // HTTP error below passes through without another report.
      return Promise.reject(new SyntaxError('Unexpected end of input'));
    };
    await expect(slot.runWithMediaCacheRecovery(alwaysBroken)).rejects.toThrow('Unexpected end');
    expect([runs, reports.length]).toEqual([2, 1]);
    await expect(slot.runWithMediaCacheRecovery(() => Promise.reject(new Error('HTTP 500')))).rejects.toThrow(
      'HTTP 500',
    );
    expect(reports).toHaveLength(1);
  });

  test('a valid index is kept by the repair', async () => {
    const { slot, fs } = aMediaCache();
    await fs.writeFile(indexPath, new TextEncoder().encode('[]'));
    await slot.repairMediaCacheIndex();
    expect(await fs.stat(indexPath)).toBeDefined();
    // An index of blanks alone is removed, while the empty list above is valid.
    await fs.writeFile(indexPath, new TextEncoder().encode('  '));
    await slot.repairMediaCacheIndex();
    expect(await fs.stat(indexPath)).toBeUndefined();
  });
});

describe('a download whose server stops sending', () => {
  /** A body that sends a piece at each of `after` (ms from the start) and then, unless `ends`, nothing. */
  function trickle(after: readonly number[], ends: boolean) {
    // The body refers to the setup's own clock, which works because the response is made only when
    // a download asks for it, after the constant is assigned.
    const setup = aMediaCache(new Map(), () => ({
      status: 200,
      contentType: 'image/jpeg',
      body: new ReadableStream<Uint8Array>({
        async start(c) {
          let at = 0;
          for (const t of after) {
            // The times count from the start, so the wait is the difference: 20,000 then 40,000
            // gives a second wait of 20,000. Without a close at the end, the reader is left
            // waiting.
            await new Promise<void>((r) => setup.clock.setTimeout(r, t - at));
            at = t;
            c.enqueue(bytes(100));
          }
          if (ends) c.close();
        },
      }),
    }));
    return setup;
  }

  test.each([
    { name: 'no byte at all', after: [] as number[] },
    { name: 'a first piece, then nothing', after: [1_000] },
  ])('$name: given up as a lost connection once it has been still that long', async ({ after }) => {
    const { slot, clock } = trickle(after, false);
    // Holds the state as a value, so the test can look at it while the download is still pending.
    let outcome: unknown = 'running';
    slot
      .current()
      .downloadFileHeld(url(1), {}, 1_000_000)
      .then(
        () => (outcome = 'done'),
        (e: unknown) => (outcome = e),
      );
    // Silence is counted from the last piece: with one at 1,000 ms, the download must still run at
    // 1,000 + mediaStallMs − 1 and fail one millisecond later.
    await clock.advance((after.at(-1) ?? 0) + mediaStallMs - 1);
    await flushMicrotasks();
    expect(outcome).toBe('running');
    await clock.advance(1);
    await flushMicrotasks();
    expect(String(outcome)).toContain('Network Error');
  });

  test('a slow body that keeps coming is not given up', async () => {
    // The pieces are 20 seconds apart, and each arrival starts the count of silence anew.
    const steps = [20_000, 40_000, 60_000];
    const { slot, clock } = trickle(steps, true);
    const got = slot.current().downloadFileHeld(url(1), {}, 1_000_000);
    await clock.advance(60_000);
    await expect(got).resolves.toMatchObject({ held: expect.any(Blob) });
    // Three pieces of 100 bytes.
    expect((await got).held?.size).toBe(300);
  });
});
