/*
 * Language choices, with a type of the same name from the keys.
 */
import { enumOf } from './enumOf';

export const AppLanguage = enumOf(['system', 'en', 'hu']);
export type AppLanguage = keyof typeof AppLanguage;
