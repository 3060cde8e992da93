/*
 * Two keyboard sources, frozen at load so no importer can alter them.
 */
import { enumOf } from './enumOf';

export const InAppKeyboardSource = enumOf(['system', 'parleyvox']);
export type InAppKeyboardSource = keyof typeof InAppKeyboardSource;
