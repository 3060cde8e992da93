/*
 * Three read-aloud engines; the type follows the array without a second list.
 */
import { enumOf } from './enumOf';

export const ReadAloudEngineMode = enumOf(['system', 'chipmunk', 'piper']);
export type ReadAloudEngineMode = keyof typeof ReadAloudEngineMode;
