/*
 * Checks signature detection on short hand-built byte arrays, then the way `decodeRgba` puts that
 * detection in front of a decoder. No real picture is decoded: a fake decoder returns a ready
 * image or throws.
 */
import { describe, expect, test } from 'vitest';
import { type DecodedImage, decodeRgba, type ImageDecoder, sniffImageType } from './ImageDecoder';

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('sniffImageType', () => {
  // The zeros after RIFF and the four bytes before `ftyp` are length fields that detection skips.
  // Reads past the end of an array count as -1, so the empty case matches no signature.
  test.each([
    { name: 'PNG', bytes: [0x89, ...text('PNG'), 0x0d, 0x0a], expected: 'image/png' },
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], expected: 'image/jpeg' },
    { name: 'GIF', bytes: text('GIF89a'), expected: 'image/gif' },
    { name: 'WebP', bytes: [...text('RIFF'), 0, 0, 0, 0, ...text('WEBP')], expected: 'image/webp' },
    { name: 'HEIC', bytes: [0, 0, 0, 24, ...text('ftypheic')], expected: 'image/heic' },
    { name: 'text', bytes: text('hello world'), expected: null },
    { name: 'nothing', bytes: [], expected: null },
  ])('$name -> $expected', ({ bytes, expected }) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('decodeRgba', () => {
  // A bare PNG signature is enough, as the fake decoder never parses it.
  const png = Uint8Array.of(0x89, ...text('PNG'), 0x0d, 0x0a, 0x1a, 0x0a);
  const rgba = Uint8ClampedArray.of(1, 2, 3, 255, 4, 5, 6, 255);
  // An `Error` is thrown inside an async function, so callers see a rejected promise; `calls`
  // records every input that reached the decoder.
  const decoderOf = (result: DecodedImage | Error, calls: Uint8Array[] = []): ImageDecoder => ({
    decode: async (bytes) => {
      calls.push(bytes);
      if (result instanceof Error) throw result;
      return result;
    },
  });

  test('reads the pixels of a known format', async () => {
    const image: DecodedImage = { width: 2, height: 1, readRgba: async () => rgba };
    expect(await decodeRgba(decoderOf(image), png)).toEqual({ width: 2, height: 1, data: rgba });
  });

  test('bytes of no known format give null without reaching the decoder', async () => {
    const calls: Uint8Array[] = [];
    // This decoder would reject if called, so a null answer already depends on stopping earlier.
    expect(
      await decodeRgba(decoderOf(new Error('unreachable'), calls), Uint8Array.from(text('hello'))),
    ).toBeNull();
    expect(calls).toEqual([]);
  });

  test("a damaged file of a known format raises the decoder's error", async () => {
    await expect(decodeRgba(decoderOf(new Error('corrupt PNG')), png)).rejects.toThrow('corrupt PNG');
  });
});
