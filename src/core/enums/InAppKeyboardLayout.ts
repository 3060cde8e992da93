/*
 * Two keyboard layouts; one exported name serves as both value and type.
 */
import { enumOf } from './enumOf';

export const InAppKeyboardLayout = enumOf(['qwerty', 'azerty']);
export type InAppKeyboardLayout = keyof typeof InAppKeyboardLayout;
