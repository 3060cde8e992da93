/**
 * A 2 MB wallpaper photo through `ChatWallpaperFiles.ensureLocalFile` into the origin private
 * file system (fetched through the API client, written as "<file>.part", renamed) beside a raw
 * fetch of the same bytes, medians of 7 runs, each into a file not yet on disk.
 * Driven by bench/wallpaperFile.ts, which reads `window.__pvResult`.
 */
import { ChatWallpaperFiles } from '@/chat/wallpaper/ChatWallpaperFiles';
import { systemClock } from '@/host/clock';
import { createAppFileSystem } from '@/host/files/createAppFileSystem';
import { ApiClient } from '@/net/ApiClient';

const runs = 7;
/**
 * Sorts a copy, so the caller's samples stay in run order. With 7 samples the index is floor(7 /
 * 2) = 3, the fourth smallest; an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
/**
 * Keeps one decimal: 12.34 becomes 12.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  // The development server's documented founder account.
  const login = (await (
    await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'founder@parleyvox.local', password: 'parleyvox-dev' }),
    })
  ).json()) as { accessToken: string; refreshToken: string };
  const api = new ApiClient({ clock: systemClock, serverOrigin: location.origin });
  api.configure(login.accessToken, login.refreshToken);

  const photo = new Uint8Array(2 * 1024 * 1024);
  // `crypto.getRandomValues` throws when asked for more than 65,536 bytes at once, so the 2 MiB
  // are filled in 32 chunks. `subarray` is a view, so each call writes straight into `photo`.
  for (let i = 0; i < photo.length; i += 65_536)
    crypto.getRandomValues(photo.subarray(i, Math.min(photo.length, i + 65_536)));
  const form = new FormData();
  form.append('file', new File([photo], 'wallpaper.jpg', { type: 'image/jpeg' }));
  // No content-type is set here: the browser adds the multipart one itself, with the boundary the
  // form needs.
  const uploaded = (await (
    await fetch('/api/media/upload', {
      method: 'POST',
      headers: { authorization: `Bearer ${login.accessToken}` },
      body: form,
    })
  ).json()) as { media: { url: string } };
  const url = uploaded.media.url;

  // As the app's provider builds it; every catalog path is answered with the uploaded photo.
  const files = new ChatWallpaperFiles({
    fs: createAppFileSystem(),
    supportDir: '/bench-support',
    fetchBytes: async () => {
      const response = await api.requestClient.get<Blob>(api.resolveMediaUrl(url), {
        responseType: 'blob',
        extra: { receiveTimeoutMs: 120_000 },
      });
      const body: unknown = response.data;
      // A body that is not already a `Blob` is wrapped in one, so the result is a `Blob` either
      // way.
      return body instanceof Blob ? body : new Blob([body as ArrayBuffer]);
    },
    downloaded: { markDownloaded: async () => {}, retainOnly: async () => {} },
  });

  const fs = createAppFileSystem();
  const apiOnly: number[] = [];
  const writeOnly: number[] = [];
  // Times the two parts of the work separately, download then write, resetting `t` between them so
  // neither span includes the other.
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const r = await api.requestClient.get<Blob>(api.resolveMediaUrl(url), { responseType: 'blob' });
    apiOnly.push(performance.now() - t);
    t = performance.now();
    await fs.writeFile(`/bench-support/w${i}-${Date.now()}.part`, r.data as Blob);
    writeOnly.push(performance.now() - t);
  }
  const ensured: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    // The run index and the time make a new id for each run, so an earlier run's file can't answer
    // this one.
    const path = await files.ensureLocalFile(`photo:bench/run${i}-${Date.now()}.jpg`);
    ensured.push(performance.now() - t);
    // A missing file ends the bench with an error instead of letting its time count as a result.
    if (path === undefined) throw new Error('ensureLocalFile left no file');
    t = performance.now();
    const res = await fetch(url, { headers: { authorization: `Bearer ${login.accessToken}` } });
    // `fetch` resolves once the headers arrive; reading the body puts the whole transfer inside
    // the timed span.
    await res.arrayBuffer();
    raw.push(performance.now() - t);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    ensureLocalFile: round(median(ensured)),
    rawFetch: round(median(raw)),
    apiOnly: round(median(apiOnly)),
    writeOnly: round(median(writeOnly)),
  };
}

// A failure is published under `error`, which the driver rethrows.
main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
