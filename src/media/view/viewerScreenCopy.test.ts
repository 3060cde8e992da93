/*
 * Checks how a picture becomes a bitmap copy fitted to its page: the size wanted, the bytes that
 * count as one still frame, and the decodes made and freed on the way. No real decoder runs; a
 * fake maker hands out plain objects and records them in `made`, so a test can count decodes,
 * compare sizes and see what was closed. Picture bytes are short heads built by hand, enough for
 * the checks that come before decoding. The later groups attach the copy to a loaded picture, also
 * from a decode started early or made elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedPicture } from './mediaViewPorts';
import { pngHeadOf } from './pictureHeadFixtures';
import {
  type BitmapMaker,
  decodeWholeAtOnce,
  isStillPicture,
  makeScreenCopy,
  screenCopySize,
  withPageCopy,
} from './viewerScreenCopy';

/**
 * At ratio 1 the decode width for this page is 412 × 1.5 = 618, the copy width that recurs in the
 * tests below.
 */
const phone = { width: 412, height: 915 };

describe('screenCopySize', () => {
  // First row: the box is 412 × 309, the wanted width 618, the height 618 × 1200 / 1600 = 463.5,
  // rounded to 464. The sharp-screen row wants 1854 but is capped at the picture's own 1280, so
  // the copy would have as many pixels as the picture and fail the 1.5 times test. The wide screen
  // is bounded by height: its box is 1066.67 wide, doubled to 2133, which wins over the 2048 cap.
  it.each([
    // picture, page, ratio, copy
    // The decode width is half again the page's device pixels, within 480..2048.
    ['a landscape photo on a phone', { width: 1600, height: 1200 }, phone, 1, { width: 618, height: 464 }],
    [
      'at three device pixels a point',
      { width: 4000, height: 3000 },
      phone,
      3,
      { width: 1854, height: 1391 },
    ],
    [
      'a tall picture keeps the decode width',
      { width: 1000, height: 4000 },
      phone,
      1,
      { width: 618, height: 2472 },
    ],
    [
      'a wide screen past the decode cap keeps its own device pixels',
      { width: 8000, height: 6000 },
      { width: 1280, height: 800 },
      2,
      { width: 2133, height: 1600 },
    ],
    ['a picture the screen shows at its size', { width: 400, height: 300 }, phone, 1, undefined],
    ['a picture barely larger than the box', { width: 480, height: 360 }, phone, 1, undefined],
    ['a photo a sharp screen shows whole', { width: 1280, height: 960 }, phone, 3, undefined],
    ['no size', { width: 0, height: 0 }, phone, 1, undefined],
    ['a page not laid out yet', { width: 1600, height: 1200 }, { width: 0, height: 0 }, 1, undefined],
    [
      'a ratio that makes no sense counts as 1',
      { width: 1600, height: 1200 },
      phone,
      Number.NaN,
      { width: 618, height: 464 },
    ],
  ])('%s', (_, picture, page, ratio, copy) => {
    expect(screenCopySize(picture, page, ratio)).toEqual(copy);
  });
});

/** Bitmaps that remember whether they were closed; the decoder reads sizes from a table. */
function fakeMaker(decodedSize: { width: number; height: number }, failResize = false) {
  // Holds the bitmaps in the order they were made, so a full decode comes before its resize. The
  // objects listed here are the very ones handed out, which lets tests compare by identity and see
  // a later `close()`.
  const made: { width: number; height: number; closed: boolean }[] = [];
  const bitmap = (width: number, height: number) => {
    const b = { width, height, closed: false, close: () => (b.closed = true) };
    made.push(b);
    return b as unknown as ImageBitmap;
  };
  const maker: BitmapMaker = {
    // The blob is ignored: without a size the result is `decodedSize`, so a test can let the
    // decode disagree with what the head says, as for a turned photo.
    decode: async (_, size) => bitmap(size?.width ?? decodedSize.width, size?.height ?? decodedSize.height),
    resize: async (_, size) => {
      // Thrown before `bitmap` is called, so a failed resize leaves no entry in `made`.
      if (failResize) throw new Error('resize failed');
      return bitmap(size.width, size.height);
    },
  };
  return { maker, made };
}

