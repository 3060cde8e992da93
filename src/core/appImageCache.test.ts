/*
 * Exercises the image cache wrapper around its one asynchronous step, loading the real cache's
 * code. Each test reads the provider from its own container, so no cache is shared between tests.
 * Limits, clears and disposal go through the wrapper while pictures go straight into the loaded
 * cache, and the closed list records the order in which pictures are released.
 */
import { describe, expect, test } from 'vitest';
import { appImageCacheProvider, type DecodedImage } from './appImageCache';
import { ProviderContainer } from './state/container';

const picture = (name: string, closed: string[]): DecodedImage => ({
  width: 1,
  height: 1,
  close: () => closed.push(name),
});

describe('appImageCache', () => {
  test('before its code is in it reads empty and holds the limits set for the cache it loads', async () => {
    const container = new ProviderContainer();
    const images = container.read(appImageCacheProvider);
    images.setLimits({ maximumSize: 1, maximumSizeBytes: 50 });
    images.clear();
    images.clearLiveImages();
    expect([
      images.maximumSize,
      images.maximumSizeBytes,
      images.currentSize,
      images.currentSizeBytes,
    ]).toEqual([1, 50, 0, 0]);

    // Both calls start before the code is in, so they must end up sharing one instance.
    const [cache, again] = await Promise.all([images.cache(), images.cache()]);
    expect(again).toBe(cache);
    expect([cache.maximumSize, cache.maximumSizeBytes]).toEqual([1, 50]);
    const closed: string[] = [];
    cache.put('a', picture('a', closed), 4);
    cache.put('b', picture('b', closed), 4);
    // With room for one picture, putting b evicts a: one entry of 4 bytes is left.
    expect([images.currentSize, images.currentSizeBytes, closed]).toEqual([1, 4, ['a']]);
  });

  test('limits, clearing and disposal reach the loaded cache', async () => {
    const container = new ProviderContainer();
    const images = container.read(appImageCacheProvider);
    const cache = await images.cache();
    const closed: string[] = [];
    for (const name of ['a', 'b', 'c']) cache.put(name, picture(name, closed), 4);
    images.setLimits({ maximumSize: 2, maximumSizeBytes: 100 });
    expect([cache.maximumSize, images.currentSize, closed]).toEqual([2, 2, ['a']]);
    const letGo = cache.retain('b');
    images.clearLiveImages();
    expect(images.liveImageCount).toBe(0);
    // Letting go after the live images were cleared must not close b a second time.
    letGo();
    images.clear();
    expect([images.currentSize, closed]).toEqual([0, ['a', 'b', 'c']]);
    cache.put('d', picture('d', closed), 4);
    container.dispose();
    expect(closed).toEqual(['a', 'b', 'c', 'd']);
  });
});
