/*
 * Covers the path from an emoji's animation file to a usable still: deriving the still's path,
 * judging its pixels, and caching the verdict. Images are drawn in memory and handed out by fake
 * decoders and loaders, so the tests control the size, the failures and the time. The last group
 * runs the cache on a hand-driven clock to show how reads spread over tasks.
 */
import { describe, expect, test } from 'vitest';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import type { DecodedImage, ImageDecoder } from '@/host/image/ImageDecoder';
import { isUsableStillFrame, stillFramePixelsUsable } from './isUsableStillFrame';
import { StillFrameCache } from './StillFrameCache';
import { stillFramePathFor } from './stillFramePathFor';

/** RGBA pixels with an opaque rectangle; everything else transparent. */
type Box = { x: number; y: number; w: number; h: number };
function drawing(width: number, height: number, ...boxes: Box[]) {
  // A new array is all zeros, so every pixel starts transparent and only alpha bytes are written.
  // At width 120, pixel (10, 30) has its alpha at (30 * 120 + 10) * 4 + 3 = 14443.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (const box of boxes)
    for (let y = box.y; y < box.y + box.h; y++)
      for (let x = box.x; x < box.x + box.w; x++) rgba[(y * width + x) * 4 + 3] = 255;
  return rgba;
}

/**
 * `calls` is shared with the test that passes it in, so the test can see whether decoding was
 * reached at all.
 */
function decoderOf(image: DecodedImage | Error, calls: { n: number } = { n: 0 }): ImageDecoder {
  return {
    decode: async () => {
      calls.n++;
      if (image instanceof Error) throw image;
      return image;
    },
  };
}

const image = (width: number, height: number, rgba: Uint8ClampedArray): DecodedImage => ({
  width,
  height,
  readRgba: async () => rgba,
});

describe('stillFramePathFor', () => {
  // A given still wins outright. Otherwise the animation needs both a folder and the .json ending,
  // so the last two rows give undefined.
  test.each([
    { given: 'a/b.png', animation: 'x/y.json', path: 'a/b.png' },
    { given: undefined, animation: 'assets/emoji/party.json', path: 'assets/emoji/stills/party.png' },
    { given: undefined, animation: 'party.json', path: undefined },
    { given: undefined, animation: 'assets/emoji/party.lottie', path: undefined },
  ])('$given / $animation -> $path', ({ given, animation, path }) => {
    expect(stillFramePathFor(given, animation)).toBe(path);
  });
});

describe('still frame usability', () => {
  // Each refused row fails one limit while passing those checked before it. The 90 by 150 box has
  // 13500 visible pixels but is under 96 wide; the two small boxes span 130 by 130 but hold only
  // 3600 + 400 = 4000 pixels.
  test.each([
    {
      case: 'drawing from row 10 spanning 100 rows (top band, short)',
      w: 120,
      h: 120,
      boxes: [{ x: 10, y: 10, w: 100, h: 100 }],
      usable: false,
    },
    {
      case: 'the same drawing from row 30',
      w: 120,
      h: 140,
      boxes: [{ x: 10, y: 30, w: 100, h: 100 }],
      usable: true,
    },
    {
      case: 'a tall drawing from row 0',
      w: 200,
      h: 200,
      boxes: [{ x: 50, y: 0, w: 100, h: 190 }],
      usable: true,
    },
    {
      case: 'a large box but under 8000 visible pixels',
      w: 200,
      h: 200,
      boxes: [
        { x: 40, y: 40, w: 60, h: 60 },
        { x: 150, y: 150, w: 20, h: 20 },
      ],
      usable: false,
    },
    {
      case: 'a box narrower than 96',
      w: 200,
      h: 200,
      boxes: [{ x: 40, y: 40, w: 90, h: 150 }],
      usable: false,
    },
    {
      case: 'an image under 32 pixels wide',
      w: 31,
      h: 400,
      boxes: [{ x: 0, y: 0, w: 31, h: 400 }],
      usable: false,
    },
  ])('$case -> $usable', ({ w, h, boxes, usable }) => {
    expect(stillFramePixelsUsable(w, h, drawing(w, h, ...boxes))).toBe(usable);
  });

  test('3999 bytes are refused without decoding; 4000 bytes are decoded and tested', async () => {
    const calls = { n: 0 };
    const good = image(120, 140, drawing(120, 140, { x: 10, y: 30, w: 100, h: 100 }));
    expect(await isUsableStillFrame(new Uint8Array(3999), decoderOf(good, calls))).toBe(false);
    expect(calls.n).toBe(0);
    expect(await isUsableStillFrame(new Uint8Array(4000), decoderOf(good, calls))).toBe(true);
    expect(calls.n).toBe(1);
  });

  test('a decoding failure means unusable', async () => {
    // 5000 bytes pass the size check, so the false comes from the decoder's error being caught.
    expect(await isUsableStillFrame(new Uint8Array(5000), decoderOf(new Error('corrupt')))).toBe(false);
  });
});

