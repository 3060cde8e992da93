/*
 * Checks that late-loaded caches put off their code until the first operation and recover from a
 * failed load. A counter in the loader shows how often the code was asked for, and in-memory
 * caches stand in for the real ones.
 */
import { describe, expect, test } from 'vitest';
import { MemoryCacheStores } from './CacheStores';
import { lateCacheStores } from './lateCacheStores';

describe('lateCacheStores', () => {
  test('opening loads nothing; the first operation loads the code once, and each handle of a name is that cache', async () => {
    let loads = 0;
    const stores = lateCacheStores(async () => {
      loads += 1;
      return new MemoryCacheStores();
    });
    const first = stores.open<number>('thumbs');
    const second = stores.open<number>('thumbs');
    expect(loads).toBe(0);
    await first.index.set('a', 1);
    await first.files.put('https://x/a', new Blob(['a']));
    expect(await second.index.entries()).toEqual([['a', 1]]);
    expect(await (await second.files.get('https://x/a'))?.text()).toBe('a');
    // Clearing through the second handle must show in the first, as both lead to one cache.
    await second.files.clear();
    expect(await first.files.get('https://x/a')).toBeUndefined();
    expect(await stores.open<number>('other').index.get('a')).toBeUndefined();
    expect(loads).toBe(1);
  });

  test('a load that fails fails its operation; the next one loads again', async () => {
    let loads = 0;
    const stores = lateCacheStores(async () => {
      loads += 1;
      // Only the first load fails, so the same handle must work on its second try, without being
      // opened again.
      if (loads === 1) throw new Error('offline');
      return new MemoryCacheStores();
    });
    const cache = stores.open<string>('thumbs');
    await expect(cache.index.set('a', 'x')).rejects.toThrow('offline');
    await cache.index.set('a', 'x');
    expect(await cache.index.get('a')).toBe('x');
    expect(loads).toBe(2);
  });
});
