/*
 * Checks how a page's colour answer is read, which system bars follow from the colour, and when
 * the colour is sampled after a load. The sample tests run on a manual clock that is moved by
 * hand, so the exact time of each sample can be compared.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { isLightColour, parseCssColour, topColourOverlayStyle } from './topColour';
import { TopColourSamples } from './topColourSamples';

describe('parseCssColour', () => {
  test.each([
    ['"#1E6B52"', { a: 255, r: 0x1e, g: 0x6b, b: 0x52 }],
    ["'#1e6b52'", { a: 255, r: 0x1e, g: 0x6b, b: 0x52 }],
    ['#80FF0000', { a: 128, r: 255, g: 0, b: 0 }],
    ['#ABC', { a: 255, r: 0xaa, g: 0xbb, b: 0xcc }],
    ['rgba(10, 20, 30, 0.5)', { a: 128, r: 10, g: 20, b: 30 }],
    ['rgb(300, 0, 0)', { a: 255, r: 44, g: 0, b: 0 }],
    ['  RGB( 1.4 , 2.6 , 3 )  ', { a: 255, r: 1, g: 3, b: 3 }],
    ['the colour is rgb(1, 2, 3) today', { a: 255, r: 1, g: 2, b: 3 }],
    ['rgba(1, 2, 3, 9)', { a: 255, r: 1, g: 2, b: 3 }],
    ['rgba(1, 2, 3, x)', { a: 255, r: 1, g: 2, b: 3 }],
  ])('%s', (text, colour) => {
    // Channels wrap, so 300 becomes 300 − 256 = 44, while alpha is clamped: 0.5 × 255 = 127.5
    // rounds to 128, and 9 ends at 255. A fourth part that is no number counts as 1.
    expect(parseCssColour(text)).toEqual(colour);
  });

  test.each([
    'null',
    '"null"',
    'undefined',
    '',
    '  ',
    '#12',
    '#12345',
    '#GGGGGG',
    'rgb(1, 2)',
    'rgb(a, 2, 3)',
    'blue',
    `rgb(1, 2, 3)${' '.repeat(300)}`,
  ])('%j is no colour', (text) => {
    // The last text would be a valid colour once trimmed, but its 312 characters exceed the limit
    // of 200, which is checked before trimming.
    expect(parseCssColour(text)).toBeUndefined();
  });

  test('no answer at all is no colour', () => {
    expect(parseCssColour(null)).toBeUndefined();
    expect(parseCssColour(undefined)).toBeUndefined();
  });
});

describe('the bars for a top colour', () => {
  test.each([
    ['white', '#FFFFFF', true],
    ['half-transparent black composed on white', 'rgb(128, 128, 128)', false],
    ['the pale default', '#F7F4F8', true],
    ['a dark green header', '#1E6B52', false],
    ['a light yellow header', '#FBE9A8', true],
  ])('%s is light: %s', (_, text, light) => {
    const colour = parseCssColour(text);
    if (!colour) throw new Error('no colour');
    // The grey of 128 has a luminance of about 0.216, and (0.216 + 0.05)² is about 0.07, under the
    // 0.15 a light colour must exceed.
    expect(isLightColour(colour)).toBe(light);
    expect(topColourOverlayStyle(colour)).toEqual({
      statusBarColor: text.startsWith('#') ? text : '#808080',
      statusBarIcons: light ? 'dark' : 'light',
      navigationBarColor: '#000000',
      navigationBarIcons: 'light',
    });
  });
});

describe('the samples after a load', () => {
  test('five samples at 0, 180, 600, 1400 and 2800 ms; a second load cancels the rest of the first', async () => {
    const clock = new ManualClock(0);
    const samples = new TopColourSamples<string>(clock);
    const taken: string[] = [];
    const current = { web: 'first' };
    const take = (web: string) => taken.push(`${web}@${clock.now()}`);
    samples.schedule('first', () => current.web, take);
    await clock.advance(1400);
    expect(taken).toEqual(['first@0', 'first@180', 'first@600', 'first@1400']);
    // The next load starts before the last sample: the first series ends there.
    samples.cancel();
    samples.schedule('first', () => current.web, take);
    await clock.advance(5000);
    // Four samples come from the first series and five from the second. The second counts from
    // 1400, so its delay of 1400 lands at 2800 and its last one at 4200.
    expect(taken).toHaveLength(9);
    expect(taken.slice(4)).toEqual(['first@1400', 'first@1580', 'first@2000', 'first@2800', 'first@4200']);
  });

  test('a replaced web view, or a closed view, takes no more samples', async () => {
    const clock = new ManualClock(0);
    const samples = new TopColourSamples<string>(clock);
    const taken: string[] = [];
    const current = { web: 'first' as string | undefined };
    samples.schedule(
      'first',
      () => current.web,
      (web) => taken.push(web),
    );
    await clock.advance(200);
    // The timer due at 600 still fires, but finds another web view in place and takes no sample.
    current.web = 'second';
    await clock.advance(1000);
    expect(taken).toEqual(['first', 'first']);
    // With the first view back in place the samples due at 1400 and 2800 would pass that check, so
    // only the cancel can hold them back.
    current.web = 'first';
    samples.cancel();
    await clock.advance(5000);
    expect(taken).toHaveLength(2);
    // Nothing pending shows that cancelling stops the timers themselves and doesn't merely let
    // them run out without effect.
    expect(clock.pending).toBe(0);
  });
});
