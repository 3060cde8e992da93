/*
 * Two speech outputs, listed once for both value and type.
 */
import { enumOf } from './enumOf';

export const CarReadingTtsOutput = enumOf(['bluetooth', 'speaker']);
export type CarReadingTtsOutput = keyof typeof CarReadingTtsOutput;
