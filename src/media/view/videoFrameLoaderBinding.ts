import type { Ref } from '@/core/state/container';
import { videoUploadToolingProvider } from '@/media/transfer/mediaTransferProviders';
import { VideoFrameLoader } from './VideoFrameLoader';

/** The file lists' stills come from the video tooling: the platform's player first, the media tool after. */
export const createVideoFrameLoader = (ref: Pick<Ref, 'read'>): VideoFrameLoader =>
  new VideoFrameLoader({
    frameAt: (path, ms, width, quality) =>
      ref.read(videoUploadToolingProvider).videoFrameAt(path, ms, width, quality),
  });
