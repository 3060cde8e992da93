/*
 * Checks the order in which a video's extension is chosen, and how a file is renamed and typed
 * from it.
 */
import { describe, expect, test } from 'vitest';
import { ensureVideoFileExtension, videoFileExtension } from './videoFileExtension';

describe('videoFileExtension', () => {
  // A name counts only with text on both sides of its last dot, so '.hidden' and 'trailing.' fall
  // through to the type. An address must end in the extension: 'a.webm?x' doesn't match and gets
  // '.mp4'.
  test.each([
    { name: 'clip.MOV', mimeType: 'video/quicktime', url: '/x', ext: '.mov' },
    { name: undefined, mimeType: 'video/quicktime', url: '/x', ext: '.mp4' },
    { name: undefined, mimeType: undefined, url: '/api/media/file/a.webm?x', ext: '.mp4' },
    { name: undefined, mimeType: undefined, url: '/api/media/file/a.webm', ext: '.webm' },
    { name: '.hidden', mimeType: 'video/x-matroska', url: '/x', ext: '.mkv' },
    { name: 'trailing.', mimeType: 'VIDEO/WEBM', url: '/x', ext: '.webm' },
    { name: undefined, mimeType: 'video/ogg', url: '/A.M4V', ext: '.m4v' },
  ])('$name, $mimeType, $url -> $ext', ({ ext, ...media }) => {
    expect(videoFileExtension(media)).toBe(ext);
  });

  test('a file read back without a type gets the name and type of its extension', () => {
    const file = ensureVideoFileExtension(new File(['v'], 'obj1.webm'), {
      url: '/api/media/file/a.webm',
      name: undefined,
      mimeType: undefined,
    });
    expect([file.name, file.type]).toEqual(['obj1.webm', 'video/webm']);
    const named = ensureVideoFileExtension(new File(['v'], 'blob', { type: 'video/mp4' }), {
      url: '/x',
      name: 'holiday.mov',
      mimeType: undefined,
    });
    // The extension is added to the file's own name, not the attachment's, and an existing type is
    // kept.
    expect([named.name, named.type]).toEqual(['blob.mov', 'video/mp4']);
  });
});
