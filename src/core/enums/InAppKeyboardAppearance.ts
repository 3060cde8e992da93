/*
 * Five keyboard looks; the same-named type is the union of their names.
 */
import { enumOf } from './enumOf';

export const InAppKeyboardAppearance = enumOf(['purple', 'white', 'gray', 'seeThrough', 'frostedWhite']);
export type InAppKeyboardAppearance = keyof typeof InAppKeyboardAppearance;