/**
 * Strings give one byte per character and number lists go in as they are, so chunk names stay
 * readable among raw bytes.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('isStillPicture', () => {
  // The PNG rows put chunk names straight after the 17 filler bytes, with no length before them;
  // that suffices because the scan from byte 8 tries each offset instead of walking chunks. `acTL`
  // counts only when it is met before `IDAT`. In the extended WebP rows the last byte is offset
  // 20, the flags: 0x10 leaves bit 1 clear, 0x12 sets it.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['a PNG', bytes(pngSignature, [0, 0, 0, 13], 'IHDR', new Array(17).fill(0), 'IDAT'), true],
    [
      'an animated PNG',
      bytes(pngSignature, [0, 0, 0, 13], 'IHDR', new Array(17).fill(0), 'acTL', 'IDAT'),
      false,
    ],
    ['a plain WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), true],
    ['a lossless WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L'), true],
    ['an extended still WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0x10]), true],
    ['an animated WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0x12]), false],
    ['a GIF', bytes('GIF89a'), false],
    ['bytes of no known picture', bytes([0, 1, 2, 3]), false],
  ])('%s', (_, head, still) => {
    expect(isStillPicture(head)).toBe(still);
  });
});

/** A JPEG head of the given size: its start and one frame segment. */
function jpegOf(width: number, height: number): Blob {
  // The segment length 11 counts its own two bytes but not the marker. Height comes before width,
  // high byte first: 300 × 200 is written 0, 200, 1, 44.
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return new Blob([new Uint8Array([0xff, 0xd8, ...frame])], { type: 'image/jpeg' });
}

/** The same with an EXIF block before its frame. */
function exifJpegOf(width: number, height: number): Blob {
  // Length 8 is two length bytes, the four letters and two zeros. No orientation is stored: the
  // mere presence of the block before the frame makes the head's size unreliable as the drawn
  // size.
  const exif = [0xff, 0xe1, 0, 8, ...[...'Exif'].map((c) => c.charCodeAt(0)), 0, 0];
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return new Blob([new Uint8Array([0xff, 0xd8, ...exif, ...frame])], { type: 'image/jpeg' });
}

describe('makeScreenCopy', () => {
  it('decodes a large picture whose head tells its drawn size straight at the decode width', async () => {
    const { maker, made } = fakeMaker({ width: 1600, height: 1200 });
    const copy = await makeScreenCopy(pngHeadOf(1600, 1200), phone, 1, maker);
    expect(copy).toMatchObject({ width: 1600, height: 1200 });
    // A single entry proves that no full-size bitmap existed on the way, and it must stay open
    // because the caller now owns it.
    expect(made).toEqual([expect.objectContaining({ width: 618, height: 464, closed: false })]);
    expect(copy?.bitmap).toBe(made[0]);
  });

  it('decodes a JPEG that its EXIF block may turn as it is drawn, takes that size, and frees the full decode at once', async () => {
    // The head says landscape, the decode (turned) is portrait.
    const { maker, made } = fakeMaker({ width: 1200, height: 1600 });
    const copy = await makeScreenCopy(exifJpegOf(1600, 1200), phone, 1, maker);
    expect(copy).toMatchObject({ width: 1200, height: 1600 });
    // The copy follows the decoded 1200 × 1600, giving 618 × 824; sized from the head it would
    // have been 618 × 464 and squashed.
    expect(made).toEqual([
      expect.objectContaining({ width: 1200, height: 1600, closed: true }),
      expect.objectContaining({ width: 618, height: 824, closed: false }),
    ]);
  });

  it.each([
    ['a small picture is not decoded at all', pngHeadOf(300, 200), { width: 300, height: 200 }, 0],
    ['a small JPEG is not decoded at all', jpegOf(300, 200), { width: 300, height: 200 }, 0],
    // A head that tells no size is decoded to learn it; nothing to gain, the decode is freed.
    [
      'a JPEG of unreadable head that proves small',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
      { width: 200, height: 100 },
      1,
    ],
    // A bitmap holds one frame: an animation would stand still.
    ['a large GIF', new Blob([bytes('GIF89a', [0x40, 0x06, 0xb0, 0x04])]), { width: 1600, height: 1200 }, 0],
    ['bytes of no known picture', new Blob([new Uint8Array(40)]), { width: 1600, height: 1200 }, 0],
  ])('%s: drawn as it is', async (_, file, decoded, decodes) => {
    const { maker, made } = fakeMaker(decoded);
    expect(await makeScreenCopy(file, phone, 1, maker)).toBeUndefined();
    expect(made).toHaveLength(decodes);
    // With no decodes this holds trivially; for the one decoded row it shows that the `finally`
    // block closes the bitmap even when no copy comes of it.
    expect(made.every((b) => b.closed)).toBe(true);
  });

  it('without a decoder the picture is drawn as it is; a failed copy fails and frees the decode', async () => {
    // Passing `undefined` brings in the default `browserBitmaps()`, so this expectation depends on
    // a test environment without `createImageBitmap`.
    expect(await makeScreenCopy(pngHeadOf(1600, 1200), phone, 1, undefined)).toBeUndefined();
    const { maker, made } = fakeMaker({ width: 1600, height: 1200 }, true);
    // The EXIF block forces the decode-then-resize path; a plain PNG head would be decoded
    // straight to size and never reach the failing `resize`.
    await expect(makeScreenCopy(exifJpegOf(1600, 1200), phone, 1, maker)).rejects.toThrow('resize failed');
    expect(made).toEqual([expect.objectContaining({ closed: true })]);
  });
});

