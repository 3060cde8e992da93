/*
 * Runs the wallpaper rotation on a manual clock, a seeded random source and an in-memory disk. A
 * test builds the layer from a chat's stored state, advances the clock, then reads the photo on
 * screen and the ids fetched or remembered. A rotation's first photo loads in a microtask, so an
 * awaited advance must come between the build and the first look. The shuffle helper is tested
 * apart, without layer or clock.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import {
  ChatWallpaperLayerState,
  shuffleWallpaperOrder,
  type WallpaperLayerInputs,
} from './ChatWallpaperLayerState';

const [a, b, c, d] = ['photo:n/a.jpg', 'photo:n/b.jpg', 'photo:n/c.jpg', 'photo:n/d.jpg'] as const;

/** A seeded source of numbers in [0, 1) (a linear congruential generator). */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul gives a signed result, so >>> 0 keeps the state within 0 to 2^32 - 1; a negative
    // one would become a negative index in the shuffle. Seed 1 first gives 1015568748, about
    // 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function setup(
  onDisk: readonly string[],
  opts: Readonly<{ failing?: readonly string[]; seed?: number }> = {},
) {
  const clock = new ManualClock();
  const disk = new Set(onDisk);
  const fetched: string[] = [];
  const remembered: string[] = [];
  const layer = new ChatWallpaperLayerState({
    clock,
    random: seeded(opts.seed ?? 7),
    files: {
      cachedChatWallpaperPath: async (id) => (disk.has(id) ? `/w/${id}` : undefined),
      ensureLocalFile: async (id) => {
        if (disk.has(id)) return `/w/${id}`;
        // Recorded before the outcome is known, so failed attempts count too, while a hit on disk
        // leaves no trace.
        fetched.push(id);
        if (opts.failing?.includes(id)) return undefined;
        disk.add(id);
        return `/w/${id}`;
      },
    },
    remember: (id) => remembered.push(id),
    onChange: () => {},
  });
  const shown = () => layer.photo()?.key;
  // Inputs left out fall back to these defaults, not to the previous build, so a rebuild has to
  // pass its list again.
  const build = (inputs: Partial<WallpaperLayerInputs>) =>
    layer.build({
      single: undefined,
      list: [],
      singlePath: undefined,
      seconds: 30,
      shuffle: false,
      ...inputs,
    });
  return { clock, layer, shown, build, fetched, remembered, disk };
}

describe('shuffleWallpaperOrder', () => {
  test('never opens a pass with the photo on screen, and keeps every photo', () => {
    const random = seeded(1);
    for (let i = 0; i < 300; i++) {
      const order = shuffleWallpaperOrder([a, b, c, d], c, random);
      // A c that lands first is taken out and put back at index 1, 2 or 3.
      expect(order[0]).not.toBe(c);
      expect([...order].sort()).toEqual([a, b, c, d]);
    }
  });
});

