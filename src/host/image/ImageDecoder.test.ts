import { describe, expect, test } from 'vitest';
import { sniffImageType } from './ImageDecoder';

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('sniffImageType', () => {
  test.each([
    { name: 'PNG', bytes: [0x89, ...text('PNG'), 0x0d, 0x0a], expected: 'image/png' },
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], expected: 'image/jpeg' },
    { name: 'GIF', bytes: text('GIF89a'), expected: 'image/gif' },
    { name: 'WebP', bytes: [...text('RIFF'), 0, 0, 0, 0, ...text('WEBP')], expected: 'image/webp' },
    { name: 'HEIC', bytes: [0, 0, 0, 24, ...text('ftypheic')], expected: 'image/heic' },
    { name: 'text', bytes: text('hello world'), expected: null },
    { name: 'nothing', bytes: [], expected: null },
  ])('$name -> $expected', ({ bytes, expected }) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(expected);
  });
});
