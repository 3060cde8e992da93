/*
 * Checks which images the cache keeps and, through a recording `release`, when each is given up.
 * Strings stand for images and sizes are passed by hand, so both the entry count and the byte
 * budget can be reached exactly.
 */
import { describe, expect, test } from 'vitest';
import { ImageCache } from './ImageCache';
import { loggedLines } from './memoryLog';

function aCache(maximumSize: number, maximumSizeBytes: number) {
  const released: string[] = [];
  const cache = new ImageCache<string>({
    limits: { maximumSize, maximumSizeBytes },
    release: (v) => released.push(v),
  });
  return { cache, released };
}

describe('ImageCache', () => {
  test('evicts the least recently used entry beyond the entry count', () => {
    const { cache, released } = aCache(2, 1000);
    cache.put('a', 'A', 1);
    cache.put('b', 'B', 1);
    // The read moves a behind b in recency order, so c pushes out b.
    cache.get('a');
    cache.put('c', 'C', 1);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
    expect(released).toEqual(['B']);
  });

  test('keeps the byte total within the budget, evicting oldest first', () => {
    const { cache, released } = aCache(200, 100);
    cache.put('a', 'A', 40);
    cache.put('b', 'B', 40);
    // 120 bytes exceed the budget of 100; dropping A alone brings the total to 80.
    cache.put('c', 'C', 40);
    expect(cache.currentSizeBytes).toBe(80);
    expect(released).toEqual(['A']);
  });

  test('does not keep an image larger than the whole budget, and releases it', () => {
    const { cache, released } = aCache(200, 100);
    // One byte over the budget: it is refused outright, and no other entry is evicted to make
    // room.
    cache.put('big', 'BIG', 101);
    expect(cache.get('big')).toBeUndefined();
    expect(released).toEqual(['BIG']);
  });

  test('narrowing the limits evicts at once', () => {
    const { cache } = aCache(1000, 100 * 1024 * 1024);
    for (let i = 0; i < 250; i++) cache.put(`k${i}`, `v${i}`, 1024 * 1024);
    // The first budget already left only the newest 100 images. 50,331,648 bytes is 48 MiB, so
    // bytes, not the count of 200, decide: k202 to k249 stay.
    cache.setLimits({ maximumSize: 200, maximumSizeBytes: 50_331_648 });
    expect(cache.currentSize).toBe(48);
    expect(cache.currentSizeBytes).toBe(48 * 1024 * 1024);
    expect(cache.get('k249')).toBe('v249');
  });

  test('an evicted image that a view still shows is released only when the view lets go', () => {
    const { cache, released } = aCache(1, 100);
    cache.put('a', 'A', 1);
    const letGo = cache.retain('a');
    cache.put('b', 'B', 1);
    expect(released).toEqual([]);
    // Finding A among the live images puts it back in the one-entry cache, which evicts and
    // releases B.
    expect(cache.get('a')).toBe('A');
    cache.clear();
    letGo();
    // The second call does nothing; otherwise A would be released twice.
    letGo();
    expect(released).toEqual(['B', 'A']);
  });

  test('clear keeps live images findable; clearLiveImages forgets them', () => {
    const { cache, released } = aCache(10, 100);
    cache.put('a', 'A', 1);
    const letGo = cache.retain('a');
    cache.clear();
    expect(cache.currentSize).toBe(0);
    expect(cache.liveImageCount).toBe(1);
    cache.clearLiveImages();
    expect(cache.get('a')).toBeUndefined();
    // The holder still owns the image after tracking ends, so letting go is what releases it.
    letGo();
    expect(released).toEqual(['A']);
  });

  test('replacing a key releases the old image; a failing release is logged, not thrown', () => {
    const cache = new ImageCache<string>({
      limits: { maximumSize: 10, maximumSizeBytes: 100 },
      release: () => {
        throw new Error('gone');
      },
    });
    cache.put('a', 'A1', 1);
    expect(() => cache.put('a', 'A2', 1)).not.toThrow();
    expect(cache.get('a')).toBe('A2');
    expect(cache.currentSizeBytes).toBe(1);
    // One line only: A1's release failed, while A2 is still cached and was not released.
    expect(loggedLines()).toEqual(['ImageCache release failed: gone']);
  });
});