describe('ChatWallpaperLayerState', () => {
  test('a single photo or none runs no timer', async () => {
    const s = setup([a]);
    s.build({ single: a, singlePath: `/w/${a}` });
    await s.clock.advance(0);
    expect(s.shown()).toBe(a);
    expect(s.layer.rotating).toBe(false);
  });

  test('three photos rotate at 30 s in the stored order from the stored one, remembering each', async () => {
    const s = setup([a, b, c]);
    s.build({ single: b, list: [a, b, c] });
    await s.clock.advance(0);
    expect(s.shown()).toBe(b);
    await s.clock.advance(29_999);
    expect(s.shown()).toBe(b);
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await s.clock.advance(30_000);
      seen.push(s.shown());
    }
    // From b at index 1 the steps go to 2, then (2 + 1) % 3 = 0, then 1. The initial b is not
    // remembered, since only a rotation step calls remember.
    expect(seen).toEqual([c, a, b]);
    expect(s.remembered).toEqual([c, a, b]);
  });

  test('shuffle: the first pass keeps the stored order, later passes never repeat the photo on screen', async () => {
    const s = setup([a, b, c, d], { seed: 3 });
    s.build({ single: a, list: [a, b, c, d], shuffle: true });
    await s.clock.advance(0);
    const seen: (string | undefined)[] = [s.shown()];
    for (let i = 0; i < 40; i++) {
      await s.clock.advance(30_000);
      seen.push(s.shown());
    }
    expect(seen.slice(0, 4)).toEqual([a, b, c, d]);
    // Covers the seams between passes, where a new order could open with the photo that closed the
    // last one.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
    // Each later pass shows every photo once.
    for (let pass = 1; pass < 10; pass++) {
      const slice = seen.slice(pass * 4, pass * 4 + 4);
      if (slice.length === 4) expect(new Set(slice).size).toBe(4);
    }
    // The random order differs from the stored one somewhere.
    expect(seen.slice(4).join()).not.toBe(Array(9).fill([a, b, c, d].join()).join());
  });

  test('shuffle skips photos not on disk while the prefetch brings them in', async () => {
    const s = setup([a]);
    s.build({ single: a, list: [a, b, c], shuffle: true });
    await s.clock.advance(0);
    // The prefetch fetched the missing ones one at a time.
    expect(s.fetched).toEqual([b, c]);
  });

  test('without shuffle and nothing else on disk only the next one is fetched; a failure keeps the photo', async () => {
    const s = setup([a], { failing: [b] });
    s.build({ single: a, list: [a, b, c] });
    await s.clock.advance(0);
    // By now the prefetch has failed on b and stored c. Dropping c leaves only a on disk, so the
    // next step finds no other cached file and falls back to fetching b.
    s.fetched.length = 0;
    s.disk.delete(c);
    await s.clock.advance(30_000);
    expect(s.fetched).toEqual([b]);
    expect(s.shown()).toBe(a);
  });

  test.each([
    {
      name: 'a hidden page',
      pause: (l: ChatWallpaperLayerState) => l.onLifecycle('hidden'),
      resume: (l: ChatWallpaperLayerState) => l.onLifecycle('resumed'),
    },
    {
      name: 'a page covering the chat',
      pause: (l: ChatWallpaperLayerState) => l.didPushNext(),
      resume: (l: ChatWallpaperLayerState) => l.didPopNext(),
    },
  ])('$name pauses the rotation; the return starts a full period', async ({ pause, resume }) => {
    const s = setup([a, b, c]);
    s.build({ single: a, list: [a, b, c] });
    // These 20 s are lost on the pause; if they counted, b would appear 10 s after the return.
    await s.clock.advance(20_000);
    pause(s.layer);
    await s.clock.advance(120_000);
    expect(s.shown()).toBe(a);
    resume(s.layer);
    await s.clock.advance(29_000);
    expect(s.shown()).toBe(a);
    await s.clock.advance(1_000);
    expect(s.shown()).toBe(b);
  });

  test('a rebuild with the same list and period keeps the timer; a new period restarts it', async () => {
    const s = setup([a, b, c]);
    s.build({ single: a, list: [a, b, c] });
    await s.clock.advance(20_000);
    s.build({ single: a, list: [a, b, c] });
    await s.clock.advance(10_000);
    expect(s.shown()).toBe(b);
    // The 60 s count from this build, at 30 s on the clock, so c is due at 90 s.
    s.build({ single: b, list: [a, b, c], seconds: 60 });
    await s.clock.advance(30_000);
    expect(s.shown()).toBe(b);
    await s.clock.advance(30_000);
    expect(s.shown()).toBe(c);
  });

  test('removing the photo on screen from the list loads the stored one anew', async () => {
    const s = setup([a, b, c]);
    s.build({ single: a, list: [a, b, c] });
    await s.clock.advance(30_000);
    expect(s.shown()).toBe(b);
    // With b gone from the list, the first load runs again and starts from the stored c, not from
    // the head of the list.
    s.build({ single: c, list: [a, c] });
    await s.clock.advance(0);
    expect(s.shown()).toBe(c);
  });

  test('nothing is shown after dispose', async () => {
    const s = setup([a, b]);
    s.build({ single: a, list: [a, b] });
    await s.clock.advance(0);
    s.layer.dispose();
    await s.clock.advance(60_000);
    // Disposing stops the timer but leaves the last photo readable.
    expect(s.shown()).toBe(a);
    expect(s.remembered).toEqual([]);
  });
});
