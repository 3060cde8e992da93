/*
 * Checks the icon pipeline from photo bytes to PNG, first its steps alone and then the whole run.
 * Hand-made PNG headers feed the size guard, while a stub decoder supplies the pixels, so no real
 * photo is needed. Results are read back by a small PNG reader that inflates with Node's zlib,
 * independent of the library that compressed them. The last cases cover the failures and how their
 * kind is recognised.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, test, vi } from 'vitest';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { WebAppIconError } from './webAppIconError';
import { boxAverageSquare, centreSquare, encodeRgbaPng, prepareWebAppIconPng } from './webAppIconPng';

/** A PNG signature with a header stating the size: what the 40-megapixel guard reads. */
function pngHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: length 4, type 4, data 13, CRC 4. The
  // CRC and the fields after the height stay zero, so this is a header to measure, not a picture
  // to decode.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(b.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return b;
}

/** Reads back an RGBA PNG without filters: its size and pixels. */
function readPng(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // Relies on the encoder's layout: a single IDAT chunk straight after IHDR, its length at 33, its
  // type at 37 and its data from 41.
  const idatLength = view.getUint32(33);
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  const pixels = new Uint8Array(width * height * 4);
  // A stored row is one filter byte plus the pixels. At width 2 that is 9 bytes, so the pixels of
  // row 1 are bytes 10 to 17.
  for (let y = 0; y < height; y++)
    pixels.set(rows.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  return { width, height, filters: [...Array(height).keys()].map((y) => rows[y * (width * 4 + 1)]), pixels };
}

/** A decoder that "decodes" anything to the given picture. */
const decoderOf = (width: number, height: number, pixel: (x: number, y: number) => number[]) => {
  // The input bytes are ignored; `decode` is a mock so that a test can also assert it was not
  // called.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return {
    decode: vi.fn(async () => ({ width, height, readRgba: async () => data })),
  } satisfies ImageDecoder;
};

describe('the icon square', () => {
  // Odd differences round down: 3 × 6 leaves (6 − 3) / 2 = 1.5, so top is 1, and 5 × 4 leaves 0.5,
  // so left is 0.
  test.each([
    { width: 4000, height: 3000, want: { left: 500, top: 0, side: 3000 } },
    { width: 3, height: 6, want: { left: 0, top: 1, side: 3 } },
    { width: 5, height: 4, want: { left: 0, top: 0, side: 4 } },
    { width: 256, height: 256, want: { left: 0, top: 0, side: 256 } },
  ])('$width × $height → $want', ({ width, height, want }) => {
    expect(centreSquare(width, height)).toEqual(want);
  });

  test('each target pixel averages its box; transparent pixels bring no colour', () => {
    // 4 × 4: the left half red, the right half blue at the top and transparent at the bottom.
    const rgba = new Uint8ClampedArray(4 * 4 * 4);
    // The transparent pixels are stored as green on purpose: any green in the output would show
    // that their colour leaked into the average.
    for (let y = 0; y < 4; y++)
      for (let x = 0; x < 4; x++)
        rgba.set(x < 2 ? [255, 0, 0, 255] : y < 2 ? [0, 0, 255, 255] : [0, 255, 0, 0], (y * 4 + x) * 4);
    const out = boxAverageSquare(rgba, 4, { left: 0, top: 0, side: 4 }, 2);
    expect([...out]).toEqual([255, 0, 0, 255, 0, 0, 255, 255, 255, 0, 0, 255, 0, 0, 0, 0]);
    // Half of one box transparent: the colour stays, the alpha halves.
    const mixed = boxAverageSquare(rgba, 4, { left: 2, top: 1, side: 2 }, 1);
    // The box holds two opaque blue and two transparent pixels: the alpha sum 510 over 4 pixels is
    // 127.5, rounded to 128, while blue is divided by the alpha sum and stays 255.
    expect([...mixed]).toEqual([0, 0, 255, 128]);
  });

  test('the PNG holds the pixels, row by row, with its header and end', () => {
    const rgba = new Uint8ClampedArray([1, 2, 3, 255, 4, 5, 6, 128, 7, 8, 9, 0, 10, 11, 12, 255]);
    const png = encodeRgbaPng(rgba, 2, 2);
    const read = readPng(png);
    expect(read).toMatchObject({ width: 2, height: 2, filters: [0, 0] });
    expect([...read.pixels]).toEqual([...rgba]);
    // The closing chunk has no data, so its last 12 bytes are length, type and CRC, with the type
    // 8 bytes from the end.
    expect(new TextDecoder().decode(png.subarray(png.length - 8, png.length - 4))).toBe('IEND');
  });
});

