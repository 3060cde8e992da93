import type { ReadAloudLanguageMode } from './readAloudEnums';
import { languageTagFor } from './readAloudText';

/** The sample sentence, in the language the preview is read in. */
export function readAloudSampleText(appLanguage: string, mode: ReadAloudLanguageMode): string {
  return languageTagFor('', mode, appLanguage).startsWith('hu')
    ? 'Szia! Ez egy rövid minta a felolvasó hanghoz.'
    : 'Hi! This is a short sample of the read-aloud voice.';
}
