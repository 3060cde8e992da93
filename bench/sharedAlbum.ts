/**
 * Opening a 60-member shared album (1 MiB pictures): the album client's path per member (fetch,
 * open under the album key, seal with the cache key, write, rename) beside WebCrypto AES-GCM
 * decryption of the same blobs alone, medians of 5 runs. The seal at rest is a second pass over
 * each member, so the goal of 1.5x is the price of that pass. Run with: npx tsx bench/sharedAlbum.ts
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setLogLevel } from '@/core/log';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { sealViewCopyJob } from '@/media/transfer/decrypt/decryptMediaBlobJob';
import { GalleryAlbumClient, type GalleryAlbumMember } from '@/media/view/albums/GalleryAlbumClient';

setLogLevel('none');
const runs = 5;
const memberCount = 60;
const memberBytes = 1024 * 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const albumKey = randomBytes(32);
const vaultKey = new Uint8Array(randomBytes(32));
const blobs = Array.from({ length: memberCount }, () => {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', albumKey, nonce);
  const body = Buffer.concat([cipher.update(randomBytes(memberBytes)), cipher.final()]);
  return new Uint8Array(
    Buffer.concat([Buffer.from([1, 12]), nonce, Buffer.from([16]), cipher.getAuthTag(), body]),
  );
});
const members: GalleryAlbumMember[] = blobs.map((_, index) => ({
  index,
  kind: 'image',
  name: `p${index}.jpg`,
  mime: 'image/jpeg',
  size: memberBytes,
}));

async function bare(): Promise<number> {
  const started = performance.now();
  const key = await crypto.subtle.importKey('raw', albumKey, 'AES-GCM', false, ['decrypt']);
  for (const blob of blobs) {
    const sealed = new Uint8Array(blob.length - 15);
    sealed.set(blob.subarray(31), 0);
    sealed.set(blob.subarray(15, 31), blob.length - 31);
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: blob.subarray(2, 14) }, key, sealed);
  }
  return performance.now() - started;
}

async function client(): Promise<number> {
  const fs = new MemoryFileSystem();
  const c = new GalleryAlbumClient({
    baseUrl: () => 'https://gallery.test',
    fetch: async (url) =>
      new Response(blobs[Number(/members\/(\d+)/.exec(url)?.[1])] as Uint8Array<ArrayBuffer>),
    fs,
    cacheRoot: '/support/gallery_albums',
    seal: (clear) => sealViewCopyJob(clear, vaultKey),
    readCached: (path) => fs.readFile(path),
    makeCover: async () => undefined,
    sleep: async () => {},
  });
  const album = {
    albumId: 'bench',
    token: 't',
    keyB64: albumKey.toString('base64url'),
    title: 'Bench',
    count: memberCount,
    coverJpegs: [],
  };
  const started = performance.now();
  for (const m of members) await c.downloadMember(album, m);
  return performance.now() - started;
}

const bareMs: number[] = [];
const clientMs: number[] = [];
for (let i = 0; i < runs; i++) {
  bareMs.push(await bare());
  clientMs.push(await client());
}
const b = median(bareMs);
const a = median(clientMs);
console.log(
  `60 members of 1 MiB: album client ${a.toFixed(0)} ms, bare WebCrypto decrypt ${b.toFixed(0)} ms (${(a / b).toFixed(2)}x, goal 1.5x)`,
);
