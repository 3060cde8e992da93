/*
 * Runs floatingVideoSizeFor over a table of screens, attachment sizes and measured sizes, in
 * compact and full size. One shared body makes the call for a row and compares the returned box
 * with the row's size.
 */
import { describe, expect, it } from 'vitest';
import { floatingVideoSizeFor } from './floatingVideoSizeFor';

const phone = { width: 412, height: 915 };
const tablet = { width: 1280, height: 800 };

describe('floatingVideoSizeFor', () => {
  // The full-size rows expect a width of 206, half of the phone's 412, with the height following
  // the picture's ratio: 720 by 1280 gives 206 / 0.5625, about 366.2. On the tablet 128 x 1.4 =
  // 179.2 and 179.2 / (16 / 9) = 100.8.
  it.each([
    {
      case: 'wide video, full size',
      compact: false,
      screen: phone,
      media: {},
      video: { width: 1920, height: 1080 },
      size: { width: 206, height: 206 / (16 / 9) },
    },
    {
      case: 'measured size wins over the attachment',
      compact: false,
      screen: phone,
      media: { width: 100, height: 400 },
      video: { width: 640, height: 640 },
      size: { width: 206, height: 206 },
    },
    {
      case: 'portrait from the attachment when unmeasured',
      compact: false,
      screen: phone,
      media: { width: 720, height: 1280 },
      video: undefined,
      size: { width: 206, height: 206 / 0.5625 },
    },
    {
      case: 'compact phone caps at 120',
      compact: true,
      screen: phone,
      media: { width: 1000, height: 1000 },
      video: undefined,
      size: { width: 120, height: 120 },
    },
    {
      case: 'compact wide screen caps at 128, wide x1.4',
      compact: true,
      screen: tablet,
      media: {},
      video: { width: 1600, height: 900 },
      size: { width: 179.2, height: 100.8 },
    },
  ])('$case', ({ compact, screen, media, video, size }) => {
    const got = floatingVideoSizeFor(compact, screen, media, video);
    // The sizes come out of floating-point divisions, so they are compared to five decimals and
    // not exactly.
    expect(got.width).toBeCloseTo(size.width, 5);
    expect(got.height).toBeCloseTo(size.height, 5);
  });
});
