import * as providers from './mediaFileProviders';

export const decryptedMediaFilesProvider = providers.decryptedMediaFilesProvider;

/**
 * What a signed-out account leaves in the app's files goes with it, so the next account never
 * lists or opens it: the media cache (its index, the downloaded blobs of every chat and the
 * sealed copies beside them), the sender's own sealed copies, the downloads in the temporary
 * folder, and what is held of them in memory. A step that fails is logged; the others go on.
 */
export const forgetAccountMedia = providers.forgetAccountMedia;

/**
 * Closes the media cache and deletes its blobs (the storage page's clean-up, which deletes the
 * index itself); the next use makes a new, empty cache.
 */
export const closeMediaCache = providers.closeMediaCache;

/** The media cache by an attachment's address: what it holds of a file, and dropping it. */
export type MediaCacheEntries = Readonly<{
  /** The bytes the cache holds for the address; 0 when it holds nothing. */
  cachedBytes(reference: string): Promise<number>;
  /** Drops the address's file from the cache; a failure is only logged. */
  evict(reference: string): Promise<void>;
}>;

export const mediaCacheEntriesProvider = providers.mediaCacheEntriesProvider;

/** The content of any attachment as a file: the own copy, the cache, or decrypted. */
export const mediaFileFetcherProvider = providers.mediaFileFetcherProvider;

/** Facts of a photo's or video's file for its detail rows; EXIF reading loads with the first photo. */
export const mediaDetailsProbeProvider = providers.mediaDetailsProbeProvider;

export const mediaPictureSourceProvider = providers.mediaPictureSourceProvider;

/** Where viewer videos play from: the resumable download of plain videos, decryption of sealed ones. */
export const videoPlaybackFilesProvider = providers.videoPlaybackFilesProvider;

/**
 * The app's prefetcher over the real media cache: this server's previews only, each fetched as
 * stored (an encrypted one stays its blob until a view decrypts it). Share intake lives beside
 * the composer, so the root hands in its busy test.
 */
export const createMediaPrefetchQueue = providers.createMediaPrefetchQueue;

/** A file's facts as the detail rows of other subsystems read them. */
export type { MediaFileDetails } from './MediaDetailsProbe';
