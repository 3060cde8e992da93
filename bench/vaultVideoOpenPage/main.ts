/**
 * A 50 MiB vault video from the tap to its first frame, beside the same video opened from the
 * Media Bank, medians of 5 interleaved runs in headless Chromium, with the main thread's tasks
 * over 50 ms. The clip is a real H.264 MP4 (made here with WebCodecs) padded to 50 MiB by a
 * trailing "free" box. Both "downloads" copy 50 MiB within the private file storage, so the
 * figures compare what the vault adds: its decryption in a worker into a file, and the named
 * file the viewer then plays. Driven by bench/vaultVideoOpen.ts (`window.__pvResult`).
 */
import { BufferTarget, CanvasSource, Mp4OutputFormat, Output } from 'mediabunny';
import { systemClock } from '@/host/clock';
import { OpfsFileSystem } from '@/host/files/OpfsFileSystem.browser';
import { VideoPlaybackFiles } from '@/media/view/VideoPlaybackFiles';
import { MediaAttachment } from '@/net/MediaAttachment';
import { inProcessVaultFileJobs, VaultFileCrypto } from '@/vault/crypto/vaultFileCrypto';
import { workerVaultFileJobs } from '@/vault/crypto/workerVaultFileJobs';
import { VaultViewFiles } from '@/vault/files/VaultViewFiles';
import type { VaultItem } from '@/vault/items/vaultItem';

const runs = 5;
const size = 50 * 1024 * 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

const longTasks: number[] = [];
let measuring = false;
new PerformanceObserver((list) => {
  if (measuring) for (const e of list.getEntries()) longTasks.push(round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** Two seconds of 640 x 360 H.264 with the index first, then a "free" box up to `size`. */
async function clip(): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new CanvasSource(canvas, { codec: 'avc', bitrate: 2_000_000 });
  output.addVideoTrack(source, { frameRate: 30 });
  await output.start();
  for (let n = 0; n < 60; n++) {
    g.fillStyle = `hsl(${n * 6} 60% 45%)`;
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = 'white';
    g.font = 'bold 96px sans-serif';
    g.fillText(String(n), 260, 220);
    await source.add(n / 30, 1 / 30);
  }
  await output.finalize();
  const video = new Uint8Array(target.buffer as ArrayBuffer);
  const out = new Uint8Array(size);
  out.set(video);
  const pad = size - video.length;
  new DataView(out.buffer).setUint32(video.length, pad);
  out.set([0x66, 0x72, 0x65, 0x65], video.length + 4);
  return out;
}

/** Plays the address in a video element until its first frame is there. */
async function firstFrame(src: string): Promise<void> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  document.body.append(video);
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code}`)), {
        once: true,
      });
      video.src = src;
    });
  } finally {
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

async function main(): Promise<void> {
  const fs = new OpfsFileSystem();
  const crypto = new VaultFileCrypto({
    clock: systemClock,
    jobs: workerVaultFileJobs(inProcessVaultFileJobs(fs)),
    fs,
  });
  const key = globalThis.crypto.getRandomValues(new Uint8Array(32));
  await fs.makeDirectory('/bench');
  await fs.writeFile('/bench/served.mp4', await clip());
  const { blobNonce } = await crypto.encryptFile('/bench/served.pvl2', key, '/bench/served.mp4');

  // What the server holds, "downloaded" by a copy within the private storage.
  const copy = async (from: string, to: string) => fs.writeFile(to, await fs.readAsFile(from));
  const view = new VaultViewFiles({
    fs,
    dir: '/bench/personal_vault_view',
    crypto,
    download: async (_url, destination, onProgress) => {
      await copy('/bench/served.pvl2', destination);
      onProgress(1);
    },
  });
  let downloads = 0;
  const playback = new VideoPlaybackFiles({
    fs,
    fetcher: {
      fetchMediaFile: async () => {
        throw new Error('not here');
      },
      readLocalMediaFile: (path) => fs.readAsFile(path),
    },
    download: async () => {
      const path = `/bench/bank_${downloads++}.mp4`;
      await copy('/bench/served.mp4', path);
      return path;
    },
    api: { trySignMediaUrl: async () => undefined },
    blobUrls: { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) },
  });
  const item: VaultItem = {
    id: 'bench-video',
    type: 'video',
    blobUrl: '/api/personal-vault/blob/bench-video',
    blobNonce,
    meta: { name: 'fifty.mp4', mimeType: 'video/mp4', size, keepOffline: false },
    createdAt: new Date().toISOString(),
    updatedAtMs: Date.now(),
    dirty: false,
    deleted: false,
  };
  const vaultMedia = { ...MediaAttachment.plain('', { mimeType: 'video/mp4' }), name: 'fifty.mp4' };
  const bankMedia = MediaAttachment.plain('/api/media/file/fifty.mp4', { mimeType: 'video/mp4' });
  const signal = new AbortController().signal;

  const decryptMs: number[] = [];
  const vaultRun = async () => {
    const start = performance.now();
    const path = await view.fullFile(item, key);
    decryptMs.push(performance.now() - start);
    const loaded = await playback.open({ media: vaultMedia, localCopyPath: path }, () => {}, signal);
    await firstFrame(loaded.src);
    const ms = performance.now() - start;
    loaded.revoke();
    await view.clear();
    return ms;
  };
  const bankRun = async () => {
    const start = performance.now();
    const loaded = await playback.open({ media: bankMedia }, () => {}, signal);
    await firstFrame(loaded.src);
    const ms = performance.now() - start;
    loaded.revoke();
    await fs.remove(`/bench/bank_${downloads - 1}.mp4`);
    return ms;
  };
  // One of each before measuring: the player and the workers warmed up.
  await vaultRun();
  await bankRun();
  const vault: number[] = [];
  const bank: number[] = [];
  measuring = true;
  for (let i = 0; i < runs; i++) {
    vault.push(await vaultRun());
    bank.push(await bankRun());
  }
  await new Promise((r) => setTimeout(r, 100));
  measuring = false;
  await fs.remove('/bench', { recursive: true });
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    vault: round(median(vault)),
    bank: round(median(bank)),
    vaultRuns: vault.map(round),
    // The first of them was the warm-up run.
    vaultCopyAndDecrypt: round(median(decryptMs.slice(1))),
    bankRuns: bank.map(round),
    longTasks,
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
