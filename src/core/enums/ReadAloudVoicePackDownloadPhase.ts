/*
 * Three download phases as plain names; no transition between them is enforced here.
 */
import { enumOf } from './enumOf';

export const ReadAloudVoicePackDownloadPhase = enumOf(['idle', 'downloading', 'extracting']);
export type ReadAloudVoicePackDownloadPhase = keyof typeof ReadAloudVoicePackDownloadPhase;
