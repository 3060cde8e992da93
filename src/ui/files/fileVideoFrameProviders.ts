import { provider } from '@/core/state/container';
import type { FileVideoFrames } from './fileVideoFramePorts';

/** Without the media cache's loader every tile keeps its glyph. */
export const fileVideoFramesProvider = provider<FileVideoFrames>(() => ({ frameOf: async () => undefined }), {
  name: 'fileVideoFrames',
});
