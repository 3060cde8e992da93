/*
 * Pins which upload and message kind a shared file gets from its MIME type, including that an
 * empty or unrecognised type falls back to a picture.
 */
import { describe, expect, test } from 'vitest';
import { sharedFileKinds } from './shareToChat';

describe('sharedFileKinds', () => {
  test.each([
    ['video/mp4', 'video', 'video'],
    ['application/pdf', 'file', 'file'],
    ['application/x-pdf', 'file', 'file'],
    ['image/png', 'image', 'image'],
    ['', 'image', 'image'],
    ['application/zip', 'image', 'image'],
  ])('%s uploads as %s and goes as a %s message', (mime, upload, message) => {
    expect(sharedFileKinds(mime)).toEqual({ upload, message });
  });
});
