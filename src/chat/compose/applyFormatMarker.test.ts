import { describe, expect, it } from 'vitest';
import { applyFormatMarker } from './applyFormatMarker';

describe('applyFormatMarker', () => {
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
  ] as const)('$format on "$text" at $sel', ({ text, sel, format, out }) => {
    expect(applyFormatMarker(text, sel[0], sel[1], format)).toEqual(out);
  });
});