describe('the picture the viewer opened on', () => {
  const loaded = (file: Blob | undefined) => {
    const revoked: string[] = [];
    const picture: LoadedPicture = { src: 'blob:p', revoke: () => revoked.push('blob:p'), file };
    return { picture, revoked };
  };

  it.each([
    // An app-sent photo is decoded whole: no resize to wait for.
    ['a photo of the size the app sends', 1280, 960, { width: 1280, height: 960 }],
    ['a picture just under the whole-decode bound', 1600, 1200, { width: 1600, height: 1200 }],
    ['a camera photo, past it', 4000, 3000, { width: 618, height: 464 }],
  ])('%s: its copy is made with it for its page', async (_, width, height, bitmap) => {
    const { maker, made } = fakeMaker({ width, height });
    const { picture, revoked } = loaded(pngHeadOf(width, height));
    const out = await withPageCopy(picture, phone, 1, maker);
    // 1600 × 1200 is 1,920,000 pixels, within the 2,000,000 bound, so it is decoded without a
    // size; 4000 × 3000 is 12,000,000 and goes straight to 618 × 464. The copy's `width` and
    // `height` below remain the picture's own in both cases.
    expect(made).toEqual([expect.objectContaining({ ...bitmap, closed: false })]);
    expect(out.pageCopy).toEqual({
      page: phone,
      devicePixelRatio: 1,
      copy: { bitmap: made[0], width, height },
    });
    expect(out.src).toBe('blob:p');
    // Let go with the picture: the copy too (a no-op once a canvas holds it).
    out.revoke();
    expect([made[0]?.closed, revoked]).toEqual([true, ['blob:p']]);
  });

  it('a decode started before the load is the copy, and no other decode is made', async () => {
    const { maker, made } = fakeMaker({ width: 1280, height: 960 });
    const started = maker.decode(new Blob());
    // The early bitmap is taken without reading the file's head or asking for a screen size.
    const out = await withPageCopy(loaded(pngHeadOf(1280, 960)).picture, phone, 1, maker, started);
    expect(made).toHaveLength(1);
    expect(out.pageCopy?.copy).toEqual({ bitmap: made[0], width: 1280, height: 960 });
  });

  it('a started decode that failed leaves the copy to the file; one for a picture without bytes is freed', async () => {
    const { maker, made } = fakeMaker({ width: 1280, height: 960 });
    // The rejected promise gets its `catch` during this call, before anything is awaited, so it
    // does not surface as an unhandled rejection.
    const failed = withPageCopy(
      loaded(pngHeadOf(1280, 960)).picture,
      phone,
      1,
      maker,
      Promise.reject(new Error('x')),
    );
    expect((await failed).pageCopy?.copy?.bitmap).toBe(made[0]);

    const started = maker.decode(new Blob());
    const { picture } = loaded(undefined);
    expect(await withPageCopy(picture, phone, 1, maker, started)).toBe(picture);
    // The closing handler was attached to `started` inside `withPageCopy`, ahead of this await, so
    // it has run by the next line.
    await started;
    expect(made[1]?.closed).toBe(true);
  });

  it('a picture drawn as it is, or whose copy fails, carries that decision or nothing', async () => {
    const small = await withPageCopy(
      loaded(pngHeadOf(300, 200)).picture,
      phone,
      1,
      fakeMaker({ width: 300, height: 200 }).maker,
    );
    // The key is present with an undefined `copy`: a decision that no copy is needed for this
    // page, unlike a failure, which adds no `pageCopy`.
    expect(small.pageCopy).toEqual({ page: phone, devicePixelRatio: 1, copy: undefined });
    const failing: BitmapMaker = {
      decode: async () => {
        throw new Error('cannot decode');
      },
      resize: async () => {
        throw new Error('unused');
      },
    };
    const { picture } = loaded(pngHeadOf(4000, 3000));
    // Identity matters here: after a failure the caller gets the same object back, not a wrapped
    // one.
    expect(await withPageCopy(picture, phone, 1, failing)).toBe(picture);
  });

  // The bound is inclusive: 2000 × 1000 is exactly 2,000,000 pixels and is decoded, 2001 × 1000 is
  // not.
  it.each([
    ["the app's photo", { width: 1280, height: 960 }, true],
    ['two megapixels', { width: 2000, height: 1000 }, true],
    ['more', { width: 2001, height: 1000 }, false],
  ])('decodes %s whole at once, or nothing', async (_, size, decodes) => {
    const { maker, made } = fakeMaker({ width: size.width, height: size.height });
    const started = decodeWholeAtOnce(new Blob(), size, maker);
    expect(started !== undefined).toBe(decodes);
    await started;
    expect(made).toHaveLength(decodes ? 1 : 0);
  });
});

