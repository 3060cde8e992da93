/*
 * Pins the natural order of sticker file names, through sortStickers on whole stickers and through
 * naturalCompare on bare texts. Pairs are compared in both directions, and a loop over triples
 * then checks that the results form one order, which Array.sort needs for a dependable result.
 */
import { describe, expect, it } from 'vitest';
import { naturalCompare, sortStickers } from './naturalCompare';

const sticker = (file: string, label?: string) => ({
  packId: 'p',
  file,
  url: `/api/stickers/file/${file}`,
  size: undefined,
  label,
});

describe('sortStickers', () => {
  it.each<[string, [string, string?][], string[]]>([
    [
      'numbers by value, capitals folded',
      [['s2.png'], ['s10.png'], ['S1.png']],
      ['S1.png', 's2.png', 's10.png'],
    ],
    ['s10, S2, s1', [['s10'], ['S2'], ['s1']], ['s1', 'S2', 's10']],
    ['a prefix sorts first', [['cat-big'], ['cat']], ['cat', 'cat-big']],
    ['character codes decide punctuation', [['a_1'], ['a-1']], ['a-1', 'a_1']],
  ])('%s', (_name, input, files) => {
    expect(sortStickers(input.map(([f, l]) => sticker(f, l))).map((s) => s.file)).toEqual(files);
  });

  it('the same file is ordered by trimmed label, a missing label first', () => {
    // Labels are compared trimmed, so " hello" sorts as "hello" before "wave", but the sticker
    // keeps its label with the space. The missing label counts as empty text and comes first.
    const sorted = sortStickers([sticker('x', 'wave'), sticker('x', ' hello'), sticker('x')]);
    expect(sorted.map((s) => s.label)).toEqual([undefined, ' hello', 'wave']);
  });

  it('returns a copy', () => {
    const input = [sticker('b'), sticker('a')];
    sortStickers(input);
    expect(input.map((s) => s.file)).toEqual(['b', 'a']);
  });
});

describe('naturalCompare', () => {
  it.each<[string, string, number]>([
    ['sticker2', 'sticker10', -1],
    ['Cat', 'cat', 0],
    ['01', '1', 1],
    ['x01y', 'x1z', -1],
    ['', '', 0],
    ['a', '', 1],
    ['99999999999999999999999', '100000000000000000000000', -1],
    ['007', '7', 1],
    ['01x', '1xy', -1],
    ['s01.png', 's1.png', 1],
    ['a-1', 'a_1', -1],
    // 40-digit runs, past any machine integer: by value, then on past them.
    [`s${'9'.repeat(40)}`, `s1${'0'.repeat(40)}`, -1],
    [`s${'7'.repeat(40)}b`, `s${'7'.repeat(40)}a`, 1],
    [`s${'3'.repeat(39)}4`, `s${'3'.repeat(40)}`, 1],
  ])('%j vs %j', (a, b, expected) => {
    expect(naturalCompare(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For 0 the negation gives -0, which toBe tells
    // apart from 0, hence the fallback.
    expect(naturalCompare(b, a)).toBe(-expected || 0);
  });

  // The names mix leading zeros with different tails, where a tie-break on length applied too
  // early would produce a cycle.
  it('is one order: every triple of these names sorts consistently', () => {
    const names = ['01x', '1xy', '1x', '01', '1', 'x', '001xy', 'X1', 'x01', '1xz'];
    for (const a of names)
      for (const b of names)
        for (const c of names)
          if (naturalCompare(a, b) <= 0 && naturalCompare(b, c) <= 0)
            expect(naturalCompare(a, c)).toBeLessThanOrEqual(0);
  });
});
