/*
 * Four language choices for reading aloud, as names rather than locale tags.
 */
import { enumOf } from './enumOf';

export const ReadAloudLanguageMode = enumOf(['appLocale', 'hungarian', 'english', 'detectPerMessage']);
export type ReadAloudLanguageMode = keyof typeof ReadAloudLanguageMode;
