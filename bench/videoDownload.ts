/**
 * Playback download in headless Chromium against a fresh development server, medians of 5 runs:
 * a 50 MiB video through `VideoDownloader` (ranged rounds into a part file on disk, then into
 * the media cache) beside a raw fetch stream of the same address read to its end (goal: within
 * 1.5x), and the longest main-thread task while the downloader runs (goal: none over 50 ms).
 *
 *   npx tsx bench/videoDownload.ts [--no-build]
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { findUserByEmail } from '../devserver/db/users';
import { storeMediaFile } from '../devserver/routes/media';
import { defaultFounder } from '../devserver/settings';
import { benchPageInBrowser } from './benchPageInBrowser';

const size = 50 * 1024 * 1024;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/videoDownloadPage/vite.config.ts',
  outDir: 'dist-videodownload',
  dataDirPrefix: 'pv-bench-video-',
  profile: 'profile',
  // Stored straight on the server: one upload request takes at most 12 MiB.
  prepare: async (server) => {
    const owner = findUserByEmail(server.ctx.db, defaultFounder.email);
    if (!owner) throw new Error('no founder');
    const id = randomUUID();
    storeMediaFile(
      server.ctx,
      { id, ownerId: owner.id, fileName: 'fifty.mp4', mimeType: 'video/mp4', size },
      randomBytes(size),
    );
    return { path: `/api/media/file/${id}.mp4` };
  },
})) as {
  error?: string;
  bytes: number;
  videoDownloader: number;
  rawFetchStream: number;
  rawFetchToDisk: number;
  longestTaskMs: number;
};
if (result.error) throw new Error(result.error);
if (result.bytes !== size) throw new Error(`downloaded ${result.bytes} of ${size} bytes`);
const ratio = result.rawFetchStream === 0 ? '-' : (result.videoDownloader / result.rawFetchStream).toFixed(2);
console.log('Video playback download, headless Chromium, medians of 5 runs:');
console.log(
  `  50 MiB   VideoDownloader ${result.videoDownloader} ms   raw fetch stream ${result.rawFetchStream} ms   ratio ${ratio} (goal ≤ 1.5)`,
);
console.log(`  (the raw stream piped into one file on disk: ${result.rawFetchToDisk} ms)`);
console.log(`  longest main-thread task while it ran: ${result.longestTaskMs} ms (goal ≤ 50)`);
