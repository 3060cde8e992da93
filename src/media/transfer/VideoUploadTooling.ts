import { provider } from '@/core/state/container';
import type { UploadVideoEncoder, UploadVideoQuality } from './mediaEnums';
import type { PreparedUpload } from './PreparedUpload';
import type { RequestCancelToken } from './RequestCancelToken';

/** What a probe learned of a video; any of it may be missing. */
export type FfprobeVideoInfo = Readonly<{
  width?: number;
  height?: number;
  longEdge?: number;
  shortEdge?: number;
  durationMs?: number;
  videoCodec?: string;
  audioCodec?: string;
}>;

export type TranscodeRequest = Readonly<{
  path: string;
  token: RequestCancelToken | undefined;
  encoder: UploadVideoEncoder;
  quality: UploadVideoQuality;
  sizeBytes: number;
  shortEdgeLimit: number;
  facts: FfprobeVideoInfo;
  onProgress?: (fraction: number) => void;
}>;

/** Probing, transcoding and frames of videos for uploads. */
export interface VideoUploadTooling {
  probeUploadVideo(path: string): Promise<FfprobeVideoInfo>;
  /** The file to send; rejects with the upload cancel error when cancelled. */
  transcodeVideoForUpload(request: TranscodeRequest): Promise<PreparedUpload>;
  /** A JPEG frame in a temporary file, or undefined. */
  writeVideoThumbnailTemp(path: string): Promise<string | undefined>;
  /** Stops the one video preparation that may be running. */
  stopVideoPreparation(): void;
}

/** No video tools on this platform yet: nothing is learned, every video goes as it is, no frames. */
export const inertVideoUploadTooling: VideoUploadTooling = {
  probeUploadVideo: async () => ({}),
  transcodeVideoForUpload: async ({ path }) => ({ path, converted: false }),
  writeVideoThumbnailTemp: async () => undefined,
  stopVideoPreparation: () => {},
};

export const videoUploadToolingProvider = provider<VideoUploadTooling>(() => inertVideoUploadTooling, {
  name: 'videoUploadTooling',
});
