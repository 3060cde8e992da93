/*
 * Pins down the rules that turn a pet's raw tracker and vitals fields into a connection state, a
 * picture path, a label and a colour. The functions are called directly, without rendering, on
 * pets parsed from small JSON objects or on plain strings. The tables lean towards fallbacks and
 * odd spellings, where a changed order of checks would show first.
 */
import { describe, expect, test } from 'vitest';
import { KittenPet } from '../tracker/kittenRecords';
import {
  kittenVitalStatuses,
  trackerConnectionStateOf,
  trackerImageSize,
  trackerModelAsset,
  vitalStatusColor,
  vitalStatusLabel,
  vitalTextColor,
} from './kittenStatusRules';

const pet = (more: Record<string, unknown> = {}) =>
  KittenPet.fromJson({ id: 'p1', trackerId: 'T1', name: 'Mici', ...more });

describe('tracker connection and picture', () => {
  // A status word that is present settles the result even when it isn't recognised; the online
  // flag counts only when the word is absent.
  test.each([
    ['"online"', { trackerStatus: 'online' }, 'online'],
    ['"Online" (capital O)', { trackerStatus: 'Online' }, 'unknown'],
    ['no status, offline flag', { trackerOnline: false }, 'offline'],
    ['no status, online flag', { trackerOnline: true }, 'online'],
    ['neither', {}, undefined],
  ])('%s', (_label, more, want) => {
    expect(trackerConnectionStateOf(pet(more))).toBe(want);
  });

  // The family is chosen before the colour, so "Dark Blue" gives the black picture for TG7XL and
  // the dark blue one for TG4XL. Colours are matched as upper-cased parts of words, and one that
  // matches nothing, such as sand, falls back to brown.
  test.each([
    ['TG7 in dark blue', 'TG7XL', 'Dark Blue', 'assets/trackers/cat-6-mini-black.png'],
    ['CAT-6 in lilac', 'TRNJA-CAT-6', 'lilac', 'assets/trackers/cat-6-mini-lavender.png'],
    ['CAT6 in sand', 'CAT6', 'sand', 'assets/trackers/cat-6-mini-brown.png'],
    ['other model in dark blue', 'TG4XL', 'Dark Blue', 'assets/trackers/cat5-dark-blue.png'],
    ['other model, no colour', 'TG4XL', undefined, 'assets/trackers/cat5-brown.png'],
    ['no model, MINT', '', 'MINT', 'assets/trackers/cat5-mint.png'],
    ['nothing known', '', '', undefined],
  ])('%s', (_label, model, colour, want) => {
    expect(trackerModelAsset(model, colour)).toBe(want);
  });

  test('the picture box follows the family of the model number alone', () => {
    expect(trackerImageSize('TG7')).toEqual({ width: 34.68, height: 38.76 });
    expect(trackerImageSize('')).toEqual({ width: 40.12, height: 25.16 });
  });
});

describe('resting vitals', () => {
  // Codes are trimmed and upper-cased before the lookup, so " high " is found. Among unknown ones,
  // "Resting" passes through because it has lower-case letters and no underscore, while "ODD" is
  // taken for a code.
  test.each([
    ['NORMAL', 'en', 'Normal'],
    [' high ', 'hu', 'Emelkedett'],
    ['CALCULATING_BASELINE', 'en', 'Building baseline…'],
    ['NOT_SYNCED', 'hu', 'Még nincs szinkronizálva'],
    ['Resting', 'en', 'Resting'],
    ['WEIRD_CODE', 'en', 'Unavailable'],
    ['ODD', 'hu', 'Nem elérhető'],
    ['', 'en', ''],
  ])('the label of %s in %s', (code, language, want) => {
    expect(vitalStatusLabel(language, code)).toBe(want);
  });

  // A rate below 1 counts as absent, so 0 bpm gives way to the status text in its own colour. With
  // a real rate, an unknown code leaves the text dark; the same code alone turns grey.
  test.each([
    [
      'heart rate 0 building its baseline',
      { heartRateBpm: 0, heartRateStatus: 'CALCULATING_BASELINE' },
      'Building baseline…',
      '#D97706',
    ],
    ['72 bpm normal', { heartRateBpm: 72, heartRateStatus: 'NORMAL' }, '72 bpm', '#1F2937'],
    ['130 bpm elevated', { heartRateBpm: 130, heartRateStatus: 'ELEVATED' }, '130 bpm', '#DC2626'],
    ['72 bpm with an unknown code', { heartRateBpm: 72, heartRateStatus: 'ODD_CODE' }, '72 bpm', '#1F2937'],
    ['a status alone with an unknown code', { heartRateStatus: 'ODD_CODE' }, 'Unavailable', '#757575'],
  ])('%s', (_label, more, text, colour) => {
    // The heart entry comes first when there is one, and these pets have no respiration data that
    // could take its place.
    const [heart] = kittenVitalStatuses('en', pet({ supportsVitals: true, ...more }));
    expect(heart?.label).toBe(text);
    expect(vitalTextColor(heart?.label ?? '', heart?.code)).toBe(colour);
  });

  test('a pet without vitals support has no entries; the low code is blue', () => {
    expect(kittenVitalStatuses('en', pet({ supportsVitals: false, heartRateBpm: 72 }))).toEqual([]);
    expect(vitalStatusColor('low')).toBe('#2563EB');
    expect(vitalStatusColor(undefined)).toBe('#757575');
  });
});
