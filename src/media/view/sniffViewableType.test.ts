/*
 * Checks the type a received file may be shown under, from hand-built first bytes and a name.
 * Signatures win over the name, which counts only once no signature has matched; undefined means
 * the file is not shown in a tab.
 */
import { describe, expect, test } from 'vitest';
import { sniffViewableType } from './sniffViewableType';

/**
 * Joins text and raw byte values into one head. Each character becomes one byte, so text parts
 * must stay within ASCII for the offsets to hold.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('sniffViewableType', () => {
  // In the RIFF rows the four numbers fill offsets 4 to 7, so the format name starts at 8 and
  // needs 12 bytes; the 11-byte head therefore matches nothing. The MP4 and HEIC rows both carry
  // "ftyp" at offset 4 and differ only in the brand after it. Markup has no signature: named .txt
  // it comes back as plain text, named .html or .svg as undefined.
  test.each([
    { what: 'a PDF named .bin', head: bytes('%PDF-1.7\n'), name: 'scan.bin', expected: 'application/pdf' },
    { what: 'a PNG', head: bytes([0x89], 'PNG\r\n', [0x1a], '\n'), name: 'a.png', expected: 'image/png' },
    { what: 'a JPEG', head: bytes([0xff, 0xd8, 0xff, 0xe0]), name: 'x', expected: 'image/jpeg' },
    { what: 'a GIF', head: bytes('GIF89a'), name: 'x.gif', expected: 'image/gif' },
    { what: 'a WebP', head: bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), name: 'x', expected: 'image/webp' },
    { what: 'a WAV', head: bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), name: 'x', expected: 'audio/wav' },
    { what: 'an Ogg', head: bytes('OggS', [0]), name: 'x', expected: 'audio/ogg' },
    { what: 'an MP3 with tags', head: bytes('ID3', [4, 0]), name: 'x', expected: 'audio/mpeg' },
    { what: 'a WebM', head: bytes([0x1a, 0x45, 0xdf, 0xa3]), name: 'x', expected: 'video/webm' },
    { what: 'an MP4', head: bytes([0, 0, 0, 24], 'ftypisom'), name: 'x', expected: 'video/mp4' },
    { what: 'a HEIC picture', head: bytes([0, 0, 0, 24], 'ftypheic'), name: 'x.heic', expected: undefined },
    { what: 'a text log', head: bytes('boot ok\nready\n'), name: 'device.log', expected: 'text/plain' },
    { what: 'a log with NULs', head: bytes('boot', [0, 0], 'ok'), name: 'device.log', expected: undefined },
    {
      what: 'HTML named .html',
      head: bytes('<!doctype html><script>'),
      name: 'page.html',
      expected: undefined,
    },
    {
      what: 'SVG named .svg',
      head: bytes('<svg xmlns="http://www.w3.org/2000/svg">'),
      name: 'i.svg',
      expected: undefined,
    },
    {
      what: 'HTML named .txt',
      head: bytes('<html><script>x()</script>'),
      name: 'note.txt',
      expected: 'text/plain',
    },
    { what: 'an 11-byte RIFF', head: bytes('RIFF', [1, 2, 3, 4], 'WEB'), name: 'x', expected: undefined },
    { what: 'nothing', head: bytes(), name: 'empty.bin', expected: undefined },
  ])('$what → $expected', ({ head, name, expected }) => {
    expect(sniffViewableType(head, name)).toBe(expected);
  });
});
