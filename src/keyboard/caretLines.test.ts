import { describe, expect, test } from 'vitest';
import { type CaretStop, offsetAcrossLines } from './caretLines';

/**
 * Stops of a text laid out in lines of the given lengths (10 px a character, 20 px a line): the
 * first offset of each line starts it, as a wrapped line's caret does.
 */
function laidOut(lengths: readonly number[]): CaretStop[] {
  const stops: CaretStop[] = [];
  lengths.forEach((length, line) => {
    for (let column = 0; column < length; column++) stops.push({ left: column * 10, top: line * 20 });
  });
  // The end of the text stands after the last line's last character.
  const last = lengths.length - 1;
  stops.push({ left: (lengths[last] ?? 0) * 10, top: last * 20 });
  return stops;
}

describe('offsetAcrossLines', () => {
  // "aaaa bbbb cc" wrapped after each word: offsets 0-4, 5-9 and 10-12 are the three lines.
  const wrapped = laidOut([5, 5, 2]);
  test.each([
    ['up from the end of the last line', 12, -1, 7],
    ['up two lines at the same x', 12, -2, 2],
    ['down from the first line keeps the column', 3, 1, 8],
    ['down past a short line ends at its end', 8, 1, 12],
    ['down two lines from the start', 0, 2, 10],
  ])('%s', (_name, from, n, to) => {
    expect(offsetAcrossLines(wrapped, from, n, 20)).toBe(to);
  });

  test.each([
    ['up from the first line', 2, -1],
    ['down from the last line', 11, 1],
    ['no move', 4, 0],
    ['an offset beyond the stops', 40, 1],
  ])('%s gives none (the line breaks decide)', (_name, from, n) => {
    expect(offsetAcrossLines(wrapped, from, n, 20)).toBeUndefined();
  });

  test('a place inside a surrogate pair is never chosen, nor moved from', () => {
    // Line two holds an emoji of two code units at columns 1-2: its inner offset has no stop.
    const stops = laidOut([4, 4]);
    stops[6] = undefined;
    expect(offsetAcrossLines(stops, 2, 1, 20)).toBe(5);
    expect(offsetAcrossLines(stops, 6, -1, 20)).toBeUndefined();
  });

  test('tops a few pixels apart (a taller glyph) are one line', () => {
    const stops = laidOut([3, 3]).map((s, i) => (s && i === 1 ? { ...s, top: s.top + 4 } : s));
    expect(offsetAcrossLines(stops, 4, -1, 20)).toBe(1);
  });
});
