/*
 * Checks what kind a file is sent as, given its name, its declared type and its first bytes. Short
 * byte heads are built once, then paired in a table with names and types that agree with them or
 * contradict them.
 */
import { describe, expect, test } from 'vitest';
import { classifyUploadFile } from './classifyUploadFile';

/**
 * Joins number lists and strings into one array, one byte per character, so strings must keep to
 * codes up to 255.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0]);
const png = bytes([0x89], 'PNG', [0x0d, 0x0a]);
const heic = bytes([0, 0, 0, 0x18], 'ftypheic');
/**
 * Has `ftyp` at offset 4 just as `mp4` does; a name ending in .heic or .heif is enough to make
 * such a head a picture.
 */
const heifOther = bytes([0, 0, 0, 0x18], 'ftypmsf1');
const mp4 = bytes([0, 0, 0, 0x18], 'ftypisom');
const svg = bytes('<svg xmlns="http://www.w3.org/2000/svg">');
const html = bytes('<!doctype html><script>');
const pdf = bytes('%PDF-1.7');
const tiff = bytes([0x49, 0x49, 0x2a, 0]);

describe('classifyUploadFile', () => {
  // A picture needs matching bytes, so `page.png` with HTML inside and the empty `empty.jpg` end
  // as files. For a video the type, the name or the bytes suffice: `CLIP.MOV` passes with junk
  // content.
  test.each([
    { name: 'IMG_1.jpg', type: 'image/jpeg', head: jpeg, kind: 'image' },
    { name: 'photo', type: '', head: png, kind: 'image' },
    { name: 'scan.tif', type: 'image/tiff', head: tiff, kind: 'image' },
    { name: 'IMG_2.heic', type: '', head: heic, kind: 'image' },
    { name: 'IMG_3.HEIF', type: '', head: heifOther, kind: 'image' },
    { name: 'CLIP.MOV', type: '', head: bytes('....junk'), kind: 'video' },
    { name: 'clip', type: 'video/mp4', head: bytes('x'), kind: 'video' },
    { name: 'noname', type: '', head: mp4, kind: 'video' },
    { name: 'report.pdf', type: 'application/pdf', head: pdf, kind: 'file' },
    { name: 'logo.svg', type: 'image/svg+xml', head: svg, kind: 'file' },
    { name: 'page.png', type: 'image/png', head: html, kind: 'file' },
    { name: 'empty.jpg', type: 'image/jpeg', head: new Uint8Array(), kind: 'file' },
  ])('$name ($type) is a $kind', ({ name, type, head, kind }) => {
    expect(classifyUploadFile({ name, type }, head)).toBe(kind);
  });
});
