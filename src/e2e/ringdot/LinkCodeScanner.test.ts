/*
 * Runs the whole scanner on drawn codes, synthetic photos and pictures without a code. Besides the
 * payload, the tests look at the diagnostics, which name the pass that ended the scan, so they
 * also pin the order of the passes: centre crop before full picture, upright before quarter turns.
 * The pixel tests skip decoding and call scanPixels; the last ones go through scan with a stub
 * decoder to check missing images, errors and timing.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { buildRingCodeLayout } from './buildRingCodeLayout';
import { drawRingCodePng } from './drawRingCodePng';
import { aPayload, decodeTestPng } from './fixtures';
import { LinkCodeScanner } from './LinkCodeScanner';
import { LinkScanDiagnostics } from './LinkScanDiagnostics';
import { createRgbaImage } from './RgbaImage';
import { RingCodeCodec } from './RingCodeCodec';
import { seededRandom } from './seededRandom';
import { randomPhotoOptions, type SyntheticPhotoOptions, syntheticPhoto } from './syntheticPhoto';

/**
 * Without a decoder, scan() finds no image whatever the bytes are, so tests that use this default
 * hand over pixels instead.
 */
function aScanner(decodeImage?: (bytes: Uint8Array) => Promise<null>) {
  return new LinkCodeScanner({
    codec: new RingCodeCodec(),
    layout: buildRingCodeLayout(),
    clock: new ManualClock(),
    ...(decodeImage ? { decodeImage } : {}),
  });
}

