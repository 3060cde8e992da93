import type { JsonObject } from '@/core/json';
import type { MediaUploadPhase, MediaUploadWaitResult, UploadVideoQuality } from './mediaEnums';
import * as providers from './mediaTransferProviders';
import type { RequestCancelToken } from './RequestCancelToken';

/**
 * The media transfer subsystem's contract with the features that send files: the progress of an
 * upload, the background queue and the upload steps of a chat message.
 */
/** One background upload as the queue publishes it. */
export type UploadJobSnapshot = providers.UploadJobSnapshot;

export const UploadJobSnapshot = providers.UploadJobSnapshot;

/** "1.0 MB/s", "2 kB/s", "512 B/s"; empty for no speed. */
export const formatTransferSpeed = providers.formatTransferSpeed;

/** "5.0/10.0MB", "150/300MB", "350/700B"; empty without a total. */
export const formatByteProgress = providers.formatByteProgress;

/** An upload's progress: its phase, a fraction 0..1, and the transferred file's size when known. */
export type UploadProgressCallback = (phase: MediaUploadPhase, fraction: number, totalBytes?: number) => void;

/** The work of one queued upload; it honours the token and throws on failure. */
export type UploadJobBody = (
  token: RequestCancelToken,
  onProgress: UploadProgressCallback,
) => Promise<unknown>;

/** The values of one enqueue besides the body. */
export type UploadJobRequest = Readonly<{
  /** A conversation id, "media-bank" or "personal-vault". */
  target: string;
  /** "image", "video", "audio", "file" (anything else counts as an image). */
  kind: string;
  fileName: string;
  localPath: string;
  spotlightKey?: string;
  relatedItemId?: string;
  sourceAssetId?: string;
  onDone?: () => void;
  onError?: (error: unknown, text: string) => void;
}>;

/** The background upload queue as its users see it. */
export interface UploadQueue {
  /** Adds the job, starts it when the queue is idle and answers its id at once. */
  enqueue(
    request: UploadJobRequest,
    body: UploadJobBody,
    waiter?: (result: MediaUploadWaitResult) => void,
  ): string;
  /** Enqueues and waits for the job's outcome; `onQueued` runs right after it was added. */
  uploadAndWait(
    request: UploadJobRequest & Readonly<{ onQueued?: () => void }>,
    body: UploadJobBody,
  ): Promise<MediaUploadWaitResult>;
  cancel(jobId: string): void;
  /** A job still running or waiting for this file and target. */
  hasActiveJobFor(localPath: string, target: string): boolean;
  readonly jobs: readonly UploadJobSnapshot[];
}

/** One chat message's file upload: plain, or encrypted when the conversation is. */
export type MessageMediaUpload = Readonly<{
  encrypted: boolean;
  path: string;
  /** "image", "video", "audio" or "file". */
  kind: string;
  fileName: string;
  durationMs?: number;
  highQuality?: boolean;
  videoQuality?: UploadVideoQuality;
  /** The type the file was shared with; by default it follows from the names. */
  mimeType?: string;
  /** A package's icon at hand, used instead of the one inside the package. */
  iconPath?: string;
  token?: RequestCancelToken;
  onProgress?: UploadProgressCallback;
}>;

/** The upload steps the composer and the share flow use; both answer the message's media map. */
export interface MessageMediaUploads {
  uploadImage(request: MessageMediaUpload): Promise<JsonObject>;
  uploadMessageMedia(request: MessageMediaUpload): Promise<JsonObject>;
  /** The file's length, or undefined when it cannot be read. */
  fileLength(path: string): Promise<number | undefined>;
}

// ---- the subsystem's single instances ----
/** The heavy upload work: in workers where the platform has them, else in this thread. */
export const mediaWorkersProvider = providers.mediaWorkersProvider;

export const mediaTempFilesProvider = providers.mediaTempFilesProvider;

/**
 * The media tool's video tooling. Its code loads with the first video it sees; a stop before
 * then has nothing to stop.
 */
export const videoUploadToolingProvider = providers.videoUploadToolingProvider;

export const sentVideoDurationProbeProvider = providers.sentVideoDurationProbeProvider;

export const uploadPreparationProvider = providers.uploadPreparationProvider;

/** The pictures sends make of photos, shared with the sender's bubbles. */
export const preparedPhotosProvider = providers.preparedPhotosProvider;

export const mediaUploadServiceProvider = providers.mediaUploadServiceProvider;

/** The app's one background upload queue. */
export const backgroundUploadQueueProvider = providers.backgroundUploadQueueProvider;

/** One asset of the device's photo library, as a quick send reads it. */
export type GalleryAsset = Readonly<{
  id: string;
  /** Its file name, when the library knows one. */
  title?: string;
  type: 'image' | 'video' | 'audio' | 'other';
  /** Whole seconds (videos). */
  durationSeconds?: number;
  /** When it was taken, in whole epoch seconds. */
  createdSeconds?: number;
  /** A picture of the device's own screen. */
  screenshot?: boolean;
  /** Stored pixel size, before the orientation turns it. */
  width?: number;
  height?: number;
  /** Clockwise turn in degrees (0, 90, 180, 270). */
  orientation?: number;
  modifiedSeconds?: number;
  /** The folder under the shared storage ("Pictures/Screenshots/"). */
  relativePath?: string;
  /** Marked a favourite in the library. */
  favorite?: boolean;
}>;

/** The working copies and the upload service, as other subsystems that upload a file use them. */
export type { MediaTempFiles } from './MediaTempFiles';

export type { MediaUploadService } from './MediaUploadService';
