/*
 * Checks the grey-picture helpers on tiny pictures whose results can be worked out by hand:
 * conversion, cropping, resizing, turning and contrast. Where only the sides matter the pixels are
 * left at zero; elsewhere they are numbered or striped so that a value tells where it came from.
 */
import { describe, expect, test } from 'vitest';
import {
  centreCrop,
  limitSize,
  resampleSquare,
  rgbaToGray,
  rotateQuarterTurns,
  stretchContrast,
} from './GrayImage';

function gray(width: number, height: number, data?: number[]) {
  return { width, height, data: data ? Uint8Array.from(data) : new Uint8Array(width * height) };
}

describe('grey pictures', () => {
  test('converts with the 0.299/0.587/0.114 weights; fully transparent is white', () => {
    // Pure red gives 0.299 × 255 = 76.2, so 76; green 149.7, so 150; blue 29.1, so 29. The blue
    // pixel has alpha 1 and still counts as a colour: only alpha 0 becomes white.
    const rgba = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 1, 10, 20, 30, 0]);
    expect(Array.from(rgbaToGray({ width: 4, height: 1, data: rgba }).data)).toEqual([76, 150, 29, 255]);
  });

  // The side is 0.72 × the shorter one, but at least 64: 800 gives 576, while 50 gives 36 and is
  // raised to 64. That square starts at row -7 of the 100×50 picture and is clipped to its 50
  // rows.
  test.each([
    { w: 1000, h: 800, expected: { width: 576, height: 576 } },
    { w: 100, h: 50, expected: { width: 64, height: 50 } },
    { w: 50, h: 40, expected: { width: 50, height: 40 } },
  ])('centre crop of $w×$h is $expected.width×$expected.height', ({ w, h, expected }) => {
    const c = centreCrop(gray(w, h));
    expect({ width: c.width, height: c.height }).toEqual(expected);
  });

  test('the centre crop is centred, with integer division of the margins', () => {
    // Every pixel holds its own column number, so the first pixel of the crop shows where the left
    // edge fell.
    const src = gray(
      101,
      100,
      Array.from({ length: 10100 }, (_, i) => i % 101),
    );
    const c = centreCrop(src);
    expect(c.width).toBe(72);
    expect(c.data[0]).toBe(14); // left = (101 - 72) / 2 = 14
  });

  // The longer side becomes 1400 and the other follows: 1000 × 1400 / 3000 = 466.7, rounded to
  // 467. The first row is within the limit and stays as it is.
  test.each([
    { w: 1400, h: 900, expected: [1400, 900] },
    { w: 2800, h: 1400, expected: [1400, 700] },
    { w: 1000, h: 3000, expected: [467, 1400] },
    { w: 3000, h: 3000, expected: [1400, 1400] },
  ])('limits $w×$h to $expected', ({ w, h, expected }) => {
    const l = limitSize(gray(w, h));
    expect([l.width, l.height]).toEqual(expected);
  });

  test('a quarter turn swaps the sides; four turns give the picture back', () => {
    const src = gray(3, 2, [1, 2, 3, 4, 5, 6]);
    // The rows 1 2 3 and 4 5 6 turn clockwise, so the left column read upwards, 4 1, becomes the
    // first row.
    const once = rotateQuarterTurns(src, 1);
    expect({ w: once.width, h: once.height, d: Array.from(once.data) }).toEqual({
      w: 2,
      h: 3,
      d: [4, 1, 5, 2, 6, 3],
    });
    expect(Array.from(rotateQuarterTurns(src, 2).data)).toEqual([6, 5, 4, 3, 2, 1]);
    let p: ReturnType<typeof rotateQuarterTurns> = src;
    for (let q = 0; q < 4; q++) p = rotateQuarterTurns(p, 1);
    expect(Array.from(p.data)).toEqual(Array.from(src.data));
    // Three turns take the counter-clockwise branch, and one more clockwise turn must undo it.
    expect(Array.from(rotateQuarterTurns(rotateQuarterTurns(src, 3), 1).data)).toEqual(Array.from(src.data));
  });

  test('contrast is stretched by 1.6 around 128 and clamped', () => {
    // 50 becomes (50 − 128) × 1.6 + 128 = 3.2, so 3; 129 becomes 129.6, so 130. 0 and 255 land at
    // -76.8 and 331.2 and are clamped.
    expect(Array.from(stretchContrast(gray(5, 1, [0, 50, 128, 129, 255])).data)).toEqual([
      0, 3, 128, 130, 255,
    ]);
  });

  test('the normalised square is 1200 pixels wide and repeats the edge outside the picture', () => {
    const src = gray(
      10,
      10,
      Array.from({ length: 100 }, (_, i) => (i % 10 < 5 ? 0 : 200)),
    );
    // Half side 20 around (5, 5) spans -15 to 25 on a picture 10 wide, so both ends of a row lie
    // outside it and repeat columns 0 and 9.
    const n = resampleSquare(src, 5, 5, 20);
    expect(n.width).toBe(1200);
    expect(n.data[0]).toBe(0);
    expect(n.data[1199]).toBe(243); // 200 stretched
  });
});