describe('the opened picture decoded elsewhere', () => {
  const size = { width: 1280, height: 960 };
  const elsewhere = { width: 1280, height: 960, close: () => {} } as unknown as ImageBitmap;
  // The two fallbacks take different routes: a rejection is caught and replaced by a decode here,
  // while an `undefined` answer means no promise at all and falls through to it.
  it.each([
    // The worker's bitmap is taken and the page decodes nothing.
    { name: 'answered there', offPage: () => Promise.resolve(elsewhere), there: true, here: 0 },
    {
      name: 'failing there, is decoded here',
      offPage: () => Promise.reject(new Error('gone')),
      there: false,
      here: 1,
    },
    { name: 'not taken there, is decoded here', offPage: () => undefined, there: false, here: 1 },
  ])('$name', async ({ offPage, there, here }) => {
    const { maker, made } = fakeMaker(size);
    const bitmap = await decodeWholeAtOnce(new Blob(), size, maker, offPage);
    expect([bitmap === elsewhere, made.length]).toEqual([there, here]);
  });

  it('keeps an address made only when read unmade', async () => {
    const { maker } = fakeMaker(size);
    // Counts reads of `src` here, not bitmaps as in the other tests.
    let made = 0;
    const lazy = {
      get src() {
        made += 1;
        return 'blob:late';
      },
      revoke: () => {},
      file: new Blob([pngHeadOf(1280, 960)]),
    };
    // The property descriptors are copied, so the getter moves over unread; spreading the picture
    // would call it and make the address.
    const out = await withPageCopy(lazy, phone, 1, maker, maker.decode(new Blob()));
    expect([made, out.pageCopy?.copy?.width]).toEqual([0, 1280]);
    // Array items are evaluated left to right, so `out.src` runs the getter before `made` is read
    // as 1.
    expect([out.src, made]).toEqual(['blob:late', 1]);
  });
});
