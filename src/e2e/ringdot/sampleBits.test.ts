/*
 * Draws one ring code at 600 pixels and reads it back through affine and perspective fits,
 * comparing with the encoded bits. The cases share one dark map and one set of model places.
 */
import { describe, expect, test } from 'vitest';
import { buildRingCodeLayout } from './buildRingCodeLayout';
import { drawRingCodeImage } from './drawRingCodePng';
import { aPayload } from './fixtures';
import { rgbaToGray } from './GrayImage';
import { RingCodeCodec } from './RingCodeCodec';
import { DarkMap, dataPlaces, sampleBitsAffine, sampleBitsPerspective } from './sampleBits';

describe('reading the bits', () => {
  const codec = new RingCodeCodec();
  const bits = codec.encodeBits(aPayload(8));
  const side = 600;
  const gray = rgbaToGray(drawRingCodeImage(bits, side));
  const map = new DarkMap(gray, 0);
  const places = dataPlaces(buildRingCodeLayout());
  const R = 0.45 * side;
  // With R = 270 the product is about 4.5004, so k is 5 and each score window is 11 × 11 pixels.
  const k = Math.max(Math.round(0.012 * 1.389 * R), 1);

  test('the exact affine fit of the picture reads every bit', () => {
    expect(sampleBitsAffine(map, places, [R, 0, side / 2, 0, -R, side / 2], 1, k)).toEqual(bits);
  });

  test('a fit a few pixels off still reads every bit: places snap to the dots', () => {
    // At u = 1 the x error is 2.7 + 2 = 4.7 pixels, inside the snap radius of 6.
    expect(sampleBitsAffine(map, places, [R * 1.01, 0, side / 2 + 2, 0, -R, side / 2 - 2], 1, k)).toEqual(
      bits,
    );
  });

  test('a perspective fit without perspective reads the same', () => {
    expect(sampleBitsPerspective(map, places, [R, 0, side / 2, 0, -R, side / 2, 0, 0], k)).toEqual(bits);
  });

  test('places outside the picture read as 0 bits', () => {
    // Every window misses the picture and scores 0, below the lowest threshold of 60.
    const far = sampleBitsAffine(map, places, [R, 0, -10 * side, 0, -R, side / 2], 1, k);
    expect(far.some(Boolean)).toBe(false);
  });
});
