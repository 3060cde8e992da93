import { provider } from '@/core/state/container';
import type { FileVideoFrames } from '@/ui/files/fileVideoFramePorts';

/** File tiles' video stills: the loader (and the video tooling behind it) loads with the first tile. */
export const mediaFileVideoFramesProvider = provider<FileVideoFrames>(
  (ref) => {
    let loader: Promise<{ frameOf: FileVideoFrames['frameOf'] }> | undefined;
    return {
      frameOf: async (path) => {
        loader ??= import('./videoFrameLoaderBinding').then((m) => m.createVideoFrameLoader(ref));
        return (await loader).frameOf(path);
      },
    };
  },
  { name: 'mediaFileVideoFrames' },
);
