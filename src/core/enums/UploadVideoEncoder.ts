/*
 * Three encoder choices; renaming one changes the string value along with the key.
 */
import { enumOf } from './enumOf';

export const UploadVideoEncoder = enumOf(['auto', 'native', 'ffmpeg']);
export type UploadVideoEncoder = keyof typeof UploadVideoEncoder;
