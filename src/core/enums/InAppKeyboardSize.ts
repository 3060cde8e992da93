/*
 * Four keyboard sizes as names; adding one to the array widens the type.
 */
import { enumOf } from './enumOf';

export const InAppKeyboardSize = enumOf(['normal', 'compact', 'mini', 'miniRound']);
export type InAppKeyboardSize = keyof typeof InAppKeyboardSize;
