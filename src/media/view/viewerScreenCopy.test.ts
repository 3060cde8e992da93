import { describe, expect, it } from 'vitest';
import { pngHeadOf } from './pictureHeadFixtures';
import { type BitmapMaker, isStillPicture, makeScreenCopy, screenCopySize } from './viewerScreenCopy';

const phone = { width: 412, height: 915 };

describe('screenCopySize', () => {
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
  const made: { width: number; height: number; closed: boolean }[] = [];
  const bitmap = (width: number, height: number) => {
    const b = { width, height, closed: false, close: () => (b.closed = true) };
    made.push(b);
    return b as unknown as ImageBitmap;
  };
  const maker: BitmapMaker = {
    decode: async (_, size) => bitmap(size?.width ?? decodedSize.width, size?.height ?? decodedSize.height),
    resize: async (_, size) => {
      if (failResize) throw new Error('resize failed');
      return bitmap(size.width, size.height);
    },
  };
  return { maker, made };
}

const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('isStillPicture', () => {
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
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return new Blob([new Uint8Array([0xff, 0xd8, ...frame])], { type: 'image/jpeg' });
}

/** The same with an EXIF block before its frame. */
function exifJpegOf(width: number, height: number): Blob {
  const exif = [0xff, 0xe1, 0, 8, ...[...'Exif'].map((c) => c.charCodeAt(0)), 0, 0];
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return new Blob([new Uint8Array([0xff, 0xd8, ...exif, ...frame])], { type: 'image/jpeg' });
}

describe('makeScreenCopy', () => {
  it('decodes a large picture whose head tells its drawn size straight at the decode width', async () => {
    const { maker, made } = fakeMaker({ width: 1600, height: 1200 });
    const copy = await makeScreenCopy(pngHeadOf(1600, 1200), phone, 1, maker);
    expect(copy).toMatchObject({ width: 1600, height: 1200 });
    expect(made).toEqual([expect.objectContaining({ width: 618, height: 464, closed: false })]);
    expect(copy?.bitmap).toBe(made[0]);
  });

  it('decodes a JPEG that its EXIF block may turn as it is drawn, takes that size, and frees the full decode at once', async () => {
    // The head says landscape, the decode (turned) is portrait.
    const { maker, made } = fakeMaker({ width: 1200, height: 1600 });
    const copy = await makeScreenCopy(exifJpegOf(1600, 1200), phone, 1, maker);
    expect(copy).toMatchObject({ width: 1200, height: 1600 });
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
    expect(made.every((b) => b.closed)).toBe(true);
  });

  it('without a decoder the picture is drawn as it is; a failed copy fails and frees the decode', async () => {
    expect(await makeScreenCopy(pngHeadOf(1600, 1200), phone, 1, undefined)).toBeUndefined();
    const { maker, made } = fakeMaker({ width: 1600, height: 1200 }, true);
    await expect(makeScreenCopy(exifJpegOf(1600, 1200), phone, 1, maker)).rejects.toThrow('resize failed');
    expect(made).toEqual([expect.objectContaining({ closed: true })]);
  });
});
