/*
 * Exercises the accent restoration coordinator with a fake server, and the learned-word cache on a
 * Node SQLite engine. The coordinator cases follow a batch from the settings check through the
 * server's answer to the local restorer, which fills whatever the server left open. The cache
 * cases check which reported mappings are stored, how the row limit is kept, and that a database
 * failure stays inside the cache.
 */
import { describe, expect, test, vi } from 'vitest';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import { RequestError } from '@/net/RequestError';
import { HuAccentLearnedCache, HuAccentRestoreCoordinator, type HuAccentRestoreDeps } from './huAccent';
import { HuAccentRestorer } from './huAccentRestorer';

const asset = new Map([
  ['koszonom', 'köszönöm'],
  ['kesz', 'kész'],
]);

/**
 * Builds a coordinator that is enabled and online unless overridden. The spy is spread last, so it
 * wraps an overriding post instead of being replaced by it, and calls can be counted either way.
 */
function coordinator(over: Partial<HuAccentRestoreDeps> = {}) {
  const learnedItems: unknown[][] = [];
  const post = vi.fn(over.post ?? (async () => ({ results: [] })));
  const c = new HuAccentRestoreCoordinator({
    enabled: () => true,
    online: () => true,
    learned: {
      loadAll: async () => new Map([['ut', 'út']]),
      upsertMappings: async (items) => {
        learnedItems.push([...items]);
      },
    },
    restorer: async () => new HuAccentRestorer(asset),
    ...over,
    post,
  });
  return { c, post, learnedItems };
}

describe('restoreBatch', () => {
  test('the server answer item by item, its mappings learned', async () => {
    const { c, learnedItems } = coordinator({
      // Three results for three texts make the answer usable. The number and the empty object
      // carry no text, so those two positions keep what was sent: "ut" stays bare although the
      // learned map knows "út", because an answered position is not restored locally.
      post: async () => ({
        results: [{ text: 'szerver kész', mappings: [{ folded: 'kesz', accented: 'kész' }] }, 7, {}],
      }),
    });
    expect(await c.restoreBatch(['a kesz', 'kesz', 'ut'], new Map())).toEqual(['szerver kész', 'kesz', 'ut']);
    expect(learnedItems).toEqual([[{ folded: 'kesz', accented: 'kész' }]]);
  });

  test.each([
    [
      'a short results list',
      async () => ({ results: [{ text: 'x', mappings: [{ folded: 'a', accented: 'á' }] }] }),
    ],
    ['no results', async () => ({})],
    ['a server error', async () => Promise.reject(new Error('500'))],
  ])('%s: restored locally, nothing learned', async (_, post) => {
    const { c, learnedItems } = coordinator({ post });
    // Each word comes from a different source: "köszönöm" from the asset, "út" from the learned
    // map, and "kéz" from the conversation map, which wins over the asset's "kész". In the
    // short-list case one result for two texts voids the whole answer before its mappings are
    // looked at.
    expect(await c.restoreBatch(['koszonom ut', 'kesz'], new Map([['kesz', 'kéz']]))).toEqual([
      'köszönöm út',
      'kéz',
    ]);
    expect(learnedItems).toEqual([]);
  });

  test('a cancellation is not logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cancel = new RequestError({ kind: 'cancel', message: 'cancelled' } as never);
    const { c } = coordinator({ post: async () => Promise.reject(cancel) });
    expect(await c.restoreBatch(['kesz'], new Map())).toEqual(['kész']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('server batch failed');
    warn.mockRestore();
  });

  test.each([
    ['offline', { online: () => false }, {}],
    ['an encrypted conversation', {}, { localOnly: true }],
  ])('%s: no request, local restoration', async (_, over, options) => {
    const { c, post } = coordinator(over);
    expect(await c.restoreBatch(['kesz'], new Map(), options)).toEqual(['kész']);
    expect(post).not.toHaveBeenCalled();
  });

  test('off: unchanged, no request', async () => {
    const { c, post } = coordinator({ enabled: () => false });
    expect(await c.restoreBatch(['kesz'], new Map())).toEqual(['kesz']);
    expect(post).not.toHaveBeenCalled();
  });

  test('bodies are bounded: 50 texts a request, overlong texts stay local', async () => {
    const sizes: number[] = [];
    const { c } = coordinator({
      post: async (texts) => {
        sizes.push(texts.length);
        return { results: texts.map((t) => ({ text: `${t}!` })) };
      },
    });
    // The last text has 4005 characters, over the limit of 4000, so it is left out before slicing
    // and the other 120 go as 50, 50 and 20. It still returns at index 120, restored locally.
    const texts = [...Array.from({ length: 120 }, (_, i) => `t${i}`), `kesz ${'a'.repeat(4000)}`];
    const out = await c.restoreBatch(texts, new Map());
    expect(sizes).toEqual([50, 50, 20]);
    expect(out[0]).toBe('t0!');
    expect(out[120]?.startsWith('kész ')).toBe(true);
  });
});

describe('learned cache', () => {
  const open = async (now: () => number) => {
    const engine = new NodeSqliteEngine();
    return new HuAccentLearnedCache(engine, now);
  };

  test('keeps only sound mappings, replacing by folded', async () => {
    const cache = await open(() => 1000);
    // The first two pairs pass, since folding also ignores case, and the later one replaces the
    // earlier. "kéz" folds to "kez" and "körte" does not fold to "alma", so both are dropped. The
    // rest fail on equal forms, a non-string, a length of 65 and a non-object.
    await cache.upsertMappings([
      { folded: 'kesz', accented: 'kész' },
      { folded: 'kesz', accented: 'KÉSZ' },
      { folded: 'kesz', accented: 'kéz' },
      { folded: 'alma', accented: 'körte' },
      { folded: 'ut', accented: 'ut' },
      { folded: 'x', accented: 7 },
      { folded: 'a'.repeat(65), accented: `á${'a'.repeat(64)}` },
      'nonsense',
    ]);
    expect([...(await cache.loadAll())]).toEqual([['kesz', 'KÉSZ']]);
    await cache.clear();
    expect((await cache.loadAll()).size).toBe(0);
  });

  test('8001 rows after an upsert: the oldest goes', async () => {
    // The clock is read once per upsert, so the first row gets time 1 and the eight batches of
    // 1000 get 2 to 9. The total of 8001 is one over the limit, and the row with the lowest time
    // is deleted.
    let now = 1;
    const cache = await open(() => now++);
    await cache.upsert([['szo0', 'szó0']]);
    for (let start = 1; start < 8001; start += 1000) {
      const pairs: [string, string][] = [];
      for (let i = start; i < start + 1000; i++) pairs.push([`szo${i}`, `szó${i}`]);
      await cache.upsert(pairs);
    }
    const all = await cache.loadAll();
    expect(all.size).toBe(8000);
    expect(all.has('szo0')).toBe(false);
    expect(all.has('szo1')).toBe(true);
  });

  test('a failing database gives an empty map and throws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = { databasesDirectory: async () => Promise.reject(new Error('no disk')) } as never;
    const cache = new HuAccentLearnedCache(engine);
    expect((await cache.loadAll()).size).toBe(0);
    // No assertion is needed here: a rejection would fail the test.
    await cache.upsert([['kesz', 'kész']]);
    warn.mockRestore();
  });
});
