/*
 * Pins the limiter's slot handling, the cache's eviction, the loaders' arguments and outcomes, and
 * the preview geometry. Promises ended by hand, with `flushMicrotasks` between the steps, make the
 * order of starts visible without real waiting. The loader cases share one fake gallery, one call
 * log and one limiter, so a slot left taken by one case would show up in the next.
 */
import { describe, expect, test } from 'vitest';
import { GalleryAssetMissingError } from '@/host/gallery/HostGallery';
import { flushMicrotasks } from '@/host/ManualClock';
import {
  GalleryThumbCache,
  galleryPreviewSize,
  loadGalleryMicro,
  loadGalleryPreview,
  orientedAspect,
  ThumbLoadLimiter,
} from './galleryThumbs';

/** A task that ends when told to, recording its start. */
function gate(log: string[], name: string) {
  // Does nothing until the task has run, so `end` before the start leaves the later promise
  // pending; each gate is ended only after its start is due.
  let finish: (ok: boolean) => void = () => {};
  const task = () =>
    new Promise<string>((resolve, reject) => {
      // The executor runs as soon as the limiter calls the task, so the log order is the order in
      // which slots were granted.
      log.push(`start ${name}`);
      finish = (ok) => (ok ? resolve(name) : reject(new Error(name)));
    });
  return { task, end: (ok = true) => finish(ok) };
}

describe('ThumbLoadLimiter', () => {
  test('a third task waits for a slot; a failing task still wakes the next, in arrival order', async () => {
    const limiter = new ThumbLoadLimiter();
    const log: string[] = [];
    const a = gate(log, 'a');
    const b = gate(log, 'b');
    const c = gate(log, 'c');
    const d = gate(log, 'd');
    const ra = limiter.run(a.task);
    // The catch is attached at once because `b` rejects during a flush, before the test awaits
    // `rb`; without it the rejection would have no handler at that moment.
    const rb = limiter.run(b.task).catch((e: Error) => `failed ${e.message}`);
    const rc = limiter.run(c.task);
    const rd = limiter.run(d.task);
    await flushMicrotasks();
    expect(log).toEqual(['start a', 'start b']);
    // The count falls from 2 to 1 and the first waiter, `c`, is woken; `a` keeps its slot, so `d`
    // goes on waiting.
    b.end(false);
    await flushMicrotasks();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    expect(await rb).toBe('failed b');
    a.end();
    await flushMicrotasks();
    expect(log.at(-1)).toBe('start d');
    // `a` gave its slot to `d`, so `c` and `d` now hold both.
    expect(limiter.running).toBe(2);
    c.end();
    d.end();
    expect(await Promise.all([ra, rc, rd])).toEqual(['a', 'c', 'd']);
    expect(limiter.running).toBe(0);
  });
});

describe('GalleryThumbCache', () => {
  test('the 201st entry pushes out the oldest; the 301st failed id too; bytes clear a failed mark', () => {
    const cache = new GalleryThumbCache();
    // Ids t0 to t200 make 201 puts: the last finds 200 entries and drops t0, the first inserted.
    // The byte is the index modulo 255, so t1 holds 1.
    for (let i = 0; i < 201; i++) cache.put(`t${i}`, new Uint8Array([i % 255]));
    expect([cache.get('t0'), cache.get('t1')?.[0], cache.size.entries]).toEqual([undefined, 1, 200]);
    // Storing an id again keeps its place count.
    cache.put('t1', new Uint8Array([9]));
    expect(cache.size.entries).toBe(200);
    // f0 to f300 are 301 marks against a maximum of 300, so only f0 is forgotten.
    for (let i = 0; i < 301; i++) cache.markFailed(`f${i}`);
    expect([cache.isFailed('f0'), cache.isFailed('f1'), cache.size.failed]).toEqual([false, true, 300]);
    // f5 is still marked here, as only f0 was dropped, so it is the put that clears the mark.
    cache.put('f5', new Uint8Array([1]));
    expect(cache.isFailed('f5')).toBe(false);
  });
});

