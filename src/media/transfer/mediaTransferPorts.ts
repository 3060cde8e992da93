import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import { lazyService } from '@/core/lazyService';
import { createLogger, errorText, runDetached } from '@/core/log';
import { type NotifierProvider, notifierProvider, provider } from '@/core/state/container';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import { mediaSettings } from '@/media/mediaSettings';
import { apiClientProvider } from '@/net/providers';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { BackgroundUploadQueue } from './BackgroundUploadQueue';
import { MediaTempFiles } from './MediaTempFiles';
import { MediaUploadService } from './MediaUploadService';
import { inlineMediaWorkers, type MediaWorkers } from './MediaWorkers';
import type {
  MediaUploadKind,
  MediaUploadPhase,
  MediaUploadWaitResult,
  UploadVideoQuality,
} from './mediaEnums';
import { PreparedPhotos } from './PreparedPhotos';
import type { RequestCancelToken } from './RequestCancelToken';
import { sentMediaLocalPathsProvider } from './sentMediaPorts';
import { UploadPreparation } from './UploadPreparation';
import type { VideoUploadTooling } from './VideoUploadTooling';

const log = createLogger('MediaTransfer');

/**
 * The media transfer subsystem's contract with the features that send files: the progress of an
 * upload, the background queue and the upload steps of a chat message.
 */

/** One background upload as the queue publishes it. */
export type UploadJobSnapshot = Readonly<{
  /** Microseconds since the epoch, "_", and the queue's length when it was enqueued. */
  id: string;
  fileName: string;
  /** Marks the job one screen presents by itself ("media-bank"). */
  spotlightKey: string | undefined;
  /** A conversation id, "media-bank" or "personal-vault". */
  target: string;
  localPath: string;
  sourceAssetId: string | undefined;
  /** The outgoing message the upload belongs to. */
  relatedItemId: string | undefined;
  kind: MediaUploadKind;
  /** As reported, nominally 0..1. */
  progress: number;
  totalBytes: number | undefined;
  /** Smoothed bytes per second while uploading. */
  speed: number | undefined;
  phase: MediaUploadPhase;
}>;

const activePhases: ReadonlySet<MediaUploadPhase> = new Set([
  'queued',
  'preparing',
  'uploading',
  'finalizing',
]);

export const UploadJobSnapshot = {
  isActive: (phase: MediaUploadPhase): boolean => activePhases.has(phase),

  /** The bytes shown as sent: none without a known total, 0 before the transfer, all while finalizing. */
  sentBytes(s: UploadJobSnapshot): number | undefined {
    const total = s.totalBytes;
    if (total === undefined || total <= 0) return undefined;
    if (s.phase === 'queued' || s.phase === 'preparing') return 0;
    if (s.phase === 'finalizing') return total;
    if (!(s.progress > 0)) return 0;
    return Math.min(total, Math.max(0, Math.round(Math.min(1, Math.max(0, s.progress)) * total)));
  },
};

const MiB = 1_048_576;

/** "1.0 MB/s", "2 kB/s", "512 B/s"; empty for no speed. */
export function formatTransferSpeed(bytesPerSecond: number | undefined): string {
  if (bytesPerSecond === undefined || !Number.isFinite(bytesPerSecond) || bytesPerSecond <= 0) return '';
  if (bytesPerSecond >= MiB) return `${(bytesPerSecond / MiB).toFixed(1)} MB/s`;
  if (bytesPerSecond >= 1024) return `${Math.round(bytesPerSecond / 1024)} kB/s`;
  return `${Math.round(bytesPerSecond)} B/s`;
}

/** "5.0/10.0MB", "150/300MB", "350/700B"; empty without a total. */
export function formatByteProgress(done: number, total: number): string {
  if (!(total >= 1)) return '';
  const d = Math.min(total, Math.max(0, done));
  if (total < 1024) return `${Math.round(d)}/${Math.round(total)}B`;
  if (total < MiB) return `${Math.round(d / 1024)}/${Math.round(total / 1024)}kB`;
  const mb = (v: number) => (v / MiB < 100 ? (v / MiB).toFixed(1) : String(Math.round(v / MiB)));
  return `${mb(d)}/${mb(total)}MB`;
}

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
  /** Starts preparing a picked photo's send while its sheet is open (`uploadImage` takes it). */
  startImage?(path: string, encrypted: boolean): void;
  /** Drops a photo started ahead that will not go as it is. */
  dropImage?(path: string): void;
}

// ---- the subsystem's single instances ----

/** The heavy upload work: in workers where the platform has them, else in this thread. */
export const mediaWorkersProvider = provider<MediaWorkers>(
  (ref) =>
    typeof Worker === 'function'
      ? // The workers' code loads with the first upload or decrypt, not with the first screen.
        lazyService(async () =>
          (await import('./browserMediaWorkers')).browserMediaWorkers(ref.read(clockProvider)),
        )
      : inlineMediaWorkers(),
  { name: 'mediaWorkers' },
);

export const mediaTempFilesProvider = provider<MediaTempFiles>(
  (ref) => {
    const temp = new MediaTempFiles({
      fs: ref.read(hostProvider).fileSystem,
      clock: ref.read(clockProvider),
    });
    // Made at sign-in (the module keeps it alive), so leftovers of an earlier run go at start.
    runDetached(temp.sweep(), log, 'sweep');
    return temp;
  },
  { name: 'mediaTempFiles' },
);

