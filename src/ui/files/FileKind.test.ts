/*
 * Pins down how a name becomes a file kind, which colours and glyph a kind gets, and how the
 * screen's pixel ratio becomes a decode width. The functions are pure, so tables of inputs and
 * results are enough and no setup is needed.
 */
import { describe, expect, test } from 'vitest';
import { FileKind, fileKindFromExtension, fileKindOf, kindStyleOf, thumbDecodeWidth } from './FileKind';

describe('fileKindOf', () => {
  test.each([
    { name: 'photo.JPEG', dir: false, kind: 'image' },
    { name: 'archive.tar.gz', dir: false, kind: 'file' },
    { name: 'README', dir: false, kind: 'file' },
    { name: '.env', dir: false, kind: 'file' },
    { name: 'clip.M4V', dir: false, kind: 'video' },
    { name: 'song.FLAC', dir: false, kind: 'audio' },
    { name: 'sheet.ods', dir: false, kind: 'xls' },
    { name: 'schema.xsd', dir: false, kind: 'xml' },
    { name: 'readme.md', dir: false, kind: 'txt' },
    { name: 'maps.apk', dir: false, kind: 'apk' },
    { name: 'Boarding.PDF', dir: false, kind: 'pdf' },
    { name: 'letter.odt', dir: false, kind: 'doc' },
    { name: 'x.jpg', dir: true, kind: 'folder' },
    // Only the last path component counts: a dotted folder above a bare name gives no extension.
    { name: 'backups.v2/notes', dir: false, kind: 'file' },
    { name: 'photos/.hidden', dir: false, kind: 'file' },
    { name: 'trailing.', dir: false, kind: 'file' },
  ])('$name (directory $dir) is $kind', ({ name, dir, kind }) => {
    expect(fileKindOf(dir, name)).toBe(kind);
  });

  // Case and the leading dot are both dropped before the lookup, so callers may pass either form.
  test.each(['.JPG', 'jpg', 'JPG'])('extension %s is an image either way', (ext) => {
    expect(fileKindFromExtension(ext)).toBe('image');
  });

  // The word "folder" is in no extension list, so it falls through to the plain file like the
  // empty extension.
  test('nothing but the directory flag gives a folder', () => {
    expect(fileKindFromExtension('folder')).toBe('file');
    expect(fileKindFromExtension('')).toBe('file');
  });
});

describe('kindStyleOf', () => {
  test('every kind has its own glyph; pictures and text share colours only', () => {
    const styles = Object.values(FileKind).map(kindStyleOf);
    // A set drops duplicates, so the sizes match only when no two kinds share a glyph.
    expect(new Set(styles.map((s) => s.glyph)).size).toBe(styles.length);
    const image = kindStyleOf('image');
    const txt = kindStyleOf('txt');
    expect([txt.background, txt.accent]).toEqual([image.background, image.accent]);
    expect(kindStyleOf('pdf')).toEqual({ glyph: 'pdf', background: '#FFE8E4', accent: '#E05A4F' });
  });
});

// The result is clamped: 3.5 * 48 = 168 comes down to 128, and 0.5 * 48 = 24 goes up to 48. A
// ratio that is not a number counts as 1.
describe('thumbDecodeWidth', () => {
  test.each([
    [1, 48],
    [2, 96],
    [3.5, 128],
    [0.5, 48],
    [Number.NaN, 48],
  ])('pixel ratio %s decodes at %s px', (ratio, width) => {
    expect(thumbDecodeWidth(ratio)).toBe(width);
  });
});
