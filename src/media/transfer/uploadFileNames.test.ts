/*
 * Tables of inputs and expected answers pin down how an upload gets its announced name and MIME
 * type, and how a file is sorted as picture or video. The functions under test work on plain
 * values, so the cases need no fixtures and share no state. The rows matter where two sources
 * disagree, such as a path and a file name with different endings, because they fix which one
 * wins.
 */
import { describe, expect, test } from 'vitest';
import { isUploadImagePath, isUploadVideoPath, isVideoPath, needsJpegReencode } from './mediaFileKinds';
import {
  sealedUploadFileName,
  uploadFileNameFor,
  uploadImageFileName,
  uploadMimeTypeFor,
} from './uploadFileNames';

describe('uploadMimeTypeFor', () => {
  // The order is path ending, file name ending, then kind: `/t/a.jpg` named `a.png` stays
  // `image/jpeg`. `x.jpg.enc` matches no ending, since `.enc` counts only after `.pvsong`, so its
  // JPEG type comes from the kind `image`.
  test.each([
    { path: '/t/a.bin', kind: 'video', fileName: 'a.bin', type: 'video/mp4' },
    { path: '/t/a.bin', kind: 'file', fileName: 'a.bin', type: 'application/octet-stream' },
    { path: '/t/a.bin', kind: 'image', fileName: undefined, type: 'image/jpeg' },
    { path: '/t/a.bin', kind: 'audio', fileName: undefined, type: 'audio/mp4' },
    { path: '/t/CLIP.MOV', kind: undefined, fileName: undefined, type: 'video/quicktime' },
    {
      path: '/t/pv_enc_1.bin',
      kind: 'file',
      fileName: 'tune.pvsong.enc',
      type: 'application/x-velto-pvsong',
    },
    { path: '/t/a.jpg', kind: 'image', fileName: 'a.png', type: 'image/jpeg' },
    { path: '/t/x', kind: 'file', fileName: 'log.mdxd', type: 'application/x-velto-mdxd' },
    { path: '/t/x', kind: 'file', fileName: 'log.mdx', type: 'application/x-velto-mdx' },
    { path: '/t/scan.TIFF', kind: 'image', fileName: undefined, type: 'image/tiff' },
    { path: '/t/x.jpg.enc', kind: 'image', fileName: 'x.jpg.enc', type: 'image/jpeg' },
  ])('$path named $fileName as $kind is $type', ({ path, kind, fileName, type }) => {
    expect(uploadMimeTypeFor(path, kind, { fileName })).toBe(type);
  });

  test('an explicit type wins over every ending; a blank one does not count', () => {
    expect(uploadMimeTypeFor('/t/a.png', 'image', { mimeType: 'image/x-own' })).toBe('image/x-own');
    // Two spaces trim to an empty string, so the lookup goes on to the `.png` ending.
    expect(uploadMimeTypeFor('/t/a.png', 'image', { mimeType: '  ' })).toBe('image/png');
  });
});

describe('uploadFileNameFor', () => {
  test.each([
    { path: '/data/app/cache/pv_pick_1.jpg', name: undefined, announced: 'pv_pick_1.jpg' },
    { path: '/data/app/cache/pv_pick_1.jpg', name: '  Holiday.jpg ', announced: 'Holiday.jpg' },
    { path: '/data/app/cache/pv_pick_1.jpg', name: '   ', announced: 'pv_pick_1.jpg' },
  ])('$path named "$name" is announced as $announced', ({ path, name, announced }) => {
    expect(uploadFileNameFor(path, name)).toBe(announced);
  });
});

describe('uploadImageFileName', () => {
  // The extension must describe the prepared bytes, so `shot.png` converted to JPEG goes as
  // `shot.jpg`. Folders in the given name are dropped, `.png` has an empty stem and becomes
  // `image`, and a prepared file without an extension leaves the given name as it is.
  test.each([
    { prepared: '/t/pv_upload_9.jpg', given: 'shot.png', name: 'shot.jpg' },
    { prepared: '/t/pv_upload_9.jpg', given: undefined, name: 'pv_upload_9.jpg' },
    { prepared: '/t/photo.png', given: 'album/cat.png', name: 'cat.png' },
    { prepared: '/t/photo.png', given: '.png', name: 'image.png' },
    { prepared: '/t/noext', given: 'cat', name: 'cat' },
    { prepared: '/t/noext', given: undefined, name: 'noext' },
  ])('$prepared named $given goes as $name', ({ prepared, given, name }) => {
    expect(uploadImageFileName(prepared, given)).toBe(name);
  });
});

describe('sealedUploadFileName', () => {
  // Hyphens survive the filter, so a UUID stays whole. An id with nothing left becomes `blob`,
  // which keeps the name from being a bare `.enc`.
  test.each([
    { id: '0b7e6c1a-52f4-4f4b-9d1e-3c2a1b0f9e8d', name: '0b7e6c1a-52f4-4f4b-9d1e-3c2a1b0f9e8d.enc' },
    // Whatever the id holds, it never shapes a path or carries a dot of its own.
    { id: '../secret.jpg', name: 'secretjpg.enc' },
    { id: '', name: 'blob.enc' },
  ])('$id -> $name', ({ id, name }) => {
    expect(sealedUploadFileName(id)).toBe(name);
  });
});

describe('media file kinds', () => {
  // `a.avi` shows that the two video checks differ: it is a video, but not an upload video.
  test.each([
    { path: 'a.MOV', video: true, uploadVideo: true, image: false },
    { path: 'a.avi', video: true, uploadVideo: false, image: false },
    { path: 'a.heic', video: false, uploadVideo: false, image: true },
    { path: 'a.tiff', video: false, uploadVideo: false, image: false },
    { path: 'a', video: false, uploadVideo: false, image: false },
  ])('$path', ({ path, video, uploadVideo, image }) => {
    expect([isVideoPath(path), isUploadVideoPath(path), isUploadImagePath(path)]).toEqual([
      video,
      uploadVideo,
      image,
    ]);
  });

  // The twelve zeros make a head longer than its signature, so two given bytes yield fourteen.
  const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(12).fill(0)]);
  // One byte per character; `\x18` takes exactly two hex digits, so the `f` of `ftyp` stays a
  // letter of its own.
  const text = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));
  // The path `a` has no extension, so there the head alone must decide. The HEIC row has a `.jpg`
  // path and still expects a re-encode: the content outweighs the name.
  test.each([
    { name: 'a JPEG', path: 'a.jpg', head: bytes(0xff, 0xd8, 0xff, 0xe0), reencode: false },
    { name: 'a PNG by extension', path: 'a.PNG', head: bytes(0x89, 0x50), reencode: true },
    { name: 'a HEIC by brand', path: 'a.jpg', head: text('\0\0\0\x18ftypheic\0\0\0\0'), reencode: true },
    { name: 'an AVIF by brand', path: 'a', head: text('\0\0\0\x18ftypavif\0\0\0\0'), reencode: true },
    { name: 'a BMP by signature', path: 'a', head: bytes(0x42, 0x4d), reencode: true },
    { name: 'a headerless bitmap', path: 'a', head: bytes(40, 0, 0, 0), reencode: true },
  ])('needsJpegReencode: $name → $reencode', ({ path, head, reencode }) => {
    expect(needsJpegReencode(path, head)).toBe(reencode);
  });
});