/**
 * The media tool's video tooling. Its code loads with the first video it sees; a stop before
 * then has nothing to stop.
 */
export const videoUploadToolingProvider = provider<VideoUploadTooling>(
  (ref) => {
    const host = ref.read(hostProvider);
    let loaded: VideoUploadTooling | undefined;
    let loading: Promise<VideoUploadTooling> | undefined;
    const load = () => {
      loading ??= import('./video/MediaToolVideoTooling')
        .then((m) => {
          loaded = new m.MediaToolVideoTooling({
            tool: host.capture.tool,
            frames: host.capture.videoFrames,
            transcoder: host.capture.transcoder,
            decoder: host.imageDecoder,
            fs: host.fileSystem,
            temp: ref.read(mediaTempFilesProvider),
            clock: ref.read(clockProvider),
          });
          return loaded;
        })
        .catch((error: unknown) => {
          loading = undefined;
          throw error;
        });
      return loading;
    };
    return {
      probeUploadVideo: async (path) => (await load()).probeUploadVideo(path),
      probeVideoMeta: async (path) => (await load()).probeVideoMeta(path),
      fillVideoMeta: async (media, ms, path) => (await load()).fillVideoMeta(media, ms, path),
      probeMediaDetails: async (path) => (await load()).probeMediaDetails(path),
      transcodeVideoForUpload: async (r) => (await load()).transcodeVideoForUpload(r),
      generateVideoThumbnail: async (path, w, q) => (await load()).generateVideoThumbnail(path, w, q),
      videoFrameAt: async (path, ms, w, q) => (await load()).videoFrameAt(path, ms, w, q),
      videoStillOfFile: async (file, w, q) => (await load()).videoStillOfFile(file, w, q),
      writeVideoThumbnailTemp: async (path) => (await load()).writeVideoThumbnailTemp(path),
      stopVideoPreparation: (owner) => loaded?.stopVideoPreparation(owner),
      ensureFfmpegReady: async () => (await load()).ensureFfmpegReady(),
      grabVideoFrame: async (path, ms, exact, w) => (await load()).grabVideoFrame(path, ms, exact, w),
      trimVideoForSend: async (path, range) => (await load()).trimVideoForSend(path, range),
      remuxForVault: async (path, token, onProgress) => (await load()).remuxForVault(path, token, onProgress),
    };
  },
  { name: 'videoUploadTooling' },
);

/**
 * The length of a video this device sent, probed from its own copy: for a video whose message
 * carries none. Undefined without a local copy or when the probe finds no length.
 */
type SentVideoDurationProbe = (mediaUrl: string, messageId: string) => Promise<number | undefined>;

export const sentVideoDurationProbeProvider = provider<SentVideoDurationProbe>(
  (ref) => async (mediaUrl, messageId) => {
    const fs = ref.read(hostProvider).fileSystem;
    const path = await ref.read(sentMediaLocalPathsProvider).lookup(fs, mediaUrl, messageId);
    if (path === undefined) return undefined;
    const ms = (await ref.read(videoUploadToolingProvider).probeVideoMeta(path)).durationMs;
    return ms !== undefined && ms > 0 ? ms : undefined;
  },
  { name: 'sentVideoDurationProbe' },
);

export const uploadPreparationProvider = provider<UploadPreparation>(
  (ref) =>
    new UploadPreparation({
      fs: ref.read(hostProvider).fileSystem,
      temp: ref.read(mediaTempFilesProvider),
      workers: ref.read(mediaWorkersProvider),
      video: ref.read(videoUploadToolingProvider),
      videoQuality: () => ref.read(mediaSettings.uploadVideoQuality.provider),
      videoEncoder: () => ref.read(mediaSettings.uploadVideoEncoder.provider),
      photos: ref.read(preparedPhotosProvider),
    }),
  { name: 'uploadPreparation' },
);

/** The pictures sends make of photos, shared with the sender's bubbles. */
export const preparedPhotosProvider = provider(() => new PreparedPhotos(), { name: 'preparedPhotos' });

export const mediaUploadServiceProvider = provider<MediaUploadService>(
  (ref) =>
    new MediaUploadService({
      api: ref.read(apiClientProvider),
      fs: ref.read(hostProvider).fileSystem,
      temp: ref.read(mediaTempFilesProvider),
      preparation: ref.read(uploadPreparationProvider),
      workers: ref.read(mediaWorkersProvider),
      video: ref.read(videoUploadToolingProvider),
      clock: ref.read(clockProvider),
      sentMedia: ref.read(sentMediaLocalPathsProvider),
      cacheKey: async () => {
        try {
          return await (
            await CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) })
          ).bytes();
        } catch (error) {
          log.warn(`cache key failed: ${errorText(error)}`);
          return undefined;
        }
      },
      newUploadId: () => crypto.randomUUID(),
    }),
  { name: 'mediaUploadService' },
);

/** The app's one background upload queue. */
export const backgroundUploadQueueProvider: NotifierProvider<BackgroundUploadQueue> = notifierProvider(
  (ref) =>
    new BackgroundUploadQueue({
      clock: ref.read(clockProvider),
      isInAppKeyboardOpen: () => ref.read(inAppKeyboardOpenProvider) === true,
      stopVideoPreparation: (owner) => ref.read(videoUploadToolingProvider).stopVideoPreparation(owner),
      fileLength: (path) => ref.read(mediaUploadServiceProvider).fileLength(path),
    }),
  { name: 'backgroundUploadQueueProvider' },
);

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
