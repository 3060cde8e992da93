/*
 * Three border colours, kept in declaration order for lists built from them.
 */
import { enumOf } from './enumOf';

export const InAppKeyboardBorderColor = enumOf(['white', 'gray', 'black']);
export type InAppKeyboardBorderColor = keyof typeof InAppKeyboardBorderColor;
