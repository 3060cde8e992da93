/*
 * Checks the home card's rules on plain objects, without rendering. Health records are read into
 * typed fields, sorted and cut to two, and each one's weight change becomes a chip's text and
 * colour. Name matching, tile corners and the fallback initial are checked separately, and the
 * tests share no state.
 */
import { describe, expect, test } from 'vitest';
import type { KittenPet } from '../tracker/kittenRecords';
import {
  changeGreen,
  changeGrey,
  changeRed,
  homeCardRecords,
  homeWeightChip,
  initialOfName,
  pairTileRadius,
  readHomeWeightDiff,
  trackedPetNamed,
} from './homeHealthCard';

describe('the home health pair', () => {
  test('records sort by their lower-cased name, two at most', () => {
    expect(homeCardRecords([{ name: 'milo' }, { name: 'Bella' }]).map((r) => r.name)).toEqual([
      'Bella',
      'milo',
    ]);
    // Sorting happens before the cut, so Zed is dropped although it came first. Without
    // lower-casing, "Cora" and "Zed" would both sort ahead of "amy".
    expect(homeCardRecords([{ name: 'Zed' }, { name: 'amy' }, { name: 'Cora' }]).map((r) => r.name)).toEqual([
      'amy',
      'Cora',
    ]);
    expect(homeCardRecords([])).toEqual([]);
  });

  test.each([
    ['kilograms only, a loss', { diffKg: -0.0404 }, '-40 g', changeRed],
    ['grams first, over kilograms', { diffGrams: 25, diffKg: 9 }, '+25 g', changeGreen],
    ['no change at all', { diffGrams: 0 }, '0 g', changeGrey],
    ['a tiny kilogram change rounds to 0', { diffKg: -0.0004 }, '0 g', changeGrey],
    ['grams truncated toward zero', { diffGrams: -12.7 }, '-12 g', changeRed],
    ['no change: the last weight', { lastWeightGrams: 3450 }, '3450 g', changeGrey],
    ['nothing at all', {}, '—', changeGrey],
    ['not numbers', { diffGrams: 'x', diffKg: null, lastWeightGrams: Number.NaN }, '—', changeGrey],
  ])('%s', (_n, json, text, color) => {
    // Kilograms are rounded by size and then given their sign back: -0.0404 becomes 40.4, 40, then
    // -40.
    expect(homeWeightChip(readHomeWeightDiff({ name: 'Mici', ...json }))).toEqual({ text, color });
  });

  test('the tracked pet by trimmed, lower-cased name or display name', () => {
    const pets = [
      { id: 'a', name: 'Cirmi ' } as KittenPet,
      { id: 'b', name: 'Tracker 2', displayName: 'MICI' } as KittenPet,
    ];
    expect(trackedPetNamed(pets, ' cirmi')?.id).toBe('a');
    expect(trackedPetNamed(pets, 'mici')?.id).toBe('b');
    expect(trackedPetNamed(pets, 'Bella')).toBeUndefined();
    // A blank name must match nothing, otherwise it would equal the empty text used for a pet
    // without a display name.
    expect(trackedPetNamed(pets, '  ')).toBeUndefined();
  });

  test('an attached pair has nearly square tops; the outer corners are round otherwise', () => {
    expect(pairTileRadius(false, true)).toEqual([18, 4, 4, 18]);
    expect(pairTileRadius(false, false)).toEqual([4, 18, 18, 4]);
    // Attaching changes just the top corners, so only the first two radii are compared.
    expect(pairTileRadius(true, true).slice(0, 2)).toEqual([4, 4]);
    expect(pairTileRadius(true, false).slice(0, 2)).toEqual([4, 4]);
  });

  test('the fallback initial, "?" for an empty name', () => {
    expect(initialOfName(' mici')).toBe('M');
    expect(initialOfName('')).toBe('?');
  });
});
