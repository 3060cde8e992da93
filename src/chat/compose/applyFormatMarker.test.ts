/*
 * Pins the text and the caret or selection that result from applying a format marker. A table row
 * holds the text, the selection before, the format and the whole expected edit, and one test body
 * compares them. The rows go from a bare caret through wrapping and unwrapping to the question of
 * where a word ends.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatMarker } from './applyFormatMarker';

describe('applyFormatMarker', () => {
  // Negative offsets mean the end of the text. Wrapping 4 to 9 in `say hello now` puts the caret
  // before the closing marker, at 4 + 1 + 5 = 10; unwrapping selects the bare content, 4 to 9. A
  // caret at 7 in `say *hello* now` takes the run 4 to 11 with its markers inside, while the
  // selection 5 to 10 finds them just outside. A selected `**` is too short to hold content
  // between markers, so it is wrapped.
  it.each([
    { text: '', sel: [-1, -1], format: 'bold', out: { text: '**', start: 1, end: 1 } },
    { text: 'hi ', sel: [3, 3], format: 'italic', out: { text: 'hi __', start: 4, end: 4 } },
    {
      text: 'say hello now',
      sel: [4, 9],
      format: 'bold',
      out: { text: 'say *hello* now', start: 10, end: 10 },
    },
    {
      text: 'say hello now',
      sel: [6, 6],
      format: 'strike',
      out: { text: 'say ~hello~ now', start: 10, end: 10 },
    },
    {
      text: 'say *hello* now',
      sel: [5, 10],
      format: 'bold',
      out: { text: 'say hello now', start: 4, end: 9 },
    },
    {
      text: 'say *hello* now',
      sel: [7, 7],
      format: 'bold',
      out: { text: 'say hello now', start: 4, end: 9 },
    },
    { text: 'a `x` b', sel: [2, 5], format: 'mono', out: { text: 'a x b', start: 2, end: 3 } },
    {
      text: 'say hello now',
      sel: [6, 6],
      format: 'italic',
      out: { text: 'say _hello_ now', start: 10, end: 10 },
    },
    {
      text: 'say _hello_ now',
      sel: [7, 7],
      format: 'italic',
      out: { text: 'say hello now', start: 4, end: 9 },
    },
    {
      text: 'say _hello_ now',
      sel: [5, 10],
      format: 'italic',
      out: { text: 'say hello now', start: 4, end: 9 },
    },
    {
      text: 'say _hello_ now',
      sel: [11, 4],
      format: 'italic',
      out: { text: 'say hello now', start: 4, end: 9 },
    },
    { text: '**', sel: [0, 2], format: 'bold', out: { text: '****', start: 3, end: 3 } },
    { text: 'hello, world', sel: [6, 6], format: 'bold', out: { text: 'hello,** world', start: 7, end: 7 } },
    { text: 'hello, world', sel: [5, 5], format: 'bold', out: { text: '*hello,* world', start: 7, end: 7 } },
    { text: 'szép ősz', sel: [6, 6], format: 'italic', out: { text: 'szép _ősz_', start: 9, end: 9 } },
    { text: 'привет мир', sel: [2, 2], format: 'bold', out: { text: '*привет* мир', start: 7, end: 7 } },
    { text: 'code 42', sel: [7, 7], format: 'mono', out: { text: 'code `42`', start: 8, end: 8 } },
    // An underscore is no word character, and only space, line feed and tab end a word.
    { text: 'a _ b', sel: [3, 3], format: 'bold', out: { text: 'a _** b', start: 4, end: 4 } },
    { text: 'x\u00A0y\tz', sel: [0, 0], format: 'bold', out: { text: '*x\u00A0y*\tz', start: 4, end: 4 } },
  ] as const)('$format on "$text" at $sel', ({ text, sel, format, out }) => {
    // Offsets are passed in the order given, so `[11, 4]` is a backwards selection that must act
    // like 4 to 11.
    expect(applyFormatMarker(text, sel[0], sel[1], format)).toEqual(out);
  });
});
