/*
 * Pins the rules that turn an attachment into a file name on disk: cleaning the name, finding an
 * extension, telling a picture type from its first bytes and stepping aside for names already
 * taken. Most cases are rows of input and expected output run through one assertion. The clock is
 * passed in as a fixed number, so names built from the time can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import {
  fileExtensionOf,
  sanitizeFileName,
  saveDestinationFor,
  saveExtensionFor,
  saveFileNameFor,
} from './saveFileNameFor';
import { pathHasExtension, sniffImageExtension } from './sniffImageExtension';
import { uniqueFilePathIn } from './uniqueFilePathIn';

const now = 1_700_000_000_000;
/**
 * The default address has no dot, so it yields no extension and a row falls through to its MIME
 * type or kind unless it passes an address of its own.
 */
const media = (name: string | undefined, mimeType: string | undefined, url = '/api/media/file/x') => ({
  name,
  mimeType,
  url,
});

describe('saveFileNameFor', () => {
  // In the last row the slashes become "_", giving ".._.._etc_passwd". Its last dot is at index 4,
  // so the rest counts as an extension and no ".bin" is added. "shot." has none by the same rule,
  // hence the two dots in "shot..jpg".
  test.each([
    {
      case: 'the URL gives what the MIME type does not',
      kind: 'file',
      m: media('Q3 report', 'application/pdf', '/f/q3.pdf'),
      name: 'Q3 report.pdf',
    },
    { case: 'only forbidden characters', kind: 'image', m: media('<>:|', 'image/png'), name: '____.png' },
    { case: 'a blank name', kind: 'video', m: media('   ', undefined), name: `parleyvox_${now}.mp4` },
    {
      case: 'a hidden-file name has no extension',
      kind: 'image',
      m: media('.env', 'image/png'),
      name: '.env.png',
    },
    { case: 'a trailing dot', kind: 'image', m: media('shot.', 'image/jpeg'), name: 'shot..jpg' },
    { case: 'an own extension stays', kind: 'image', m: media('a.HEIC', 'image/png'), name: 'a.HEIC' },
    {
      case: 'a path is no folder',
      kind: 'file',
      m: media('../../etc/passwd', undefined),
      name: '.._.._etc_passwd',
    },
  ])('$case', ({ kind, m, name }) => {
    expect(saveFileNameFor(kind, m, now)).toBe(name);
  });
});

describe('sanitizeFileName', () => {
  // Control characters vanish while forbidden ones leave a "_". The tab in the blank row goes as a
  // control character and the spaces by trimming, so nothing is left and the time-based name is
  // used.
  test.each([
    { name: 'a\u0000b\u001f\u007fc.txt', out: 'abc.txt' },
    { name: '.', out: `parleyvox_${now}` },
    { name: '..', out: `parleyvox_${now}` },
    { name: ' \t ', out: `parleyvox_${now}` },
    { name: 'x/y', out: 'x_y' },
  ])('$name -> $out', ({ name, out }) => {
    expect(sanitizeFileName(name, now)).toBe(out);
  });

  // Each "é" takes 2 bytes, so the input is 400 + 5 = 405 bytes. The extension is set aside first,
  // which leaves 250 bytes, or 125 whole letters, for the rest.
  test('a long name is cut to 255 bytes without splitting a character, keeping its extension', () => {
    const out = sanitizeFileName(`${'é'.repeat(200)}.jpeg`, now);
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(255);
    expect(out.endsWith('é.jpeg')).toBe(true);
  });
});