describe('loaders', () => {
  const calls: [string, number, number][] = [];
  const gallery = {
    // The id chooses the outcome: `gone` throws the missing-asset error, `broken` a plain one,
    // `empty` answers zero bytes, and other ids two bytes. The call is logged before a throw, so
    // failed requests are recorded too.
    thumbnail: async (id: string, size: number, quality: number) => {
      calls.push([id, size, quality]);
      if (id === 'gone') throw new GalleryAssetMissingError(id);
      if (id === 'broken') throw new Error('disk');
      return id === 'empty' ? new Uint8Array() : new Uint8Array([1, 2]);
    },
  };
  const limiter = new ThumbLoadLimiter();

  test('tiles at 384 px and q 0.82, previews clamped to 2048 at q 0.90', async () => {
    // The log is shared by the whole block, and the exact comparison below needs it to start
    // empty.
    calls.length = 0;
    await loadGalleryMicro(gallery, limiter, { id: 'a', type: 'image' });
    // 0.5 is below 1 and so becomes 2048; rounding first would have given 1. In the last call
    // 700.4 is in range and rounds to 700.
    await loadGalleryPreview(gallery, limiter, { id: 'b', type: 'video' }, 0.5);
    await loadGalleryPreview(gallery, limiter, { id: 'c', type: 'image' }, 5000);
    await loadGalleryPreview(gallery, limiter, { id: 'd', type: 'image' }, 700.4);
    expect(calls).toEqual([
      ['a', 384, 0.82],
      ['b', 2048, 0.9],
      ['c', 2048, 0.9],
      ['d', 700, 0.9],
    ]);
  });

  test.each<[string, string, 'image' | 'audio', Uint8Array | undefined]>([
    ['a missing asset gives none', 'gone', 'image', undefined],
    ['an empty answer gives none', 'empty', 'image', undefined],
    ['audio has no thumbnail', 'a', 'audio', undefined],
    ['bytes come back', 'ok', 'image', new Uint8Array([1, 2])],
  ])('%s', async (_name, id, type, want) => {
    // Audio answers undefined before it reaches the limiter or the gallery; the missing and empty
    // cases do make a request and turn its outcome into undefined.
    expect(await loadGalleryMicro(gallery, limiter, { id, type })).toEqual(want);
  });

  test('another failure passes on and frees its slot', async () => {
    // The text `disk` matches none of the missing-asset patterns, so the loader rethrows it
    // instead of answering undefined.
    await expect(loadGalleryMicro(gallery, limiter, { id: 'broken', type: 'image' })).rejects.toThrow('disk');
    expect(limiter.running).toBe(0);
  });
});

describe('galleryPreviewSize', () => {
  test.each<[string, Parameters<typeof orientedAspect>[0], number]>([
    ['4000x3000 turned 90', { width: 4000, height: 3000, orientation: 90 }, 0.75],
    ['4000x3000 upright', { width: 4000, height: 3000, orientation: 0 }, 4 / 3],
    ['a side unknown', { width: 0, height: 3000, orientation: 0 }, 1],
  ])('aspect of %s', (_name, asset, want) => {
    // A turn of 90 swaps the sides, giving 3000 / 4000 = 0.75. A width of 0 stays 0 and falls back
    // to 1.
    expect(orientedAspect(asset)).toBeCloseTo(want, 5);
  });

  test.each<[string, number, number, number, number, number]>([
    // box 288.4 x 640.5: a wide photo fills the box width.
    ['a wide photo on a phone', 4 / 3, 2, 412, 915, 577],
    // box 896 x 560: a portrait photo takes the box height times its aspect.
    ['a portrait photo on a wide screen', 0.75, 1, 1280, 800, 420],
    ['never below 32', 0.001, 1, 412, 915, 32],
    ['never above 2048', 1, 4, 2000, 2000, 2048],
  ])('%s', (_name, aspect, dpr, w, h, want) => {
    // In the first case 288.4 × 2 = 576.8 rounds to 577. The limits apply after the pixel ratio:
    // 640.5 × 0.001 rounds to 1 and is raised to 32, while 1400 × 4 = 5600 is cut to 2048.
    expect(galleryPreviewSize(aspect, dpr, w, h)).toBe(want);
  });
});
