/*
 * Three ways to open a link, each member a string equal to its key.
 */
import { enumOf } from './enumOf';

export const LinkOpenMode = enumOf(['inApp', 'external', 'ask']);
export type LinkOpenMode = keyof typeof LinkOpenMode;
