/**
 * Received media in headless Chromium against the development server, medians of 5 runs:
 * a 10 MiB file through `PlainMediaFiles.fetchPlainMediaFile` into an empty media cache beside
 * a raw fetch of the same URL; and decrypting a cached 10 MiB blob (read from disk, decrypted
 * in the worker) beside WebCrypto's decrypt of the same bytes in memory on the page.
 * Driven by bench/mediaReceive.ts, which reads `window.__pvResult`.
 */

import { bytesToBase64 } from '@/core/base64';
import { systemClock } from '@/host/clock';
import { createAppFileSystem } from '@/host/files/createAppFileSystem';
import { browserMediaWorkers } from '@/media/transfer/browserMediaWorkers';
import { AuthorizedMediaFileService } from '@/media/transfer/cache/AuthorizedMediaFileService';
import { MediaCacheManager } from '@/media/transfer/cache/MediaCacheManager';
import { MediaCacheSlot } from '@/media/transfer/cache/MediaCacheSlot';
import { createMediaGet } from '@/media/transfer/cache/mediaHttp';
import { PlainMediaFiles } from '@/media/transfer/cache/PlainMediaFiles';
import { ClearViewCopies } from '@/media/transfer/decrypt/ClearViewCopies';
import { DecryptedMediaFiles } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { ApiClient } from '@/net/ApiClient';
import { MediaAttachment } from '@/net/MediaAttachment';

const runs = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65_536) crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65_536)));
  return out;
}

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
  const fileService = new AuthorizedMediaFileService({ client: () => api, get: createMediaGet() });
  let store = 0;
  // Every run gets an empty cache of its own, so each one downloads.
  const emptyCache = () => {
    store += 1;
    const dir = `/bench/cache${store}`;
    const index = `/bench/index${store}.json`;
    return new MediaCacheSlot({
      create: () =>
        new MediaCacheManager({
          fs,
          clock: systemClock,
          fileService,
          storeDir: dir,
          indexPath: index,
          stalePeriodMs: 365 * 86_400_000,
          maxObjects: 10_000,
          newId: () => crypto.randomUUID(),
        }),
      fs,
      indexPath: index,
      legacyDbPaths: [],
      report: () => {},
    });
  };
  const plainFiles = (slot: MediaCacheSlot) =>
    new PlainMediaFiles({ api, slot, fs, temp, sentMediaLookup: async () => undefined });

  const key = randomBytes(32);
  const nonce = randomBytes(12);
  const clear = randomBytes(10 * 1024 * 1024);
  const aes = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, aes, clear));
  const form = new FormData();
  form.append('file', new File([sealed], 'ten.bin.enc', { type: 'application/octet-stream' }));
  const uploaded = (await (
    await fetch('/api/media/upload', {
      method: 'POST',
      headers: { authorization: `Bearer ${login.accessToken}` },
      body: form,
    })
  ).json()) as { media: { url: string } };
  const url = `${location.origin}${uploaded.media.url}`;

  // 1. 10 MiB into an empty cache beside a raw fetch of the same URL.
  const cached: number[] = [];
  const raw: number[] = [];
  let lastPath = '';
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    lastPath = await plainFiles(emptyCache()).fetchPlainMediaFile(url);
    cached.push(performance.now() - t);
    t = performance.now();
    const res = await fetch(url, { headers: { authorization: `Bearer ${login.accessToken}` } });
    await res.arrayBuffer();
    raw.push(performance.now() - t);
  }

  // 2. The cached blob decrypted (read from disk, in the worker) beside WebCrypto in memory.
  const workers = browserMediaWorkers(systemClock);
  const media: MediaAttachment = {
    ...MediaAttachment.plain(uploaded.media.url),
    encryptedFile: true,
    fileKey: bytesToBase64(key),
    fileNonce: bytesToBase64(nonce),
  };
  const decrypted: number[] = [];
  const webCrypto: number[] = [];
  const diskRead: number[] = [];
  for (let i = 0; i < runs; i++) {
    const files = new DecryptedMediaFiles({
      plain: {
        fetchPlainMediaFile: async () => lastPath,
        fetchPlainMedia: async () => ({ path: lastPath, read: () => fs.readAsFile(lastPath) }),
      },
      fs,
      workers,
      // No sealed copy: every run decrypts the blob itself.
      vaultKey: () => undefined,
      viewCopies: new ClearViewCopies(),
      tempDir: '/bench',
      cacheDir: '/bench/none',
    });
    let t = performance.now();
    const file = await files.fetchDecryptedMediaFile(media);
    decrypted.push(performance.now() - t);
    if (file.size !== clear.length) throw new Error('decrypted size differs');
    t = performance.now();
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, aes, sealed);
    webCrypto.push(performance.now() - t);
    t = performance.now();
    await (await fs.readAsFile(lastPath)).arrayBuffer();
    diskRead.push(performance.now() - t);
  }

  (window as unknown as { __pvResult: unknown }).__pvResult = {
    download10MiB: { fetchPlainMediaFile: round(median(cached)), rawFetch: round(median(raw)) },
    decrypt10MiB: {
      cachedBlobInWorker: round(median(decrypted)),
      webCrypto: round(median(webCrypto)),
      diskRead: round(median(diskRead)),
    },
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
