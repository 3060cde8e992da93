/*
 * Three response speeds held as names, so no timing is defined here.
 */
import { enumOf } from './enumOf';

export const InAppKeyboardResponseSpeed = enumOf(['normal', 'fast', 'fastest']);
export type InAppKeyboardResponseSpeed = keyof typeof InAppKeyboardResponseSpeed;
