/**
 * A 50 MiB video through `VideoDownloader` (ranged rounds into a part file, then into the media
 * cache) beside a raw fetch stream of the same address read to its end, medians of 5 runs, with
 * the longest main-thread task seen while the downloader ran. Driven by bench/videoDownload.ts,
 * which stores the file on the server and reads `window.__pvResult`.
 */

import { systemClock } from '@/host/clock';
import { createAppFileSystem } from '@/host/files/createAppFileSystem';
import { AuthorizedMediaFileService } from '@/media/transfer/cache/AuthorizedMediaFileService';
import { MediaCacheManager } from '@/media/transfer/cache/MediaCacheManager';
import { createMediaGet } from '@/media/transfer/cache/mediaHttp';
import { VideoDownloader } from '@/media/transfer/video/VideoDownloader';
import { ApiClient } from '@/net/ApiClient';

const runs = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const login = (await (
    await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'founder@parleyvox.local', password: 'parleyvox-dev' }),
    })
  ).json()) as { accessToken: string; refreshToken: string };
  const api = new ApiClient({ clock: systemClock, serverOrigin: location.origin });
  api.configure(login.accessToken, login.refreshToken);
  const url = `${location.origin}${new URLSearchParams(location.search).get('path')}`;
  const fs = createAppFileSystem();
  const fileService = new AuthorizedMediaFileService({ client: () => api, get: createMediaGet() });

  let longest = 0;
  let measuring = false;
  new PerformanceObserver((list) => {
    if (measuring) for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });

  const ours: number[] = [];
  const raw: number[] = [];
  const rawToDisk: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    // An empty cache and part folder per run, so each one downloads all of it.
    const cache = new MediaCacheManager({
      fs,
      clock: systemClock,
      fileService,
      storeDir: `/bench/cache${i}`,
      indexPath: `/bench/index${i}.json`,
      stalePeriodMs: 365 * 86_400_000,
      maxObjects: 100,
      newId: () => crypto.randomUUID(),
    });
    const downloader = new VideoDownloader({
      api,
      fetch: (input, init) => fetch(input, init),
      fs,
      cache: () => cache,
      clock: systemClock,
      tempDir: `/bench/temp${i}`,
    });
    measuring = true;
    let t = performance.now();
    const done = await downloader.download(url);
    ours.push(performance.now() - t);
    measuring = false;
    bytes = (await fs.stat(done.path))?.size ?? 0;
    await fs.remove(`/bench/cache${i}`, { recursive: true });

    t = performance.now();
    const res = await fetch(url, { headers: { authorization: `Bearer ${login.accessToken}` } });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    for (;;) if ((await reader.read()).done) break;
    raw.push(performance.now() - t);

    // The same stream piped straight into one file of the origin's storage, for the disk's share.
    t = performance.now();
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(`raw${i}.bin`, { create: true });
    const piped = await fetch(url, { headers: { authorization: `Bearer ${login.accessToken}` } });
    await (piped.body as ReadableStream<Uint8Array>).pipeTo(await handle.createWritable());
    rawToDisk.push(performance.now() - t);
    await root.removeEntry(`raw${i}.bin`);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    bytes,
    videoDownloader: round(median(ours)),
    rawFetchStream: round(median(raw)),
    rawFetchToDisk: round(median(rawToDisk)),
    longestTaskMs: round(longest),
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
