/*
 * Pins which extension an editable copy gets: letter case in the source name is ignored, and an
 * unlisted or empty one falls to .jpg.
 */
import { describe, expect, it } from 'vitest';
import { editableExtensionOf } from './prepareEditableImageCopy';

describe('editableExtensionOf', () => {
  it.each([
    { source: '/tmp/pv_pick_1.PNG', ext: '.png' },
    { source: 'sticker.webp', ext: '.webp' },
    { source: 'photo.jpeg', ext: '.jpg' },
    { source: 'scan.heic', ext: '.jpg' },
    { source: '', ext: '.jpg' },
  ])('$source is edited as $ext', ({ source, ext }) => {
    expect(editableExtensionOf(source)).toBe(ext);
  });
});
