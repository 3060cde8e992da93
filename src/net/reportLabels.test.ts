/*
 * Pins the exact text of the version and screen labels, from the formatting of one number up to
 * the whole client label and its length limit.
 */
import { describe, expect, it } from 'vitest';
import {
  appVersionTag,
  clientVersionLabel,
  describeDisplaySize,
  displayViewOf,
  formatCompactNumber,
  screenInfoLabel,
  versionWithPlatform,
} from './reportLabels';

const phone = { physicalWidth: 1080, physicalHeight: 2400, pixelRatio: 2.75 };

describe('report labels', () => {
  it.each([
    [2.75, '2.75'],
    [2.5, '2.5'],
    [3.0, '3'],
    [1.004, '1'],
    [1.333333, '1.33'],
  ])('formatCompactNumber(%s) = %s', (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });

  it('labels a 1080 by 2400 display at 2.75 with the screen part, 34 characters in all', () => {
    const label = clientVersionLabel(phone);
    expect(label).toBe('v3.0.4-261128-web · 1080×2400@2.75');
    expect(label).toHaveLength(34);
  });

  it('falls back to the tag and "-web" when the screen part would pass 64 characters', () => {
    // The tag has 13 characters, so the long one has 44; "-web" makes 48, and the separator and
    // screen part add 3 and 14. That gives 65, one over the limit.
    expect(versionWithPlatform(`${appVersionTag}-${'x'.repeat(30)}`, '1080×2400@2.75')).toBe(
      `${appVersionTag}-${'x'.repeat(30)}-web`,
    );
    expect(versionWithPlatform(appVersionTag, '')).toBe('v3.0.4-261128-web');
  });

  // For the phone, 1080 / 2.75 is about 392.7 and 2400 / 2.75 about 872.7, hence 393×873.
  it.each([
    [undefined, '', ''],
    [{ physicalWidth: 0, physicalHeight: 2400, pixelRatio: 2 }, '', ''],
    [phone, '1080×2400@2.75', '1080×2400 (393×873 @2.75×)'],
    [
      { physicalWidth: 1919.6, physicalHeight: 1080.2, pixelRatio: 1 },
      '1920×1080@1',
      '1920×1080 (1920×1080 @1×)',
    ],
  ])('screen %j', (view, info, size) => {
    expect(screenInfoLabel(view)).toBe(info);
    expect(describeDisplaySize(view)).toBe(size);
  });
});

describe('displayViewOf', () => {
  it('turns the window in CSS pixels into the physical display', () => {
    // The products are about 1079.9998 and 2399.9998, so whole pixels appear only because the
    // label rounds them.
    expect(screenInfoLabel(displayViewOf({ width: 392.7272, height: 872.7272, pixelRatio: 2.75 }))).toBe(
      '1080×2400@2.75',
    );
  });
});
