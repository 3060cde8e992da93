/*
 * Checks how a playback address is routed: video files to the ranged downloader, other media to
 * the cache, and unusable addresses to an error. Fakes write each call into one shared list, so
 * the tests see both the route taken and its order.
 */
import { expect, test } from 'vitest';
import { videoDownloadStream } from './videoDownloadStream';

/**
 * `pendingFile` is what the pending lookup answers. That lookup is not recorded in `calls`, so a
 * refused address can still be expected to leave the list empty.
 */
function deps(pendingFile?: string) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      api: { resolveMediaUrl: (u: string) => (u.startsWith('/') ? `https://h${u}` : u) },
      slot: {
        deleteLegacyMediaDb: async () => {
          calls.push('legacy');
        },
        runWithMediaCacheRecovery: <T>(action: () => Promise<T>) => action(),
      },
      plain: {
        localFileForPendingMedia: async () => pendingFile,
        fetchPlainMediaFile: async (url: string) => {
          calls.push(`cache ${url}`);
          return '/cache/x';
        },
      },
      downloader: {
        download: async (url: string) => {
          calls.push(`ranged ${url}`);
          return { path: '/cache/v', validUntilMs: 0 };
        },
      },
    },
  };
}

// The legacy database is deleted before either route starts, and both routes receive the resolved
// absolute address, not the relative one passed in.
test.each([
  { url: '/api/media/file/a.MP4?x=1', calls: ['legacy', 'ranged https://h/api/media/file/a.MP4?x=1'] },
  { url: '/api/media/file/a.gif', calls: ['legacy', 'cache https://h/api/media/file/a.gif'] },
])('$url goes the right way', async ({ url, calls }) => {
  const d = deps();
  await videoDownloadStream(d.deps, url, () => {});
  expect(d.calls).toEqual(calls);
});

// A pending key fails whether or not it has a local file; the lookup only changes the message.
test.each([
  { url: 'pending:1', pendingFile: '/own/x.mp4', error: 'Pending media is local-only' },
  { url: 'pending:1', pendingFile: undefined, error: 'Pending media has no local file' },
  { url: 'content://media/1', pendingFile: undefined, error: 'Not a downloadable media URL' },
])('$url fails with "$error"', async ({ url, pendingFile, error }) => {
  const d = deps(pendingFile);
  await expect(videoDownloadStream(d.deps, url, () => {})).rejects.toThrow(error);
  // Refusal comes before any side effect: not even the legacy deletion has run.
  expect(d.calls).toEqual([]);
});
