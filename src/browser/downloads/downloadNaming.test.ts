/*
 * Tables of inputs and expected results pin down the naming and link rules of `downloadNaming`.
 * Those functions take plain strings or bytes and keep no state, so every row stands alone and the
 * order of the tests does not matter. Many rows sit next to an edge, such as a leading dot, a
 * missing extension or a header cut short, so a changed pattern or comparison shows up as one
 * named row.
 */
import { describe, expect, test } from 'vitest';
import {
  downloadKindForFileName,
  downloadKindForResponse,
  fileNameFromContentDisposition,
  fileNameFromUrl,
  isDownloadFileUrl,
  isInBrowserScheme,
  isPictureBytes,
  sanitizeDownloadFileName,
  shouldOpenExternally,
  uploadKindForFileName,
  withExtensionForMime,
} from './downloadNaming';

// Only the parsed path counts, so the query is gone before the name is taken, and trailing slashes
// go before the last slash is looked for. Escapes stay as they are: `%C3%A1.png` is not decoded
// here, unlike a name from a header.
describe('fileNameFromUrl', () => {
  test.each([
    ['https://a.example/files/report.pdf?x=1', 'report.pdf'],
    ['https://a.example/files/report/', 'report'],
    ['https://a.example/', 'download'],
    ['not a url', 'download'],
    ['https://a.example/%C3%A1.png', '%C3%A1.png'],
  ])('%s -> %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });
});

describe('sanitizeDownloadFileName', () => {
  // Replacement comes before the blank check, so `???` becomes `___` and is kept, while `..` loses
  // its leading dots, ends up blank and falls back to `download`. A tab inside the name counts as
  // a control character.
  test.each([
    ['???', '___'],
    ['   ', 'download'],
    ['a/b\\c:d*e"f<g>h|i.txt', 'a_b_c_d_e_f_g_h_i.txt'],
    ['  report.pdf  ', 'report.pdf'],
    ['.htaccess', 'htaccess'],
    ['..', 'download'],
    ['tab\there\u0000.pdf', 'tab_here_.pdf'],
  ])('%j -> %j', (name, clean) => {
    expect(sanitizeDownloadFileName(name)).toBe(clean);
  });

  test('a long name is cut to 200 characters and keeps its extension', () => {
    // The input has 404 characters. The extension takes 4 of the 200, so 196 of the x's are left.
    const clean = sanitizeDownloadFileName(`${'x'.repeat(400)}.pdf`);
    expect(clean).toHaveLength(200);
    expect(clean.endsWith('.pdf')).toBe(true);
  });
});

describe('fileNameFromContentDisposition', () => {
  // The header pattern is not anchored and takes the leftmost match, which is why a plain name
  // beats a starred one after it. A value ends at the next quote or semicolon, so `size=3` stays
  // out.
  test.each([
    ['the starred UTF-8 form', "attachment; filename*=UTF-8''%C3%A1rv%C3%ADz.png", 'árvíz.png'],
    ['a key in capitals', 'attachment; FILENAME=report.pdf', 'report.pdf'],
    ['a quoted value', 'attachment; filename="my report.pdf"; size=3', 'my report.pdf'],
    [
      'plain before starred: the first wins',
      "attachment; filename=plain.pdf; filename*=UTF-8''starred.pdf",
      'plain.pdf',
    ],
    ['no file name', 'inline', undefined],
    ['no header', undefined, undefined],
  ])('%s', (_label, header, name) => {
    expect(fileNameFromContentDisposition(header)).toBe(name);
  });

  // `%A.` is not a complete escape, so decoding throws instead of giving back a half-decoded name.
  test('a malformed escape is an error the download fails with', () => {
    expect(() => fileNameFromContentDisposition('attachment; filename=%E0%A4%A.pdf')).toThrow();
  });
});

describe('withExtensionForMime', () => {
  // An existing extension stays even when the content type disagrees. The dot of `.profile` is its
  // first character and so starts no extension, which is why `.png` is added. Types are matched as
  // lower-cased substrings, so parameters after the type do no harm.
  test.each([
    ['photo', 'image/jpeg; charset=binary', 'photo.jpg'],
    ['blob.bin', 'image/png', 'blob.bin'],
    ['.profile', 'image/png', '.profile.png'],
    ['app', 'application/java-archive', 'app.apk'],
    ['clip', 'VIDEO/QUICKTIME', 'clip.mov'],
    ['picture', 'image/tiff', 'picture'],
    ['report', undefined, 'report'],
  ])('%s with %s -> %s', (name, type, result) => {
    expect(withExtensionForMime(name, type)).toBe(result);
  });
});

describe('kinds', () => {
  test.each([
    ['a.JPG', 'image'],
    ['a.heic', 'image'],
    ['a.avif', 'image'],
    ['a.3gp', 'video'],
    ['a.pdf', 'file'],
    ['.png', 'file'],
  ])('downloadKindForFileName %s -> %s', (name, kind) => {
    expect(downloadKindForFileName(name)).toBe(kind);
  });

  // The rows follow the order of precedence: an image or video content type, then the name's
  // extension, then the hint. With `application/octet-stream` and an `image` hint, `x.mp4` is a
  // video by its name, while `x` keeps the hint.
  test.each([
    { type: 'image/tiff', hint: 'file', name: 'x', kind: 'image' },
    { type: 'video/mp4', hint: 'file', name: 'x.pdf', kind: 'video' },
    { type: 'application/octet-stream', hint: 'image', name: 'x.mp4', kind: 'video' },
    { type: 'application/octet-stream', hint: 'image', name: 'x', kind: 'image' },
    { type: undefined, hint: 'file', name: 'x.png', kind: 'image' },
  ] as const)('downloadKindForResponse $type, $hint, $name -> $kind', ({ type, hint, name, kind }) => {
    expect(downloadKindForResponse(type, hint, name)).toBe(kind);
  });

  // Uploads have their own extension lists: `.avif` is an image to the download rules but a plain
  // file here. The patterns are tied only to the end of the text, so a whole path works as well as
  // a name.
  test.each([
    ['a.avif', 'file'],
    ['a.mp3', 'audio'],
    ['/tmp/A.JPEG', 'image'],
    ['a.avi', 'video'],
    ['a.pdf', 'file'],
  ])('uploadKindForFileName %s -> %s', (name, kind) => {
    expect(uploadKindForFileName(name)).toBe(kind);
  });
});

describe('link rules', () => {
  test.each([
    ['HTTPS', true],
    ['about', true],
    ['blob', true],
    ['mailto', false],
    ['intent', false],
  ])('isInBrowserScheme %s -> %s', (scheme, yes) => {
    expect(isInBrowserScheme(scheme)).toBe(yes);
  });

  // Only the last path segment is looked at. In `/?f=setup.exe` that segment is empty, and `zip`
  // without a dot is a name, not an extension.
  test.each([
    ['https://a.example/setup.EXE?token=1', true],
    ['https://a.example/app.apk', true],
    ['https://a.example/disk.img#x', true],
    ['https://a.example/report.pdf', false],
    ['https://a.example/?f=setup.exe', false],
    ['https://a.example/zip', false],
    ['nonsense', false],
  ])('isDownloadFileUrl %s -> %s', (url, yes) => {
    expect(isDownloadFileUrl(url)).toBe(yes);
  });

  test.each([
    ['mailto:a@example.org', true, true],
    ['intent://scan/#Intent;scheme=zxing;end', true, true],
    ['mailto:a@example.org', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['content://media/1', true, false],
    ['https://a.example/', true, false],
    ['about:blank', true, false],
    ['not a url', true, false],
  ])('shouldOpenExternally %s (main frame %s) -> %s', (url, mainFrame, yes) => {
    expect(shouldOpenExternally(url, mainFrame)).toBe(yes);
  });
});

describe('isPictureBytes', () => {
  // Joins text and number parts into one byte array, one byte per character, so text parts must
  // stay within character codes 0 to 255.
  const of = (...parts: (string | number[])[]) =>
    Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // The negative rows share a container with a positive one: WAV starts with `RIFF` like WebP, and
  // MP4 has `ftyp` like AVIF, so the four bytes at offset 8 decide. The BMP row is exactly the 14
  // bytes the check asks for.
  test.each([
    ['a JPEG', of([0xff, 0xd8, 0xff, 0xdb]), true],
    ['a PNG', of([0x89], 'PNG\r\n\x1a\n'), true],
    ['a GIF', of('GIF89a'), true],
    ['a WebP', of('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['a BMP', of('BM', Array(12).fill(0)), true],
    ['an AVIF', of([0, 0, 0, 0x1c], 'ftypavif'), true],
    ['a HEIC', of([0, 0, 0, 0x18], 'ftypheic'), true],
    ['an MP4', of([0, 0, 0, 0x18], 'ftypisom'), false],
    ['a web page', of('<!doctype html>'), false],
    ['a WAV', of('RIFF', [1, 2, 3, 4], 'WAVEfmt '), false],
    ['a cut-off PNG', of([0x89], 'PN'), false],
    ['nothing', of(), false],
  ])('%s', (_name, head, picture) => {
    expect(isPictureBytes(head)).toBe(picture);
  });
});
