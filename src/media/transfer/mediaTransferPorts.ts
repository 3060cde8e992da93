import type { JsonObject } from '@/core/json';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import * as galleryAssetProviders from './galleryAssetProviders';
import type { GalleryChangeHub } from './galleryChangeHub';
import type { MediaUploadPhase, MediaUploadWaitResult, UploadVideoQuality } from './mediaEnums';
import * as mediaPrefetchProviders from './mediaPrefetchProviders';
import * as mediaStartupProviders from './mediaStartupProviders';
import * as mediaTransferProviders from './mediaTransferProviders';
import {
  quickMediaOfferDismissalsProvider as dismissals,
  type QuickMediaOffer as Offer,
  quickMediaOfferProvider as offers,
} from './QuickMediaOfferNotifier';
import type { RequestCancelToken } from './RequestCancelToken';
import * as sentMediaProviders from './sentMediaProviders';
import * as specialFileProviders from './specialFileProviders';
import * as uploadBadgeProviders from './uploadBadgeProviders';

/**
 * The media transfer subsystem's contract with the features that send files: the progress of an
 * upload, the background queue and the upload steps of a chat message.
 */
/** One background upload as the queue publishes it. */
export type UploadJobSnapshot = mediaTransferProviders.UploadJobSnapshot;

export const UploadJobSnapshot = mediaTransferProviders.UploadJobSnapshot;

/** "1.0 MB/s", "2 kB/s", "512 B/s"; empty for no speed. */
export const formatTransferSpeed = mediaTransferProviders.formatTransferSpeed;

/** "5.0/10.0MB", "150/300MB", "350/700B"; empty without a total. */
export const formatByteProgress = mediaTransferProviders.formatByteProgress;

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
  /**
   * Starts preparing a picked photo's send while its sheet is open (`uploadImage` takes it);
   * `source` is the picked file itself, read in place of the copy at `path`, which holds the same bytes.
   */
  startImage?(path: string, encrypted: boolean, source?: Blob): void;
  /** Drops a photo started ahead that will not go as it is. */
  dropImage?(path: string): void;
  /** Readies the photo preparation while the user is still choosing (the device's chooser is open). */
  warmImage?(): void;
}

// ---- the subsystem's single instances ----
/** The heavy upload work: in workers where the platform has them, else in this thread. */
export const mediaWorkersProvider = mediaTransferProviders.mediaWorkersProvider;

export const mediaTempFilesProvider = mediaTransferProviders.mediaTempFilesProvider;

/**
 * The media tool's video tooling. Its code loads with the first video it sees; a stop before
 * then has nothing to stop.
 */
export const videoUploadToolingProvider = mediaTransferProviders.videoUploadToolingProvider;

export const sentVideoDurationProbeProvider = mediaTransferProviders.sentVideoDurationProbeProvider;

export const uploadPreparationProvider = mediaTransferProviders.uploadPreparationProvider;

/** The pictures sends make of photos, shared with the sender's bubbles. */
export const preparedPhotosProvider = mediaTransferProviders.preparedPhotosProvider;

export const mediaUploadServiceProvider = mediaTransferProviders.mediaUploadServiceProvider;

/** The app's one background upload queue. */
export const backgroundUploadQueueProvider = mediaTransferProviders.backgroundUploadQueueProvider;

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

export type { GalleryAssetReader, NewestGalleryAssets } from './GalleryAssetReader';
/** The working copies and the upload service, as other subsystems that upload a file use them. */
export type { MediaTempFiles } from './MediaTempFiles';
export type { MediaUploadService } from './MediaUploadService';

/** The app's one reader of the device gallery; its access memo lasts for the run. */
export const galleryAssetReaderProvider = galleryAssetProviders.galleryAssetReaderProvider;

/** The private copies of offered screenshots, kept in a temporary folder emptied once per run. */
export interface MediaQuickOfferCache {
  /** Starts the emptying once and answers that same task on every call. */
  ensurePrepared(): Promise<void>;
  /** Copies an asset's file into the folder; its path, or undefined. */
  copyInto(assetId: string, sourcePath: string | undefined): Promise<string | undefined>;
}

/** Its code loads with the first call, after the first screen. */
export const mediaQuickOfferCacheProvider = mediaPrefetchProviders.mediaQuickOfferCacheProvider;

/** The background prefetch of media that recent messages show. */
export interface MediaPrefetcher {
  /** Set from the "media_prefetch_enabled" setting at start. */
  enabled: boolean;
  /** Queues a media address of a conversation when enabled, not pending and not cached. */
  enqueue(url: string, conversationId: string): void;
  /** Empties both queues (memory pressure, wipes). */
  clearQueues(): void;
  /** Prefetch enabled and no share coming in. */
  canPrefetch(): boolean;
  /** Switches prefetch (the "media_prefetch_enabled" setting); turning it off empties the queues. */
  setEnabled(enabled: boolean): void;
}

export const InertMediaPrefetcher = mediaPrefetchProviders.InertMediaPrefetcher;
export type InertMediaPrefetcher = mediaPrefetchProviders.InertMediaPrefetcher;

