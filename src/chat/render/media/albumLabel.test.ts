/*
 * Checks the English album label: an absent kind is left out, a single item is singular, and
 * photos precede videos whatever the input order.
 */
import { describe, expect, test } from 'vitest';
import { albumLabel } from './albumLabel';

describe('albumLabel', () => {
  test.each([
    [['image', 'image', 'image'], '3 photos'],
    [['video', 'video'], '2 videos'],
    [['image', 'video'], '1 photo and 1 video'],
    [['video', 'image', 'image', 'video', 'video'], '2 photos and 3 videos'],
  ])('%j reads "%s"', (types, label) => {
    expect(albumLabel(types)).toBe(label);
  });
});
