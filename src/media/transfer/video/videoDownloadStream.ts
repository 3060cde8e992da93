/*
 * Turns a media address into a local file path for playback. Pending keys and addresses that are
 * not fetchable are refused first; then the legacy media database is removed, and the resolved
 * address goes either to the video downloader or to the plain media cache. Both routes report
 * progress through the same callback.
 */
import { StateError } from '@/core/StateError';
import type { ApiClient } from '@/net/ApiClient';
import { isFetchableHttpUrl, isPendingMediaKey } from '@/net/mediaReferences';
import type { MediaCacheSlot } from '../cache/MediaCacheSlot';
import type { MediaDownloadProgress, PlainMediaFiles } from '../cache/PlainMediaFiles';
import { RequestCancelToken } from '../RequestCancelToken';
import type { VideoDownloader } from './VideoDownloader';
import { isDirectVideoUrl } from './videoDownloadRules';

type VideoDownloadDeps = Readonly<{
  api: Pick<ApiClient, 'resolveMediaUrl'>;
  slot: Pick<MediaCacheSlot, 'deleteLegacyMediaDb' | 'runWithMediaCacheRecovery'>;
  plain: Pick<PlainMediaFiles, 'localFileForPendingMedia' | 'fetchPlainMediaFile'>;
  downloader: Pick<VideoDownloader, 'download'>;
}>;

/**
 * The local file of a received plain video for playback: a direct video file through the
 * resumable download, anything else through the media cache; `signal` stops it (a video's part
 * file stays for the next time).
 */
export async function videoDownloadStream(
  deps: VideoDownloadDeps,
  url: string,
  onProgress: MediaDownloadProgress,
  signal?: AbortSignal,
): Promise<string> {
  // Checked on the raw `url`, before it is resolved. This branch always throws; the lookup only
  // picks which message the caller gets.
  if (isPendingMediaKey(url)) {
    const local = await deps.plain.localFileForPendingMedia(url);
    throw new StateError(local ? 'Pending media is local-only' : 'Pending media has no local file');
  }
  const full = deps.api.resolveMediaUrl(url);
  if (!isFetchableHttpUrl(full)) throw new StateError('Not a downloadable media URL');
  // Runs after both checks, so a refused address leaves the legacy database alone, and is awaited
  // so that the deletion is over before a download begins.
  await deps.slot.deleteLegacyMediaDb();
  if (isDirectVideoUrl(full)) return (await deps.downloader.download(full, onProgress, signal)).path;
  // The cache fetch takes a cancel token rather than an `AbortSignal`, so an abort is passed on to
  // a token made for this call.
  const cancelToken = new RequestCancelToken();
  const stop = () => cancelToken.cancel('Video download cancelled');
  signal?.addEventListener('abort', stop, { once: true });
  try {
    // The `await` matters: without it the `finally` would drop the abort listener as soon as the
    // fetch had started, and a later abort would not reach the token.
    return await deps.slot.runWithMediaCacheRecovery(() =>
      deps.plain.fetchPlainMediaFile(full, { onProgress, cancelToken }),
    );
  } finally {
    // Keeps a signal that outlives this call from holding on to its listener.
    signal?.removeEventListener('abort', stop);
  }
}