describe('prepareWebAppIconPng', () => {
  test('a wide photo becomes its centred square at 256 × 256', async () => {
    // 1024 × 512: red, a green centre square, blue.
    const decoder = decoderOf(1024, 512, (x) =>
      x < 256 ? [255, 0, 0, 255] : x < 768 ? [0, 255, 0, 255] : [0, 0, 255, 255],
    );
    const read = readPng(await prepareWebAppIconPng(new Blob([pngHead(1024, 512)]), decoder));
    expect([read.width, read.height]).toEqual([256, 256]);
    // The square starts at x = 256 and is 512 wide, exactly the green band. Red and blue both have
    // a green channel of 0, so a crop shifted sideways would add a value below 255 to the set.
    expect(new Set(Array.from({ length: 256 * 256 }, (_, i) => read.pixels[i * 4 + 1]))).toEqual(
      new Set([255]),
    );
  });

  test('a header stating more than 40 megapixels is refused before it is decoded', async () => {
    const decoder = decoderOf(1, 1, () => [0, 0, 0, 255]);
    // 8000 × 5001 is 40,008,000 pixels, just over the limit; 8000 × 5000 is exactly the limit and
    // passes.
    const refused = prepareWebAppIconPng(new Blob([pngHead(8000, 5001)]), decoder);
    await expect(refused).rejects.toMatchObject({ kind: 'tooLarge' });
    // Must stay ahead of the accepted photo below, which calls the same mock.
    expect(decoder.decode).not.toHaveBeenCalled();
    await expect(prepareWebAppIconPng(new Blob([pngHead(8000, 5000)]), decoder)).resolves.toBeInstanceOf(
      Uint8Array,
    );
  });

  test.each([
    ['bytes of no picture format', new Blob(['just some text'])],
    ['an empty file', new Blob([])],
  ])('%s fail with "Invalid icon image"', async (_name, file) => {
    // The stub would return a 1 × 1 picture even for these bytes, so the failure cannot come from
    // the decoder itself. Catching it as a value lets both class and message be checked.
    const failure = await prepareWebAppIconPng(
      file,
      decoderOf(1, 1, () => [0, 0, 0, 255]),
    ).catch((e) => e);
    expect(failure).toBeInstanceOf(WebAppIconError);
    expect(failure.message).toBe('Invalid icon image');
  });

  test('a picture the decoder cannot read fails the same way', async () => {
    const broken: ImageDecoder = { decode: async () => Promise.reject(new Error('damaged')) };
    await expect(prepareWebAppIconPng(new Blob([pngHead(10, 10)]), broken)).rejects.toMatchObject({
      kind: 'invalidImage',
    });
  });

  test("a failure's kind is read back from its name, as a worker hands it over", () => {
    // A plain Error, not a WebAppIconError: only the name's prefix and the kind after it count, so
    // an `instanceof` test would miss it.
    const overTheWire = Object.assign(new Error('Icon upload failed'), {
      name: 'WebAppIconError.uploadFailed',
    });
    expect(WebAppIconError.kindOf(overTheWire)).toBe('uploadFailed');
    expect(WebAppIconError.kindOf(new Error('x'))).toBeUndefined();
  });
});