describe('StillFrameCache', () => {
  test('loads and tests each path once, sharing the answer with concurrent and later callers', async () => {
    const loads: string[] = [];
    const assets: AssetLoader = {
      load: async (path) => {
        // The path is recorded before the throw, so failed loads count too.
        loads.push(path);
        if (path.includes('missing')) throw new Error('404');
        return new Uint8Array(4500);
      },
    };
    const good = image(120, 140, drawing(120, 140, { x: 10, y: 30, w: 100, h: 100 }));
    // Without a clock no read ever waits for a later task.
    const cache = new StillFrameCache({ assets, images: decoderOf(good) });
    // Both calls run before the load finishes, so the second joins the first one's pending promise
    // and gets the very same array.
    const [a, b] = await Promise.all([cache.resolve('e/stills/ok.png'), cache.resolve('e/stills/ok.png')]);
    expect(a?.length).toBe(4500);
    expect(b).toBe(a);
    expect(await cache.resolve('e/stills/missing.png')).toBeUndefined();
    expect(await cache.resolve('e/stills/missing.png')).toBeUndefined();
    // Here undefined means tested and unusable, while a path never asked for answers 'unknown'.
    expect(cache.peek('e/stills/missing.png')).toBeUndefined();
    expect(cache.peek('e/stills/never.png')).toBe('unknown');
    expect(loads).toEqual(['e/stills/ok.png', 'e/stills/missing.png']);
  });
});

describe('StillFrameCache slices', () => {
  test('stills decoded together are read back in tasks of their own once a slice is used up', async () => {
    let now = 0;
    const tasks: (() => void)[] = [];
    const clock = {
      now: () => now,
      setTimeout: (fn: () => void) => {
        // Timers are only queued; the test runs them one by one, each standing for a separate
        // task.
        tasks.push(fn);
        return () => {};
      },
    };
    const rgba = drawing(120, 140, { x: 10, y: 30, w: 100, h: 100 });
    // Reading one still's pixels takes 10 ms, more than a slice.
    const slow: DecodedImage = {
      width: 120,
      height: 140,
      readRgba: async () => {
        // Time moves only when pixels are read, so each read alone outlasts the 8 ms slice.
        now += 10;
        return rgba;
      },
    };
    const assets: AssetLoader = { load: async () => new Uint8Array(4500) };
    const cache = new StillFrameCache({ assets, images: decoderOf(slow), clock });
    const all = Promise.all(['a', 'b', 'c'].map((id) => cache.resolve(`e/stills/${id}.png`)));
    // Twenty microtask turns let pending promise steps finish without running any queued timer.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const tested = () => ['a', 'b', 'c'].filter((id) => cache.peek(`e/stills/${id}.png`) !== 'unknown');
    await settle();
    // The first read starts the slice at 0 and ends at 10. The other two then see 10 - 0 >= 8 and
    // queue a timer instead of reading.
    expect(tested()).toEqual(['a']);
    // The next task: the slice is over, the next still goes on.
    while (tasks.length > 0) {
      // The first timer clears the slice start, the next lets b read from 10 to 20, and c finds
      // that slice used up and queues again. Timers added meanwhile join the same queue, so the
      // loop ends only once all three are tested.
      (tasks.shift() as () => void)();
      await settle();
    }
    expect(tested()).toEqual(['a', 'b', 'c']);
    expect((await all).every((b) => b?.length === 4500)).toBe(true);
  });
});
