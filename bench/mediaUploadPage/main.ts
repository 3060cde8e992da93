/**
 * Media uploads in headless Chromium against the development server: a 10 MiB file through
 * `MediaUploadService.uploadFile` beside a raw fetch POST of the same bytes; encryption in a
 * worker beside WebCrypto on the page; and the main-thread long tasks (over 50 ms) while a
 * 4000×3000 photo is prepared in a worker, beside the same preparation on the page.
 * Driven by bench/mediaUpload.ts, which reads `window.__pvResult`.
 */
import { systemClock } from '@/host/clock';
import { createAppFileSystem } from '@/host/files/createAppFileSystem';
import { BrowserPictureCodec } from '@/host/image/PictureCodec.browser';
import { browserMediaWorkers } from '@/media/transfer/browserMediaWorkers';
import { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { MediaUploadService } from '@/media/transfer/MediaUploadService';
import { inlineMediaWorkers, type MediaWorkers } from '@/media/transfer/MediaWorkers';
import { UploadPreparation } from '@/media/transfer/UploadPreparation';
import { inertVideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import { ApiClient } from '@/net/ApiClient';
import { drawTestPhotoBase64 } from '../../tests/e2e/drawTestPhoto';

const runs = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65_536) crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65_536)));
  return out;
}

async function photo(): Promise<Blob> {
  const bytes = Uint8Array.from(atob(await drawTestPhotoBase64()), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

const idle = () => new Promise((r) => setTimeout(r, 300));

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
  const fs = createAppFileSystem();
  const temp = new MediaTempFiles({ fs, clock: systemClock });
  const make = (workers: MediaWorkers) => {
    const preparation = new UploadPreparation({
      fs,
      temp,
      workers,
      video: inertVideoUploadTooling,
      videoQuality: () => 'hd',
      videoEncoder: () => 'auto',
    });
    const service = new MediaUploadService({
      api,
      fs,
      temp,
      preparation,
      workers,
      video: inertVideoUploadTooling,
      clock: systemClock,
      sentMedia: { remember: () => {} },
      cacheKey: async () => undefined,
      newUploadId: () => crypto.randomUUID(),
    });
    return { preparation, service };
  };
  const workers = browserMediaWorkers(systemClock);
  const inWorkers = make(workers);
  const onPage = make(inlineMediaWorkers(new BrowserPictureCodec()));

  // 1. 10 MiB: uploadFile beside a raw fetch POST of the same bytes.
  const tenMiB = randomBytes(10 * 1024 * 1024);
  await fs.writeFile('/bench/ten.bin', tenMiB);
  const file = await fs.readFile('/bench/ten.bin');
  const upload: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await inWorkers.service.uploadFile('/bench/ten.bin', { kind: 'file', skipPreparation: true });
    upload.push(performance.now() - t);
    t = performance.now();
    const form = new FormData();
    form.append('file', new File([file], 'ten.bin', { type: 'application/octet-stream' }));
    const res = await fetch('/api/media/upload', {
      method: 'POST',
      headers: { authorization: `Bearer ${login.accessToken}` },
      body: form,
    });
    await res.json();
    raw.push(performance.now() - t);
  }

  // 2. Encryption: in the send's worker (started ahead, as a send does) beside WebCrypto on the
  // page, reading the bytes included; the first job of a worker started cold, apart.
  const encryption: Record<string, { worker: number; webCrypto: number; coldStart: number }> = {};
  for (const [label, bytes] of [
    ['1 MiB', randomBytes(1024 * 1024)],
    ['10 MiB', tenMiB],
  ] as const) {
    const blob = new Blob([bytes]);
    const w: number[] = [];
    const c: number[] = [];
    const cold = browserMediaWorkers(systemClock);
    const t0 = performance.now();
    await cold.encryptFile(blob);
    const coldStart = performance.now() - t0;
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      await workers.encryptFile(blob);
      w.push(performance.now() - t);
      t = performance.now();
      const key = await crypto.subtle.importKey('raw', randomBytes(32), 'AES-GCM', false, ['encrypt']);
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: randomBytes(12) }, key, await blob.arrayBuffer());
      c.push(performance.now() - t);
    }
    encryption[label] = {
      worker: round(median(w)),
      webCrypto: round(median(c)),
      coldStart: round(coldStart),
    };
  }

  // 3. A 4000×3000 photo prepared in a worker, beside the same work on the page.
  const picture = await photo();
  await fs.writeFile('/bench/photo.jpg', picture);
  const prepare = async (p: UploadPreparation) => {
    await idle();
    longTasks.length = 0;
    const t = performance.now();
    const prepared = await p.prepareMediaForUpload('/bench/photo.jpg', undefined);
    const ms = performance.now() - t;
    await idle();
    await temp.remove(prepared.path === '/bench/photo.jpg' ? undefined : prepared.path);
    return { ms: round(ms), longTasks: [...longTasks], size: `${prepared.width}x${prepared.height}` };
  };
  const inWorker = await prepare(inWorkers.preparation);
  const onThePage = await prepare(onPage.preparation);

  (window as unknown as { __pvResult: unknown }).__pvResult = {
    upload10MiB: { uploadFile: round(median(upload)), rawFetch: round(median(raw)) },
    encryption,
    photoBytes: picture.size,
    preparation: { inWorker, onThePage },
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
