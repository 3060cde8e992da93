import { ReadAloudLanguageMode } from './readAloudEnums';
import { detectTextLanguage } from './readAloudText';

const tagOf = (language: string | undefined): 'hu-HU' | 'en-US' => (language === 'hu' ? 'hu-HU' : 'en-US');

/** The language the page's sample is read in: the mode's, else the text's, else the app's. */
export function readAloudPreviewLanguageTag(
  appLanguage: string,
  mode: ReadAloudLanguageMode,
  text: string,
): 'hu-HU' | 'en-US' {
  switch (mode) {
    case ReadAloudLanguageMode.hungarian:
      return 'hu-HU';
    case ReadAloudLanguageMode.english:
      return 'en-US';
    case ReadAloudLanguageMode.detectPerMessage:
      return tagOf(detectTextLanguage(text) ?? appLanguage);
    default:
      return tagOf(appLanguage);
  }
}

/** The sample sentence, in the language the preview is read in. */
export function readAloudSampleText(appLanguage: string, mode: ReadAloudLanguageMode): string {
  return readAloudPreviewLanguageTag(appLanguage, mode, '').startsWith('hu')
    ? 'Szia! Ez egy rövid minta a felolvasó hanghoz.'
    : 'Hi! This is a short sample of the read-aloud voice.';
}
