/*
 * Two voice genders as a frozen name-to-name object plus its union type.
 */
import { enumOf } from './enumOf';

export const ReadAloudPiperGender = enumOf(['female', 'male']);
export type ReadAloudPiperGender = keyof typeof ReadAloudPiperGender;
