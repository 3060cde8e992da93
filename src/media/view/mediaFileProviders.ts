import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { provider, type Ref } from '@/core/state/container';
import { joinPath } from '@/host/files/VirtualFileSystem';
import { AuthorizedMediaFileService } from '@/media/transfer/cache/AuthorizedMediaFileService';
import { KeptSentCopies } from '@/media/transfer/cache/KeptSentCopies';
import { MediaCacheManager } from '@/media/transfer/cache/MediaCacheManager';
import { MediaCacheSlot } from '@/media/transfer/cache/MediaCacheSlot';
import { createMediaGet } from '@/media/transfer/cache/mediaHttp';
import { PlainMediaFiles } from '@/media/transfer/cache/PlainMediaFiles';
import { ClearViewCopies } from '@/media/transfer/decrypt/ClearViewCopies';
import { DecryptedMediaFiles } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import { MediaPrefetchQueue } from '@/media/transfer/MediaPrefetchQueue';
import { sentMediaPreviewDir } from '@/media/transfer/MediaTempFiles';
import {
  mediaTempFilesProvider,
  mediaWorkersProvider,
  preparedPhotosProvider,
  videoUploadToolingProvider,
} from '@/media/transfer/mediaTransferProviders';
import { sentMediaLocalPathsProvider } from '@/media/transfer/sentMediaProviders';
import { VideoDownloader } from '@/media/transfer/video/VideoDownloader';
import { videoDownloadStream } from '@/media/transfer/video/videoDownloadStream';
import { apiClientProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { DecryptSlots } from './DecryptSlots';
import { type ExifData, exifOptions } from './exif/exifDetails';
import { MediaDetailsProbe } from './MediaDetailsProbe';
import { MediaFileFetcher } from './MediaFileFetcher';
import { MediaPreviewCache } from './MediaPreviewCache';
import { mediaIssueReporterProvider } from './mediaIssueReporter';
import { MediaPictureSource } from './mediaPictureProviders';
import type { MediaCacheEntries } from './mediaViewPorts';
import { VideoPlaybackFiles } from './VideoPlaybackFiles';

const log = createLogger('MediaFiles');

/** The cached files, in the temporary folder; the index lives with the app's own support files. */
const mediaCacheDir = joinPath(appFolders.temp, 'parleyvox_media');
const mediaCacheIndexPath = joinPath(appFolders.support, 'parleyvox_media.json');
const dayMs = 86_400_000;

const mediaFileServiceProvider = provider<AuthorizedMediaFileService>(
  (ref) =>
    new AuthorizedMediaFileService({ client: () => ref.read(apiClientProvider), get: createMediaGet() }),
  { name: 'mediaFileService' },
);

const mediaCacheSlotProvider = provider<MediaCacheSlot>(
  (ref) => {
    const fs = ref.read(hostProvider).fileSystem;
    return new MediaCacheSlot({
      create: () =>
        new MediaCacheManager({
          fs,
          clock: ref.read(clockProvider),
          fileService: ref.read(mediaFileServiceProvider),
          storeDir: mediaCacheDir,
          indexPath: mediaCacheIndexPath,
          stalePeriodMs: 365 * dayMs,
          maxObjects: 10_000,
          newId: () => crypto.randomUUID(),
        }),
      fs,
      indexPath: mediaCacheIndexPath,
      legacyDbPaths: [joinPath(appFolders.support, 'parleyvox_media.db')],
      report: (error, kind, stack) => ref.read(mediaIssueReporterProvider)(error, kind, stack),
    });
  },
  { name: 'mediaCacheSlot' },
);

const plainMediaFilesProvider = provider<PlainMediaFiles>(
  (ref) => {
    const fs = ref.read(hostProvider).fileSystem;
    const sent = ref.read(sentMediaLocalPathsProvider);
    return new PlainMediaFiles({
      api: ref.read(apiClientProvider),
      slot: ref.read(mediaCacheSlotProvider),
      fs,
      temp: ref.read(mediaTempFilesProvider),
      sentMediaLookup: (url, altKey) => sent.lookup(fs, url, altKey),
    });
  },
  { name: 'plainMediaFiles' },
);

/** The cache vault key of this device; undefined when the secure store cannot give one. */
function vaultKeyReader(ref: Ref) {
  return (): Promise<Uint8Array> =>
    CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) }).then((k) => k.bytes());
}

