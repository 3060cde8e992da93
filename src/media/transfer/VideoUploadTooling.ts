import type { UploadVideoEncoder, UploadVideoQuality } from './mediaEnums';
import type { PreparedUpload } from './PreparedUpload';
import type { RequestCancelToken } from './RequestCancelToken';
import type { TrimRange } from './video/mediaToolCommands';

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

/** What an outgoing video message announces of its file. */
export type VideoMeta = Readonly<{ durationMs?: number; width?: number; height?: number }>;

/** The facts a detail card shows: the format's duration and bit rate, the first video stream's size. */
export type MediaProbeDetails = Readonly<{
  durationMs?: number;
  width?: number;
  height?: number;
  bitRate?: number;
}>;

/** Probing, transcoding and frames of videos for uploads. */
export interface VideoUploadTooling {
  probeUploadVideo(path: string): Promise<FfprobeVideoInfo>;
  /** Duration and size of a video file; nothing for a path that is not a video. */
  probeVideoMeta(path: string): Promise<VideoMeta>;
  /** Completes an outgoing video's media map: a given duration wins over the probed one. */
  fillVideoMeta(media: Record<string, unknown>, durationMs: number | undefined, path: string): Promise<void>;
  probeMediaDetails(path: string): Promise<MediaProbeDetails>;
  /** The file to send; rejects with the upload cancel error when cancelled. */
  transcodeVideoForUpload(request: TranscodeRequest): Promise<PreparedUpload>;
  /** A JPEG still that is not black, at most `width` wide, or undefined. */
  generateVideoThumbnail(path: string, width: number, quality?: number): Promise<Uint8Array | undefined>;
  /**
   * One frame at `timeMs` as a JPEG at most `width` wide, by the platform's player where it
   * decodes the file, else by the tool; no black check. Undefined when none comes.
   */
  videoFrameAt(path: string, timeMs: number, width: number, quality: number): Promise<Uint8Array | undefined>;
  /** A JPEG still of a video held only in memory, by the platform's player alone; undefined when it cannot. */
  videoStillOfFile(file: Blob, width: number, quality?: number): Promise<Uint8Array | undefined>;
  /** A JPEG frame in a temporary file, or undefined. */
  writeVideoThumbnailTemp(path: string): Promise<string | undefined>;
  /**
   * Stops the video preparation running now, when it belongs to the upload of `owner` (its
   * cancel token); without an owner, whichever runs.
   */
  stopVideoPreparation(owner?: RequestCancelToken): void;
  /** Loads the media tool once per run; rejects when it cannot load. */
  ensureFfmpegReady(): Promise<void>;
  /** One frame as JPEG bytes `width` px wide, by the media tool; undefined when none comes. */
  grabVideoFrame(
    path: string,
    positionMs: number,
    exactFirst: boolean,
    width?: number,
  ): Promise<Uint8Array | undefined>;
  /** The video to send for a kept range: a trimmed copy, or `path` itself when no trim is needed or none worked. */
  trimVideoForSend(path: string, range: TrimRange): Promise<string>;
  /**
   * A vault video as a playable MP4 copy when its container asks for one (streams copied, not
   * re-encoded); the file itself when it needs none or the copy fails. A cancel rejects.
   */
  remuxForVault(
    path: string,
    token: RequestCancelToken | undefined,
    onProgress?: (fraction: number) => void,
  ): Promise<PreparedUpload>;
}

/** No video tools on this platform: nothing is learned, every video goes as it is, no frames. */
export const inertVideoUploadTooling: VideoUploadTooling = {
  probeUploadVideo: async () => ({}),
  probeVideoMeta: async () => ({}),
  fillVideoMeta: async (media, durationMs) => {
    if (durationMs !== undefined && durationMs > 0) media.durationMs = durationMs;
  },
  probeMediaDetails: async () => ({}),
  transcodeVideoForUpload: async ({ path }) => ({ path, converted: false }),
  generateVideoThumbnail: async () => undefined,
  videoFrameAt: async () => undefined,
  videoStillOfFile: async () => undefined,
  writeVideoThumbnailTemp: async () => undefined,
  remuxForVault: async (path) => ({ path, converted: false }),
  stopVideoPreparation: () => {},
  ensureFfmpegReady: async () => Promise.reject(new Error('no media tool')),
  grabVideoFrame: async () => undefined,
  trimVideoForSend: async (path) => path,
};
