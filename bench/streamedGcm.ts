/**
 * Streamed AES-256-GCM of 64 MiB (WebCrypto AES-CTR pieces plus GHASH) beside WebCrypto's
 * one-shot AES-GCM of the same bytes, medians of 5 runs (goal: within 2x); the outputs are
 * checked to be the same bytes. Run with: npx tsx bench/streamedGcm.ts
 */
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { encryptGcmStreamed } from '@/media/transfer/streamedGcm';

const runs = 5;
const size = 64 * 1024 * 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const data = new Uint8Array(size);
for (let i = 0; i < size; i += 65536) crypto.getRandomValues(data.subarray(i, i + 65536));
const blob = new Blob([data]);
const key = crypto.getRandomValues(new Uint8Array(32));
const nonce = crypto.getRandomValues(new Uint8Array(12));
const gcmKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);

/** The streamed bytes' digest, taken in a run of its own so hashing is not timed. */
async function streamedDigest(): Promise<string> {
  const hash = createHash('sha256');
  await encryptGcmStreamed(key, nonce, blob, async (b) => {
    hash.update(b);
  });
  return hash.digest('hex');
}

async function streamed(): Promise<number> {
  let written = 0;
  const start = performance.now();
  await encryptGcmStreamed(key, nonce, blob, async (b) => {
    written += b.length;
  });
  if (written !== size + 16) throw new Error('streamed GCM wrote the wrong length');
  return performance.now() - start;
}

async function oneShot(): Promise<{ ms: number; digest: string }> {
  const start = performance.now();
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, gcmKey, data));
  const ms = performance.now() - start;
  return { ms, digest: createHash('sha256').update(out).digest('hex') };
}

const a: number[] = [];
const b: number[] = [];
if ((await streamedDigest()) !== (await oneShot()).digest)
  throw new Error('streamed GCM differs from one-shot GCM');
await streamed();
for (let i = 0; i < runs; i += 1) {
  a.push(await streamed());
  b.push((await oneShot()).ms);
}
console.log('Streamed AES-GCM, 64 MiB, medians of 5 runs (same bytes as one-shot):');
console.log(
  `  streamed ${median(a).toFixed(0)} ms   WebCrypto one-shot ${median(b).toFixed(0)} ms   ratio ${(median(a) / median(b)).toFixed(2)} (goal ≤ 2)`,
);