export const decryptedMediaFilesProvider = provider<DecryptedMediaFiles>(
  (ref) => {
    const files = new DecryptedMediaFiles({
      plain: ref.read(plainMediaFilesProvider),
      fs: ref.read(hostProvider).fileSystem,
      workers: ref.read(mediaWorkersProvider),
      vaultKey: vaultKeyReader(ref),
      viewCopies: new ClearViewCopies(),
      tempDir: appFolders.temp,
      cacheDir: mediaCacheDir,
    });
    // Made at sign-in (the module keeps it alive): clear copies of any earlier run go first.
    runDetached(files.sweepClearCopies(), log, 'sweep');
    return files;
  },
  { name: 'decryptedMediaFiles' },
);

/** The media cache's file of a server address (no download); undefined for anything else. */
async function cachedMediaPath(ref: Ref, reference: string): Promise<string | undefined> {
  const api = ref.read(apiClientProvider);
  const url = api.resolveMediaUrl(reference);
  if (!/^https?:\/\/[^/]/i.test(url)) return undefined;
  const slot = ref.read(mediaCacheSlotProvider);
  return slot.runWithMediaCacheRecovery(async () => (await slot.current().getFileFromCache(url))?.path);
}

/**
 * What a signed-out account leaves in the app's files goes with it, so the next account never
 * lists or opens it: the media cache (its index, the downloaded blobs of every chat and the
 * sealed copies beside them), the sender's own sealed copies, the downloads in the temporary
 * folder, and what is held of them in memory. A step that fails is logged; the others go on.
 */
export async function forgetAccountMedia(ref: Pick<Ref, 'read'>): Promise<void> {
  const fs = ref.read(hostProvider).fileSystem;
  const step = async (name: string, work: () => Promise<void> | void) => {
    try {
      await work();
    } catch (error) {
      log.warn(`forget ${name} failed: ${errorText(error)}`);
    }
  };
  const removeTree = async (path: string) => {
    if (await fs.stat(path)) await fs.remove(path, { recursive: true });
  };
  // The index is written last by the manager that held it: closed first, it writes no more.
  await step('cache', () => ref.read(mediaCacheSlotProvider).close());
  await step('index', () => removeTree(mediaCacheIndexPath));
  await step('blobs', () => removeTree(mediaCacheDir));
  await step('own copies', () => removeTree(sentMediaPreviewDir));
  await step('downloads', () => ref.read(mediaTempFilesProvider).removeDownloads());
  await step('memory', () => {
    ref.read(sentMediaLocalPathsProvider).forget();
    ref.read(decryptedMediaFilesProvider).forgetViewCopies();
    ref.read(mediaPreviewCacheProvider).clear();
  });
}

/**
 * Closes the media cache and deletes its blobs (the storage page's clean-up, which deletes the
 * index itself); the next use makes a new, empty cache.
 */
export async function closeMediaCache(ref: Pick<Ref, 'read'>): Promise<void> {
  const fs = ref.read(hostProvider).fileSystem;
  await ref.read(mediaCacheSlotProvider).close();
  if (await fs.stat(mediaCacheDir)) await fs.remove(mediaCacheDir, { recursive: true });
}

export const mediaCacheEntriesProvider = provider<MediaCacheEntries>(
  (ref) => {
    const fetchable = (reference: string): string | undefined => {
      const url = ref.read(apiClientProvider).resolveMediaUrl(reference);
      return /^https?:\/\/[^/]/i.test(url) ? url : undefined;
    };
    const slot = ref.read(mediaCacheSlotProvider);
    return {
      cachedBytes: async (reference) => {
        const url = fetchable(reference);
        if (url === undefined) return 0;
        return slot.runWithMediaCacheRecovery(
          async () => (await slot.current().getFileFromCache(url))?.length ?? 0,
        );
      },
      evict: async (reference) => {
        const url = fetchable(reference);
        if (url === undefined) return;
        try {
          await slot.runWithMediaCacheRecovery(() => slot.current().removeFile(url));
        } catch (error) {
          log.warn(`evict failed: ${errorText(error)}`);
        }
      },
    };
  },
  { name: 'mediaCacheEntries' },
);

/** The content of any attachment as a file: the own copy, the cache, or decrypted. */
export const mediaFileFetcherProvider = provider<MediaFileFetcher>(
  (ref) =>
    new MediaFileFetcher({
      cachedPath: (reference) => cachedMediaPath(ref, reference),
      slot: ref.read(mediaCacheSlotProvider),
      plain: ref.read(plainMediaFilesProvider),
      decrypted: ref.read(decryptedMediaFilesProvider),
      slots: new DecryptSlots(2),
      fs: ref.read(hostProvider).fileSystem,
      workers: ref.read(mediaWorkersProvider),
      vaultKey: vaultKeyReader(ref),
    }),
  { name: 'mediaFileFetcher' },
);