/** The app's one media prefetcher; inert until the media layer brings the real one. */
export const mediaPrefetcherProvider = mediaPrefetchProviders.mediaPrefetcherProvider;

/** The media cache lookup: whether a media address already has its local copy. */
export interface MediaCache {
  has(url: string): Promise<boolean>;
}

export const maxRecentPrefetch = mediaPrefetchProviders.maxRecentPrefetch;

/** Queues the previews of up to 10 recent messages of other senders, when prefetch is allowed. */
export const prefetchRecent = mediaPrefetchProviders.prefetchRecent;

/** Whether a share from another app is coming in; the root joins the share intake. */
export const mediaShareIntakeBusyProvider = mediaPrefetchProviders.mediaShareIntakeBusyProvider;

/** What the loader and the app-wide media notifiers need of the media transfer services. */
export type MediaStartupPorts = Readonly<{
  galleryChangeHub: Pick<GalleryChangeHub, 'ensureWatching' | 'removeListener'>;
  mediaPrefetcher: Pick<MediaPrefetcher, 'setEnabled'>;
}>;

export const inertMediaStartupPorts = mediaStartupProviders.inertMediaStartupPorts;

/** Inert until the composition root hands in the real hub and prefetcher. */
export const mediaStartupPortsProvider = mediaStartupProviders.mediaStartupPortsProvider;

/** The screenshot (or copied image) offered above a conversation's composer. */
export type QuickMediaOffer = Offer;
/** The current offer, with the dismissals of the last 10 minutes. */
export const quickMediaOfferDismissalsProvider = dismissals;
/** Looks for a fresh screenshot; a conversation screen watches it while it shows. */
export const quickMediaOfferProvider = offers;

/** The file check the lookup makes at every call. */
export type FileExistence = Pick<VirtualFileSystem, 'stat'>;

/**
 * Local files behind media this device uploaded, so the sender keeps showing its own copy: by
 * uploaded URL, and by other keys such as the confirmed message id.
 */
export const SentMediaLocalPaths = sentMediaProviders.SentMediaLocalPaths;
export type SentMediaLocalPaths = sentMediaProviders.SentMediaLocalPaths;

/** The app's one instance. */
export const sentMediaLocalPathsProvider = sentMediaProviders.sentMediaLocalPathsProvider;

/**
 * The files that travel as plain attachments but are shown their own way: song recipes
 * (".pvsong"), diagnostic captures (".mdx", bundles ".mdxd") and Android packages (".apk"). The
 * name tests and header parsing here are shared by the sender, which labels the attachment, and
 * the receivers' cards.
 */
export const songRecipeMime = specialFileProviders.songRecipeMime;

export const captureMime = specialFileProviders.captureMime;

export const captureBundleMime = specialFileProviders.captureBundleMime;

export const apkMime = specialFileProviders.apkMime;

/** The text after the last "/" or "\", with any query cut first, trimmed. */
export const lastNameSegment = specialFileProviders.lastNameSegment;

export const isSongRecipeName = specialFileProviders.isSongRecipeName;

/** "Beat" of "Beat.PVSONG?x=1"; undefined for another ending or nothing before it. */
export const songRecipeTitleFromName = specialFileProviders.songRecipeTitleFromName;

export const isDiagnosticCaptureName = specialFileProviders.isDiagnosticCaptureName;

export const isDiagnosticCaptureBundleName = specialFileProviders.isDiagnosticCaptureBundleName;

export const isApkFileName = specialFileProviders.isApkFileName;

/** The package id in a capture file name ("com.shop_20240501_3.mdx" gives "com.shop"). */
export const captureAppIdFromFileName = specialFileProviders.captureAppIdFromFileName;

/** A readable name of a package id: "com.example.night_owl-pro" gives "Night Owl Pro". */
export const appLabelForPackageId = specialFileProviders.appLabelForPackageId;

/** What the first line of a capture file says about the device and the captured app. */
export type DiagnosticCaptureHeader = Readonly<{
  brand?: string;
  model?: string;
  deviceName?: string;
  appLabel?: string;
  extension: '.mdx' | '.mdxd';
}>;

/** The captured app's id that a header names. */
export const captureHeaderPackageId = specialFileProviders.captureHeaderPackageId;

/** The header on a capture's first line; undefined when that line is no header. Never throws. */
export const parseDiagnosticCaptureHeader = specialFileProviders.parseDiagnosticCaptureHeader;

/** "Acme · X200 · Kitchen tablet": the header's device fields that are set. */
export const captureDeviceLabel = specialFileProviders.captureDeviceLabel;

/**
 * The upload job of an outgoing message among the active jobs of its conversation: by message
 * id, by the local file remembered for its media, or by file name; else the only active job of
 * the conversation, when there is exactly one.
 */
export const findUploadJobForMessage = uploadBadgeProviders.findUploadJobForMessage;

export const uploadBadgeState = uploadBadgeProviders.uploadBadgeState;