describe('LinkCodeScanner', () => {
  test('reads a rendered code PNG in the first full pass at rotation 0', () => {
    const payload = aPayload(21);
    const png = drawRingCodePng(new RingCodeCodec().encodeBits(payload), 640);
    // The centre crop of a 640-pixel picture is only 461 wide and cuts into the code, so the pass
    // that reads it is the second one, on the full picture. At 640 it is below the 1400 limit and
    // is not resized, hence the width and height expected below.
    const result = aScanner().scanPixels(decodeTestPng(png).image);
    expect(result.payload).toEqual(payload);
    expect(result.diagnostics).toMatchObject({
      stage: 'ok',
      crop: 'full',
      rotation: 0,
      width: 640,
      height: 640,
    });
  });

  test.each<{ name: string; options: Partial<SyntheticPhotoOptions> }>([
    {
      name: 'turned and off-centre',
      options: { rotation: 2.2, offsetX: 0.04, offsetY: -0.03, discShare: 0.55 },
    },
    { name: 'mirrored', options: { mirror: true, rotation: 0.7 } },
    { name: 'seen at an angle', options: { tiltX: 0.1, tiltY: -0.08, rotation: -0.4 } },
    { name: 'blurred', options: { blur: 1.5, rotation: 1 } },
    { name: 'noisy', options: { noise: 10, rotation: -2 } },
    { name: 'unevenly lit', options: { shading: 0.45, shadingAngle: 2, rotation: 0.3 } },
    { name: 'on a dark screen', options: { background: 25, shading: 0.3, rotation: 3 } },
    {
      name: 'mirrored, tilted, blurred, noisy and shaded at once',
      options: { mirror: true, tiltX: -0.08, tiltY: 0.06, blur: 1.1, noise: 6, shading: 0.3, rotation: 1.9 },
    },
  ])('reads a photo of a code in the middle of the frame: $name', ({ options }) => {
    const payload = aPayload(options.rotation ?? 0);
    // Every row shares seed 5 unless its options name another, because they are spread last. The
    // payload is derived from the rotation, so the rows do not all carry the same one.
    const result = aScanner().scanPixels(syntheticPhoto(payload, { seed: 5, ...options }));
    expect(result.payload).toEqual(payload);
    // The centre crop is enough for all of these; a reading that succeeded only on the full
    // picture would fail here. The rotation is left open.
    expect(result.diagnostics).toMatchObject({ stage: 'ok', crop: 'center' });
  });

  /** Photo `index` of the scan benchmark's default seeded set, with its payload. */
  function benchmarkPhoto(index: number) {
    const seed = 20240607;
    const random = seededRandom(seed);
    // Payloads and options come from one random stream, so every earlier photo's draws must be
    // replayed in the same order to reach the wanted one; only its picture is rendered. The loop
    // has no other end than reaching the index, which must therefore be a whole number from 0 up.
    for (let i = 0; ; i++) {
      const payload = Uint8Array.from({ length: 77 }, () => Math.floor(random() * 256));
      const options = randomPhotoOptions(random, seed + i);
      if (i === index) return { payload, photo: syntheticPhoto(payload, options) };
    }
  }

  // Mid-grey surrounds with light falling off, and a soft tilted code on a dark desk: one global
  // threshold merged data dots into marker-sized clumps on these.
  test.each([12, 14, 25, 38, 53])('reads the hard benchmark photo #%i in an upright pass', (index) => {
    const { payload, photo } = benchmarkPhoto(index);
    const result = aScanner().scanPixels(photo);
    expect(result.payload).toEqual(payload);
    // Rotation 0 admits the four upright passes, with the global or the local threshold, but not a
    // lucky reading in a quarter turn.
    expect(result.diagnostics).toMatchObject({ stage: 'ok', rotation: 0 });
  });

  test('a photo of markers without a code tries every pass and ends with the last quarter turn', () => {
    // The all-zero payload is refused even when it decodes, so this photo has markers but never
    // yields a result. The scan then runs through all ten passes and reports the last one, the
    // full picture at rotation 3. Diagnostics start afresh in each pass, so the tries counted are
    // those of that last pass.
    const result = aScanner().scanPixels(syntheticPhoto(new Uint8Array(77), { seed: 3, rotation: 0.8 }));
    expect(result.payload).toBeNull();
    expect(result.diagnostics).toMatchObject({ stage: 'rs_fail', crop: 'full', rotation: 3 });
    expect(result.diagnostics.rsTries).toBeGreaterThan(0);
  });

  test('reads a photo whose code is larger than the centre crop in a full pass', () => {
    const payload = aPayload(33);
    // The centre crop of a 640×480 picture is 346 pixels square (0.72 × 480), too small for a code
    // that nearly fills the height.
    const photo = syntheticPhoto(payload, {
      width: 640,
      height: 480,
      discShare: 0.97,
      rotation: -1.2,
      seed: 9,
    });
    const result = aScanner().scanPixels(photo);
    expect(result.payload).toEqual(payload);
    expect(result.diagnostics.crop).toBe('full');
  });

  // Transparent pixels turn into white, so both rows give the same blank grey picture. With fewer
  // than three blobs each pass stops before looking for triples. The reported size is 150×200
  // because the last pass has turned the 200×150 picture.
  test.each([
    { name: 'plain white', fill: [255, 255, 255, 255] },
    { name: 'fully transparent', fill: [0, 0, 0, 0] },
  ])('a $name picture ends in stage blobs with the start threshold', ({ fill }) => {
    const image = createRgbaImage(200, 150);
    for (let i = 0; i < image.data.length; i += 4) image.data.set(fill, i);
    const result = aScanner().scanPixels(image);
    expect(result.payload).toBeNull();
    expect(result.diagnostics).toMatchObject({
      stage: 'blobs',
      otsu: 127,
      blobs: 0,
      crop: 'full',
      rotation: 3,
      width: 150,
      height: 200,
    });
    expect(LinkScanDiagnostics.toLines(result.diagnostics, 1)).toHaveLength(2);
  });

  test('a code of the all-zero payload is not taken for a scan: a blank patch reads the same', () => {
    // The drawn code has its markers, so the scan gets as far as decoding and ends in rs_fail, not
    // in blobs. What stops it is the rule that a payload needs at least one byte that is not zero.
    const png = drawRingCodePng(new RingCodeCodec().encodeBits(new Uint8Array(77)), 300);
    const result = aScanner().scanPixels(decodeTestPng(png).image);
    expect(result.payload).toBeNull();
    expect(result.diagnostics.stage).toBe('rs_fail');
  });

  test('a picture of blobs without a code gives no payload after trying the triples', () => {
    const image = createRgbaImage(300, 300);
    image.data.fill(255);
    // Three dark squares: one triangle of blobs, which reads as no code.
    for (const [cx, cy] of [
      [60, 60],
      [240, 70],
      [150, 230],
    ] as const) {
      // Each square is 17 pixels wide, from 8 before its centre to 8 after. The index counts
      // pixels by row and is multiplied by 4 for the RGBA bytes.
      for (let y = cy - 8; y <= cy + 8; y++) {
        for (let x = cx - 8; x <= cx + 8; x++) image.data.set([0, 0, 0, 255], (y * 300 + x) * 4);
      }
    }
    const result = aScanner().scanPixels(image);
    expect(result.payload).toBeNull();
    expect(result.diagnostics.stage).toBe('rs_fail');
    expect(result.diagnostics.rsTries).toBeGreaterThan(0);
  });

  test('bytes that no decoder understands give stage no_image', async () => {
    const result = await aScanner(async () => null).scan(Uint8Array.of(1, 2, 3));
    // With no image the scanner still notes both crops in turn, so the crop left at the end is the
    // full one. The manual clock stands still, so no time is added to the initial diagnostics.
    expect(result).toEqual({
      payload: null,
      diagnostics: { ...LinkScanDiagnostics.initial, stage: 'no_image', crop: 'full' },
    });
  });

  test('a decoder error reaches the caller', async () => {
    const scanner = new LinkCodeScanner({
      codec: new RingCodeCodec(),
      layout: buildRingCodeLayout(),
      clock: new ManualClock(),
      decodeImage: async () => {
        throw new Error('corrupt JPEG');
      },
    });
    // Unlike a null from the decoder, a rejection is not turned into a stage: scan() has no catch.
    await expect(scanner.scan(Uint8Array.of(0xff, 0xd8))).rejects.toThrow('corrupt JPEG');
  });

  test('elapsed time is measured from the start of the scan', async () => {
    const clock = new ManualClock();
    let calls = 0;
    const scanner = new LinkCodeScanner({
      codec: new RingCodeCodec(),
      layout: buildRingCodeLayout(),
      clock: { ...clock, now: () => 1000 + 7 * calls++ },
      decodeImage: async () => null,
    });
    const result = await scanner.scan(new Uint8Array(0));
    expect(result.diagnostics.elapsedMs).toBe(14);
  });
});