/** Facts of a photo's or video's file for its detail rows; EXIF reading loads with the first photo. */
export const mediaDetailsProbeProvider = provider<MediaDetailsProbe>(
  (ref) =>
    new MediaDetailsProbe({
      fetchMediaFile: (media) => ref.read(mediaFileFetcherProvider).fetchMediaFile(media),
      temp: ref.read(mediaTempFilesProvider),
      video: ref.read(videoUploadToolingProvider),
      readPhoto: async (file, locale) =>
        (await import('./exif/readImageExifDetails')).readImageExifDetails(file, locale, {
          // Only the head of the file is read (the EXIF block sits near its start).
          parseExif: async (blob) =>
            (await import('exifr')).parse(blob, exifOptions) as Promise<ExifData | undefined>,
          decodeSize: async (blob) =>
            ref.read(hostProvider).imageDecoder.decode(new Uint8Array(await blob.arrayBuffer())),
        }),
      clock: ref.read(clockProvider),
    }),
  { name: 'mediaDetailsProbe' },
);

/** Decoded previews shared by every bubble, reply preview and card of the app (at most 64 keys). */
const mediaPreviewCacheProvider = provider<MediaPreviewCache>(() => new MediaPreviewCache(64), {
  name: 'mediaPreviewCache',
});

export const mediaPictureSourceProvider = provider<MediaPictureSource>(
  (ref) => {
    const host = ref.read(hostProvider);
    const sent = ref.read(sentMediaLocalPathsProvider);
    // After a restart the copies kept by earlier sends still draw the sender's own pictures.
    const kept = new KeptSentCopies(host.fileSystem, sentMediaPreviewDir);
    return new MediaPictureSource({
      fetcher: ref.read(mediaFileFetcherProvider),
      plain: ref.read(plainMediaFilesProvider),
      api: ref.read(apiClientProvider),
      fs: host.fileSystem,
      sentMediaLookup: async (url, altKey) =>
        (await sent.lookup(host.fileSystem, url, altKey)) ?? (await kept.find(url)),
      workers: ref.read(mediaWorkersProvider),
      thumbs: ref.read(mediaPreviewCacheProvider),
      blobUrls: host.blobUrls,
      preparedPhoto: (path) => ref.read(preparedPhotosProvider).of(path),
      videoStill: (file, width) => ref.read(videoUploadToolingProvider).videoStillOfFile(file, width),
    });
  },
  { name: 'mediaPictureSource' },
);

/** Where viewer videos play from: the resumable download of plain videos, decryption of sealed ones. */
export const videoPlaybackFilesProvider = provider<VideoPlaybackFiles>(
  (ref) => {
    const host = ref.read(hostProvider);
    const api = ref.read(apiClientProvider);
    const slot = ref.read(mediaCacheSlotProvider);
    const downloader = new VideoDownloader({
      api,
      fetch: (input, init) => fetch(input, init),
      fs: host.fileSystem,
      cache: () => slot.current(),
      clock: ref.read(clockProvider),
      tempDir: appFolders.temp,
    });
    const plain = ref.read(plainMediaFilesProvider);
    return new VideoPlaybackFiles({
      fs: host.fileSystem,
      fetcher: ref.read(mediaFileFetcherProvider),
      download: (url, onProgress, signal) =>
        videoDownloadStream({ api, slot, plain, downloader }, url, onProgress, signal),
      api,
      blobUrls: host.blobUrls,
    });
  },
  { name: 'videoPlaybackFiles' },
);

/**
 * The app's prefetcher over the real media cache: this server's previews only, each fetched as
 * stored (an encrypted one stays its blob until a view decrypts it). Share intake lives beside
 * the composer, so the root hands in its busy test.
 */
export function createMediaPrefetchQueue(ref: Ref, isShareIntakeBusy: () => boolean): MediaPrefetchQueue {
  const api = ref.read(apiClientProvider);
  const slot = ref.read(mediaCacheSlotProvider);
  const plain = ref.read(plainMediaFilesProvider);
  return new MediaPrefetchQueue({
    resolveUrl: (url) => api.resolveMediaUrl(url),
    isServerMedia: (url) => api.mayCarryTokenTo(url),
    cache: {
      has: (url) =>
        slot.runWithMediaCacheRecovery(
          async () => (await slot.current().getFileFromCache(url)) !== undefined,
        ),
    },
    download: async (url) => {
      await slot.runWithMediaCacheRecovery(() => plain.fetchPlainMediaFile(url));
    },
    isShareIntakeBusy,
  });
}
