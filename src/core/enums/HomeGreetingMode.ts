/*
 * Four greeting modes as a frozen object; each value equals its key.
 */
import { enumOf } from './enumOf';

export const HomeGreetingMode = enumOf(['defaultSize', 'small', 'compact', 'hidden']);
export type HomeGreetingMode = keyof typeof HomeGreetingMode;
