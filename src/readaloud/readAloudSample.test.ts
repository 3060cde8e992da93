/*
 * Checks that the preview sentence and the speech language tag agree for the same app language and
 * mode, and that per-message detection puts the text before the app language.
 */
import { expect, test } from 'vitest';
import { ReadAloudLanguageMode } from './readAloudEnums';
import { readAloudSampleText } from './readAloudSample';
import { languageTagFor } from './readAloudText';

const { appLocale, hungarian, english, detectPerMessage } = ReadAloudLanguageMode;
/**
 * Both sentences are written out here, so a changed wording in the sample fails the test.
 */
const hu = 'Szia! Ez egy rövid minta a felolvasó hanghoz.';
const en = 'Hi! This is a short sample of the read-aloud voice.';

test.each([
  ['hu', appLocale, 'hu-HU', hu],
  ['en', appLocale, 'en-US', en],
  ['de', appLocale, 'en-US', en],
  ['hu', english, 'en-US', en],
  ['en', hungarian, 'hu-HU', hu],
  // With an empty text nothing is detected: the app language decides.
  ['hu', detectPerMessage, 'hu-HU', hu],
  ['en', detectPerMessage, 'en-US', en],
])('app %s, mode %s: the sample in %s', (app, mode, tag, sample) => {
  expect(languageTagFor('', mode, app)).toBe(tag);
  expect(readAloudSampleText(app, mode)).toBe(sample);
});

test('detection per message reads the text before the app language', () => {
  // The app language is 'en', so 'hu-HU' can only come from the text.
  expect(languageTagFor('Köszönöm szépen, nagyon jó volt a vacsora', detectPerMessage, 'en')).toBe('hu-HU');
});
