/*
 * Three outline colours; the type follows the keys of the value.
 */
import { enumOf } from './enumOf';

export const BubbleOutlineColor = enumOf(['white', 'gray', 'black']);
export type BubbleOutlineColor = keyof typeof BubbleOutlineColor;
