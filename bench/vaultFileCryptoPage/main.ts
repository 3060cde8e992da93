/**
 * The vault's file crypto: `encryptFile` then `decryptFile` of 64 MiB through the private file
 * storage, each in its own short-lived worker, beside WebCrypto AES-GCM sealing and opening the
 * same bytes in 4 MiB chunks in memory on this page; medians of 5 runs, with the main thread's
 * tasks over 50 ms. Driven by bench/vaultFileCrypto.ts (`window.__pvResult`).
 */
import { systemClock } from '@/host/clock';
import { OpfsFileSystem } from '@/host/files/OpfsFileSystem.browser';
import { inProcessVaultFileJobs, VaultFileCrypto } from '@/vault/crypto/vaultFileCrypto';
import { workerVaultFileJobs } from '@/vault/crypto/workerVaultFileJobs';

const runs = 5;
const size = 64 * 1024 * 1024;
const chunk = 4 * 1024 * 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

/** Main-thread tasks over 50 ms, with when they started (entries arrive a little later). */
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: round(e.duration) });
}).observe({ type: 'longtask', buffered: false });

const key = crypto.getRandomValues(new Uint8Array(32));

function plaintext(): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(out.subarray(at, at + 65_536));
  return out;
}

/** Seal and open every 4 MiB chunk in memory: the least the same work can cost here. */
async function bare(plain: Uint8Array<ArrayBuffer>): Promise<number> {
  const aes = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const start = performance.now();
  const sealed: ArrayBuffer[] = [];
  for (let at = 0; at < size; at += chunk) {
    const iv = new Uint8Array(12);
    new DataView(iv.buffer).setUint32(8, at / chunk);
    sealed.push(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, plain.subarray(at, at + chunk)));
  }
  for (const [i, s] of sealed.entries()) {
    const iv = new Uint8Array(12);
    new DataView(iv.buffer).setUint32(8, i);
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, aes, s);
  }
  return performance.now() - start;
}

async function main(): Promise<void> {
  const fs = new OpfsFileSystem();
  const files = new VaultFileCrypto({
    clock: systemClock,
    jobs: workerVaultFileJobs(inProcessVaultFileJobs(fs)),
    fs,
  });
  const plain = plaintext();
  await fs.writeFile('/bench/plain.bin', plain);
  const vault = async (): Promise<number> => {
    const start = performance.now();
    const { blobNonce } = await files.encryptFile('/bench/blob.enc', key, '/bench/plain.bin', () => {});
    await files.decryptFile(blobNonce, '/bench/blob.enc', '/bench/out.bin', key, () => {}, size);
    const took = performance.now() - start;
    if ((await fs.stat('/bench/out.bin'))?.size !== size)
      throw new Error('decrypted file has the wrong size');
    return took;
  };
  await bare(plain);
  await vault();
  const bareRuns: number[] = [];
  const vaultRuns: number[] = [];
  // The vault's runs first, alone: the baseline works on this page's thread and its garbage
  // (64 MiB a run) would be collected inside the vault's windows.
  const windows: [number, number][] = [];
  for (let i = 0; i < runs; i++) {
    const from = performance.now();
    vaultRuns.push(await vault());
    windows.push([from, performance.now()]);
  }
  for (let i = 0; i < runs; i++) bareRuns.push(await bare(plain));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const vaultLongTasks = longTasks
    .filter((t) => windows.some(([a, b]) => t.start >= a && t.start <= b))
    .map((t) => t.duration);
  await fs.remove('/bench', { recursive: true });
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    bare: round(median(bareRuns)),
    vault: round(median(vaultRuns)),
    longTasks: vaultLongTasks,
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
