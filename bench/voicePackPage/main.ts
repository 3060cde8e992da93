/**
 * A voice pack's download and unpacking (`VoicePackManager.download`: streamed into the private
 * storage, checked, unpacked in a worker, written into the pack's folder) beside a bare `fetch`
 * of the same archive into the same storage and the same bzip2 decode in a worker; medians of 3
 * runs, with the main thread's tasks over 50 ms during the manager's runs. Driven by
 * bench/voicePack.ts (`window.__pvResult`).
 */
import { systemClock } from '@/host/clock';
import { OpfsFileSystem } from '@/host/files/OpfsFileSystem.browser';
import { runWorkerJob } from '@/host/worker/runWorkerJob';
import {
  idleVoicePackDownload,
  type VoicePackDownloadState,
  VoicePackManager,
} from '@/readaloud/VoicePackManager';
import { neuralVoiceCatalogue } from '@/readaloud/voicePackCatalogue';
import { unpackInWorker } from '@/readaloud/voicePackUnpackInWorker';

const runs = 3;
/**
 * Sorts a copy, so the caller's array keeps its order. With three runs index 1 is taken: 120, 95,
 * 101 gives 101. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Filled for the page's whole life. The start times share the clock of `performance.now()`, which
 * lets `main` match them against its run windows later.
 */
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: round(e.duration) });
}).observe({ type: 'longtask', buffered: false });

const query = new URLSearchParams(location.search);
const archive = query.get('archive') ?? '';
const sha256 = query.get('sha256') ?? '';

/**
 * The time covers the download, the write to storage, the worker's start and the decode. Each call
 * writes the same file anew, as `createWritable` starts from empty content by default.
 */
async function bare(): Promise<number> {
  const start = performance.now();
  const answer = await fetch(`/${archive}`, { cache: 'no-store' });
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
  const handle = await root.getFileHandle('bare.tar.bz2', { create: true });
  const writable = await handle.createWritable();
  const reader = (answer.body as ReadableStream<Uint8Array<ArrayBuffer>>).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await writable.write(value);
  }
  // Written chunks reach the file only on close, so `getFile` below must come after it or the
  // worker would read the old content.
  await writable.close();
  const worker = new Worker(new URL('./bareBunzip.worker.ts', import.meta.url), { type: 'module' });
  await runWorkerJob<number>(worker, await handle.getFile());
  return performance.now() - start;
}

async function main(): Promise<void> {
  const fs = new OpfsFileSystem();
  let state: VoicePackDownloadState = idleVoicePackDownload;
  const base = neuralVoiceCatalogue[0];
  if (!base) throw new Error('no catalogue');
  // Only the archive name and checksum are replaced; the other fields stay those of the first
  // catalogue entry.
  const pack = { ...base, archive, sha256 };
  const manager = new VoicePackManager({
    files: fs,
    documentsDir: '/bench/documents',
    tempDir: '/bench/cache',
    clock: systemClock,
    // Bypasses the HTTP cache, as `bare` does, so repeated runs download the archive again.
    fetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
    releaseBase: () => location.origin,
    state: { read: () => state, write: (next) => (state = next) },
    unpack: unpackInWorker,
    freeBytes: async () => undefined,
    catalogue: [pack],
  });
  const download = async (): Promise<number> => {
    // Puts back the idle state, so no run starts from what the previous one left in `state`.
    state = idleVoicePackDownload;
    const start = performance.now();
    if (!(await manager.download(pack))) throw new Error('download failed');
    return performance.now() - start;
  };
  // One uncounted pass of each side, so first-use costs stay out of the medians.
  await bare();
  await download();
  const windows: [number, number][] = [];
  const appRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let i = 0; i < runs; i++) {
    const from = performance.now();
    appRuns.push(await download());
    windows.push([from, performance.now()]);
    bareRuns.push(await bare());
  }
  // Long-task entries arrive asynchronously; a frame's wait gives the last ones a chance to be
  // delivered before the filter below.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await fs.remove('/bench', { recursive: true });
  // A task counts by its start: with a window of 100 to 900, one starting at 950, during the bare
  // run, is dropped.
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    app: round(median(appRuns)),
    bare: round(median(bareRuns)),
    longTasks: longTasks
      .filter((t) => windows.some(([a, b]) => t.start >= a && t.start <= b))
      .map((t) => t.duration),
  };
}

// A failure goes out through the same property as a result, and bench/voicePack.ts throws its
// text.
main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