describe('extensions', () => {
  // "audio/mp4a-latm" contains "mp4", which is looked up before "mp4a". The address row shows that
  // the query is ignored and the case lowered; the last two rows fall back to the kind.
  test.each([
    { m: media(undefined, 'audio/mp4a-latm'), kind: 'audio', ext: 'mp4' },
    { m: media(undefined, 'audio/x-m4a'), kind: 'audio', ext: 'm4a' },
    { m: media(undefined, undefined, 'https://cdn/clip.MOV?sig=1'), kind: 'video', ext: 'mov' },
    { m: media(undefined, undefined), kind: 'audio', ext: 'm4a' },
    { m: media(undefined, undefined), kind: 'other', ext: 'bin' },
  ])('$m.mimeType $m.url $kind -> $ext', ({ m, kind, ext }) => {
    expect(saveExtensionFor(kind, m)).toBe(ext);
  });

  test.each([
    ['photo.JPEG', '.JPEG'],
    ['.env', ''],
    ['name.', ''],
    ['archive.tar.gz', '.gz'],
    ['plain', ''],
  ])('fileExtensionOf %s -> %j', (name, ext) => {
    expect(fileExtensionOf(name)).toBe(ext);
  });

  // A kind outside the known ones, such as "sticker", goes where files go.
  test.each([
    ['audio', 'folderPicker'],
    ['file', 'folderPicker'],
    ['sticker', 'folderPicker'],
    ['image', 'gallery'],
    ['video', 'gallery'],
  ])('saveDestinationFor %s -> %s', (kind, destination) => {
    expect(saveDestinationFor(kind)).toBe(destination);
  });
});

/**
 * Builds a file head: text parts become their character codes, numbers stay single bytes.
 */
const bytes = (...parts: (string | number)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : [p])));

describe('sniffImageExtension', () => {
  // A RIFF head is told from others by the word at bytes 8 to 11, so 11 bytes are one too few.
  // Null means that no known type was found, as for the SVG text.
  test.each([
    { case: 'MIF1 brand', head: bytes(0, 0, 0, 0x18, 'ftypMIF1'), ext: '.heic' },
    { case: 'heix brand', head: bytes(0, 0, 0, 0x18, 'ftypheix'), ext: '.heic' },
    { case: 'isom brand', head: bytes(0, 0, 0, 0x18, 'ftypisom'), ext: '.mp4' },
    { case: '11-byte RIFF', head: bytes('RIFF', 0, 0, 0, 0, 'WEB'), ext: null },
    { case: 'WebP', head: bytes('RIFF', 0, 0, 0, 0, 'WEBP'), ext: '.webp' },
    { case: 'JPEG', head: bytes(0xff, 0xd8, 0xff), ext: '.jpg' },
    { case: 'PNG', head: bytes(0x89, 'PNG', 13, 10, 26, 10), ext: '.png' },
    { case: 'short GIF', head: bytes('GIF8'), ext: null },
    { case: 'an SVG', head: bytes('<svg xmlns='), ext: null },
  ])('$case -> $ext', ({ head, ext }) => {
    expect(sniffImageExtension(head)).toBe(ext);
  });

  test.each([
    ['/a/B.JPEG', '.jpg', true],
    ['/a/b.jpg', '.png', false],
    ['/a/b.PNG', '.png', true],
  ] as const)('pathHasExtension %s %s -> %s', (path, ext, has) => {
    expect(pathHasExtension(path, ext)).toBe(has);
  });
});

describe('uniqueFilePathIn', () => {
  // Answers whether a full path exists, asynchronously like a real folder lookup.
  const taken = (...paths: string[]) => {
    const set = new Set(paths);
    return async (p: string) => set.has(p);
  };
  test.each([
    { name: 'a.jpg', taken: ['/d/a.jpg', '/d/a_1.jpg'], out: '/d/a_2.jpg' },
    { name: 'name', taken: ['/d/name'], out: '/d/name_1' },
    { name: '.env', taken: ['/d/.env'], out: '/d/.env_1' },
    { name: 'free.pdf', taken: [], out: '/d/free.pdf' },
  ])('$name with $taken taken -> $out', async ({ name, taken: paths, out }) => {
    expect(await uniqueFilePathIn('/d', name, taken(...paths), now)).toBe(out);
  });

  // The plain name and "_1" to "_999" are taken, 1000 paths in all. If the time-prefixed name is
  // taken too, the time counts up by one.
  test('all 999 taken: a time-prefixed name, and never one that exists', async () => {
    const all = ['/d/a.jpg', ...Array.from({ length: 999 }, (_, i) => `/d/a_${i + 1}.jpg`)];
    expect(await uniqueFilePathIn('/d', 'a.jpg', taken(...all), now)).toBe(`/d/${now}_a.jpg`);
    expect(await uniqueFilePathIn('/d', 'a.jpg', taken(...all, `/d/${now}_a.jpg`), now)).toBe(
      `/d/${now + 1}_a.jpg`,
    );
  });
});
