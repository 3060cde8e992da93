/*
 * Pins the rules that turn a name into initials and a colour, bound the decode size of a picture
 * and decide which addresses count as web addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarColorOf,
  avatarDecodeSize,
  avatarPalette,
  initialsOf,
  isHttpUrl,
  stringHash,
} from './avatarRules';

describe('initials and colour by name', () => {
  it.each([
    ['Anna Kovács', 'AK'],
    ['mary', 'M'],
    ['John Ronald Tolkien', 'JR'],
    ['  two   spaces  ', 'TS'],
    ['   ', '?'],
    ['', '?'],
    ['émile zola', 'ÉZ'],
  ])('%j -> %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The hash can be negative, hence the absolute value before the remainder; 8 is the palette's
  // length. A blank name gets a colour too.
  it.each(['Anna Kovács', '   ', 'Bob', 'Zsófi'])('%j keeps one palette colour', (name) => {
    const colour = avatarColorOf(name);
    expect(avatarPalette).toContain(colour);
    expect(avatarColorOf(name)).toBe(colour);
    expect(colour).toBe(avatarPalette[Math.abs(stringHash(name)) % 8]);
  });

  it('spreads names over the palette', () => {
    const names = Array.from({ length: 64 }, (_, i) => `user ${i}`);
    expect(new Set(names.map(avatarColorOf)).size).toBe(8);
  });
});

// Diameter times pixel ratio, then bounded: 2 × 22 × 3 = 132 stays, 2 × 15 × 1 = 30 rises to 48,
// and 2 × 60 × 3 = 360 falls to 256.
it.each([
  [22, 3, 132],
  [15, 1, 48],
  [60, 3, 256],
])('decode size of radius %d at %dx is %d', (radius, ratio, want) => {
  expect(avatarDecodeSize(radius, ratio)).toBe(want);
});

it.each([
  ['https://api.example.com/a.png', true],
  ['http://api.example.com/a.png', true],
  ['  https://x.org/a ', true],
  ['/uploads/a.png', false],
  ['pending:123', false],
  ['ftp://x.org/a', false],
  ['javascript:alert(1)', false],
  ['', false],
  [undefined, false],
])('isHttpUrl(%j) is %s', (url, want) => {
  expect(isHttpUrl(url)).toBe(want);
});
