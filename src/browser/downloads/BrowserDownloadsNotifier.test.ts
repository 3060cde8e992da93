/*
 * Exercises the download engine and its file naming against fakes held in memory, with no network,
 * device or real time. The harness puts recording fakes into a provider container, and the tests
 * start downloads through the notifier and compare the published list, the files, the toasts and
 * the vault holds. Response bodies can be released chunk by chunk, which lets a test stop in the
 * middle of a transfer. Queued uploads wait until a test runs them, so the state before and after
 * an upload can be checked separately.
 */
import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import type { UploadJobBody, UploadJobRequest } from '@/media/transfer/mediaTransferPorts';
import { browserDownloadsProvider } from '../browserNotifiers';
import {
  type BrowserDownloadsDeps,
  type DownloadResponse,
  downloadPublishIntervalMs,
} from './BrowserDownloadsNotifier';
import { browserDownloadsDepsProvider } from './browserDownloadsDeps';
import { uniqueFileIn } from './uniqueFileIn';

const downloads = '/storage/emulated/0/Download';
const temp = '/data/app/cache';

/** A body whose chunks come one by one as the test releases them. */
function gatedBody(): {
  body: ReadableStream<Uint8Array>;
  push(n: number): void;
  end(): void;
  /** Fails a waiting read when the request is aborted, as a fetch body does. */
  abortsWith(signal: AbortSignal): ReadableStream<Uint8Array>;
} {
  // The stream calls start while it is being constructed, so the controller is set before push or
  // end can be used; the "!" tells the compiler so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
  });
  return {
    body,
    // The chunk holds n zero bytes: enough for counting, but not for tests that need picture
    // content.
    push: (n) => controller.enqueue(new Uint8Array(n)),
    end: () => controller.close(),
    abortsWith: (signal) => {
      // Erroring the stream makes a pending read reject. Without this, a cancelled transfer would
      // stay waiting for a chunk that never comes.
      signal.addEventListener('abort', () => controller.error(new Error('aborted')));
      return body;
    },
  };
}

/**
 * The lookup lowers the asked name only, so the keys of the headers object must be written in
 * lower case.
 */
const answer = (
  status: number,
  headers: Record<string, string>,
  body: ReadableStream<Uint8Array> | null,
): DownloadResponse => ({ status, header: (name) => headers[name.toLowerCase()], body });

const streamOf = (data: Uint8Array) =>
  new ReadableStream<Uint8Array>({
    start: (c) => {
      c.enqueue(data);
      c.close();
    },
  });
const bytes = (n: number) => streamOf(new Uint8Array(n));
/** The first bytes of a JPEG and of a PNG: enough for the engine to take them as pictures. */
const jpegHead = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
const pngHead = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

type Job = { request: UploadJobRequest; body: UploadJobBody };

/**
 * Builds a fresh engine with its own clock, file system and records, so no test sees another's
 * downloads. The respond callback answers each request and gets the abort signal, which lets a
 * test tie its answer to a cancel.
 */
function harness(
  respond: (url: string, signal: AbortSignal) => Promise<DownloadResponse> | DownloadResponse,
) {
  const clock = new ManualClock();
  const fs = new MemoryFileSystem();
  const toasts: string[] = [];
  const requests: { url: string; referer: string | undefined }[] = [];
  const gallery: { path: string; kind: string; name: string }[] = [];
  const jobs: Job[] = [];
  // holds is the current balance and releases the total given back. Both are needed: a balance of
  // 0 shows that nothing leaked, while the total shows how many times a hold was returned.
  const vault = {
    unlocked: true,
    holds: 0,
    releases: 0,
    tracked: [] as string[],
    discarded: [] as string[],
    uploads: [] as string[],
  };
  // Numbers the working files from 1, which makes the paths predictable: the first staged p.jpg
  // becomes browser_dl_1.jpg in the temp folder.
  let staged = 0;
  const deps: BrowserDownloadsDeps = {
    clock,
    fs,
    transport: async (url, referer, signal) => {
      requests.push({ url, referer });
      return respond(url, signal);
    },
    downloadsDir: downloads,
    stagePath: async (name) => `${temp}/browser_dl_${++staged}${name.slice(name.lastIndexOf('.'))}`,
    gallery: {
      ensureAccess: async () => undefined,
      // Only records the call and copies nothing, so the staged file is still there afterwards for
      // the engine to remove.
      add: async (path, kind, name) => void gallery.push({ path, kind, name }),
    },
    vault: {
      isUnlocked: () => vault.unlocked,
      acquireHold: () => {
        vault.holds += 1;
      },
      releaseHold: () => {
        vault.holds -= 1;
        vault.releases += 1;
      },
      track: (fileName, path) => {
        vault.tracked.push(`${fileName} ${path}`);
        // Ids follow the order of tracking, so the first tracked upload is t1, the id that later
        // shows up in uploads or discarded.
        return `t${vault.tracked.length}`;
      },
      discard: (localId) => void vault.discarded.push(localId),
    },
    queue: {
      // The job is stored and not run. A test can therefore look at the record while it still
      // reads as uploading, then finish the job through runJob.
      enqueue: (request, body) => {
        jobs.push({ request, body });
        return String(jobs.length);
      },
    },
    uploadToMediaBank: () => async () => undefined,
    // The id is recorded when the job's work runs, not when the work is created, so uploads proves
    // that the body was really called.
    uploadToVault: (_path, _name, localId) => async () => void vault.uploads.push(localId),
    toast: {
      info: (text) => void toasts.push(`info: ${text}`),
      success: (text) => void toasts.push(`success: ${text}`),
      error: (text) => void toasts.push(`error: ${text}`),
    },
  };
  const container = new ProviderContainer({
    overrides: [overrideWithValue(browserDownloadsDepsProvider, deps)],
  });
  const notifier = container.read(browserDownloadsProvider.notifier);
  return {
    clock,
    fs,
    toasts,
    requests,
    gallery,
    jobs,
    vault,
    notifier,
    list: () => container.read(browserDownloadsProvider),
    container,
    /** Runs a queued job's work and its ending as the queue would. */
    async runJob(job: Job, fails?: string) {
      // The work runs first and the forced failure comes after it, so a failing job has still
      // recorded its upload and given back its own hold before onError is called.
      try {
        await job.body({} as never, () => undefined);
        if (fails !== undefined) throw new Error(fails);
        job.request.onDone?.();
      } catch (error) {
        job.request.onError?.(error, (error as Error).message);
      }
    },
  };
}

/**
 * A function rather than a shared value, because a body stream can be read only once and each
 * request needs a new one.
 */
const pdf = () => answer(200, { 'content-type': 'application/pdf', 'content-length': '3' }, bytes(3));

describe('uniqueFileIn', () => {
  test('a taken name gets the next free counter before its extension', async () => {
    const fs = new MemoryFileSystem();
    expect(await uniqueFileIn(fs, downloads, 'report.pdf')).toBe(`${downloads}/report.pdf`);
    await fs.writeFile(`${downloads}/report.pdf`, new Uint8Array(1));
    expect(await uniqueFileIn(fs, downloads, 'report.pdf')).toBe(`${downloads}/report (1).pdf`);
    await fs.writeFile(`${downloads}/report (1).pdf`, new Uint8Array(1));
    expect(await uniqueFileIn(fs, downloads, 'report.pdf')).toBe(`${downloads}/report (2).pdf`);
    await fs.writeFile(`${downloads}/README`, new Uint8Array(1));
    // A name without an extension gets the counter at its very end.
    expect(await uniqueFileIn(fs, downloads, 'README')).toBe(`${downloads}/README (1)`);
    // No a.pdf exists on disk here; the callback alone declares the path taken. The engine uses it
    // for files other downloads are still writing, so two at once do not pick the same path.
    expect(await uniqueFileIn(fs, downloads, 'a.pdf', (p) => p.endsWith('/a.pdf'))).toBe(
      `${downloads}/a (1).pdf`,
    );
  });

  test.each(['..', '../escape.pdf', 'a/b.pdf'])('the name %j may not leave the folder', async (name) => {
    await expect(uniqueFileIn(new MemoryFileSystem(), downloads, name)).rejects.toThrow('leaves its folder');
  });
});

describe('BrowserDownloadsNotifier', () => {
  test('a PDF lands in the Downloads folder; the same name again is counted; the toasts join with a dash', async () => {
    const h = harness(() => pdf());
    const first = await h.notifier.start({
      url: 'https://a.example/files/report.pdf',
      referer: 'https://a.example/',
    });
    // Started only after the first has finished, so the counter comes from the file on disk and
    // not from a reserved path.
    const second = await h.notifier.start({ url: 'https://a.example/files/report.pdf' });
    expect(first).toMatchObject({
      state: 'completed',
      savedTo: 'downloads',
      fileName: 'report.pdf',
      localPath: `${downloads}/report.pdf`,
      receivedBytes: 3,
      totalBytes: 3,
    });
    expect(second?.fileName).toBe('report (1).pdf');
    // New records are put at the front, so the later download comes first.
    expect(h.list().map((d) => d.fileName)).toEqual(['report (1).pdf', 'report.pdf']);
    expect((await h.fs.stat(`${downloads}/report.pdf`))?.size).toBe(3);
    expect(h.requests[0]).toEqual({
      url: 'https://a.example/files/report.pdf',
      referer: 'https://a.example/',
    });
    expect(h.toasts.slice(0, 2)).toEqual([
      'info: Downloading report.pdf…',
      'success: report.pdf — Saved to Downloads',
    ]);
  });

  test('the header names the file; the content type adds an extension', async () => {
    const h = harness(() =>
      answer(
        200,
        {
          'content-disposition': "attachment; filename*=UTF-8''%C3%A1rv%C3%ADz",
          'content-type': 'image/png',
        },
        bytes(2),
      ),
    );
    // The encoded header name decodes to one without an extension, and image/png supplies ".png".
    // A picture with no chosen destination goes to the gallery, which is why localPath ends empty
    // and the working file is gone after the add.
    const done = await h.notifier.start({ url: 'https://a.example/get?id=1' });
    expect(done).toMatchObject({ fileName: 'árvíz.png', kind: 'image', savedTo: 'gallery', localPath: '' });
    expect(h.gallery).toEqual([{ path: `${temp}/browser_dl_1.png`, kind: 'image', name: 'árvíz.png' }]);
    expect(await h.fs.stat(`${temp}/browser_dl_1.png`)).toBeUndefined();
  });

  test('without a length the size reads 0 while running and the received count once done', async () => {
    const gate = gatedBody();
    const h = harness(() => answer(200, { 'content-type': 'application/zip' }, gate.body));
    const run = h.notifier.start({ url: 'https://a.example/big.zip' });
    gate.push(10);
    // Waits until the first chunk has been published; checking at once could still see the record
    // from before the transfer read anything.
    await expect.poll(() => h.list()[0]?.receivedBytes).toBe(10);
    expect(h.list()[0]).toMatchObject({ totalBytes: 0, state: 'inProgress' });
    gate.push(5);
    gate.end();
    // With no announced length, the total is filled in from what arrived: 10 + 5 = 15.
    expect(await run).toMatchObject({ state: 'completed', receivedBytes: 15, totalBytes: 15 });
  });

  test('progress is published at most every 120 ms, the first chunk always', async () => {
    const gate = gatedBody();
    const h = harness(() => answer(200, { 'content-length': '100' }, gate.body));
    const seen: number[] = [];
    h.container.listen(browserDownloadsProvider, (_p, next) => {
      const d = next[0];
      // The list is also published when the record is created and when the headers arrive, both
      // times with 0 received. Those are skipped, so seen holds progress steps only.
      if (d && d.state === 'inProgress' && d.receivedBytes > 0) seen.push(d.receivedBytes);
    });
    const run = h.notifier.start({ url: 'https://a.example/a.bin' });
    gate.push(10);
    await expect.poll(() => seen).toEqual([10]);
    // These two chunks arrive with no time passed since the last publication, so they are counted
    // but not shown. The next comes at 119 ms and is held back too. The one at 120 ms publishes
    // the sum of all five, 50, so seen goes from 10 straight to 50.
    gate.push(10);
    gate.push(10);
    await h.clock.advance(downloadPublishIntervalMs - 1);
    gate.push(10);
    await h.clock.advance(1);
    gate.push(10);
    await expect.poll(() => seen).toEqual([10, 50]);
    gate.end();
    // The end result carries the full count whatever the interval last let through.
    expect((await run)?.receivedBytes).toBe(50);
  });

  test('a cancel mid-way leaves no file and no failure toast', async () => {
    const gate = gatedBody();
    const h = harness((_url, signal) => answer(200, { 'content-length': '100' }, gate.abortsWith(signal)));
    const run = h.notifier.start({ url: 'https://a.example/slow.zip' });
    gate.push(10);
    await expect.poll(() => h.list()[0]?.receivedBytes).toBe(10);
    // The abort rejects the waiting read, so the transfer ends in its error path. The id was
    // marked as cancelled before the abort, and that mark makes the outcome "cancelled" without an
    // error toast.
    h.notifier.cancel(h.list()[0]?.id ?? '');
    expect(await run).toMatchObject({ state: 'cancelled', localPath: '' });
    expect(await h.fs.stat(`${downloads}/slow.zip`)).toBeUndefined();
    expect(h.toasts.filter((x) => x.startsWith('error'))).toEqual([]);
  });

  test('a status outside 200..299 fails with its number and the failure toast', async () => {
    const h = harness(() => answer(404, {}, null));
    const done = await h.notifier.start({ url: 'https://a.example/missing.pdf' });
    // The record keeps the status number, while the toast shows only the name and the general
    // text.
    expect(done).toMatchObject({ state: 'failed', error: 'Download failed (404)', localPath: '' });
    expect(h.toasts.at(-1)).toBe('error: missing.pdf — Download failed');
  });

  test('a broken escape in the header fails the download', async () => {
    const h = harness(() =>
      answer(200, { 'content-disposition': 'attachment; filename=%E0%A4%A.pdf' }, bytes(1)),
    );
    expect((await h.notifier.start({ url: 'https://a.example/x' }))?.state).toBe('failed');
  });

  test('a vault download while the vault is locked fails at once without a request', async () => {
    const h = harness(() => pdf());
    h.vault.unlocked = false;
    const done = await h.notifier.start({ url: 'https://a.example/p.jpg', destination: 'vault' });
    expect(done).toMatchObject({ state: 'failed', error: 'Vault locked' });
    // The lock is checked before the transport is called and before the "Downloading" toast, so
    // the error is the only toast.
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual(['error: Unlock Media Bank Vault first']);
  });

  test('a PDF with the vault chosen stays in Downloads and the start gives its hold back', async () => {
    const h = harness(() => pdf());
    // The destination applies to images only, so the PDF goes to Downloads. No job takes over the
    // hold, and start returns it when the transfer ends.
    const done = await h.notifier.start({ url: 'https://a.example/r.pdf', destination: 'vault' });
    expect(done).toMatchObject({ savedTo: 'downloads', state: 'completed' });
    expect(h.vault).toMatchObject({ holds: 0, releases: 1 });
    expect(h.jobs).toEqual([]);
  });

  test.each([
    {
      ending: 'success',
      fails: undefined,
      toast: 'success: Saved to Media Bank Vault',
      upload: 'done',
      discarded: [],
    },
    {
      ending: 'failure',
      fails: 'Server said no',
      toast: 'error: Server said no',
      upload: 'failed',
      discarded: ['t1'],
    },
  ])(
    'a vault image is tracked, hands its hold to the job, released once on $ending',
    async ({ fails, toast, upload, discarded }) => {
      // The body needs real JPEG bytes, because the engine checks the content before it queues an
      // upload. The name "p" gets its ".jpg" from the content type.
      const h = harness(() => answer(200, { 'content-type': 'image/jpeg' }, streamOf(jpegHead)));
      const done = await h.notifier.start({ url: 'https://a.example/p', destination: 'vault' });
      expect(done).toMatchObject({
        state: 'completed',
        savedTo: 'vault',
        fileName: 'p.jpg',
        upload: 'running',
      });
      // This is the hold taken by start. It stays in place after start returns, so the vault
      // remains open while the job waits in the queue.
      expect(h.vault.holds).toBe(1);
      const job = h.jobs[0];
      expect(job?.request).toMatchObject({
        target: 'personal-vault',
        kind: 'image',
        localPath: `${temp}/browser_dl_1.jpg`,
        fileName: 'p.jpg',
      });
      expect(h.vault.tracked).toEqual([`p.jpg ${temp}/browser_dl_1.jpg`]);
      if (job) await h.runJob(job, fails);
      // Two releases: the job takes a hold of its own while it works and returns it, then returns
      // the one handed over from start. On failure onError finds nothing left to hand back, so the
      // count stays 2 and the balance does not drop to -1.
      expect(h.vault).toMatchObject({ holds: 0, releases: 2, uploads: ['t1'], discarded });
      expect(h.toasts.at(-1)).toBe(toast);
      expect(h.list()[0]?.upload).toBe(upload);
      // The engine does not wait for this removal when the job ends, so the file may vanish a
      // moment later.
      await expect.poll(() => h.fs.stat(`${temp}/browser_dl_1.jpg`)).toBeUndefined();
    },
  );

  test('a failed vault transfer and a cancelled one give the hold back once', async () => {
    const gate = gatedBody();
    let n = 0;
    const h = harness((_url, signal) =>
      n++ === 0
        ? answer(500, {}, null)
        : answer(200, { 'content-type': 'image/png' }, gate.abortsWith(signal)),
    );
    // The first request gets status 500 and fails before a file is opened; the second is cancelled
    // while reading. Each start takes one hold and returns it, so releases goes from 1 to 2 with
    // the balance at 0.
    await h.notifier.start({ url: 'https://a.example/a.png', destination: 'vault' });
    expect(h.vault).toMatchObject({ holds: 0, releases: 1 });
    const run = h.notifier.start({ url: 'https://a.example/b.png', destination: 'vault' });
    gate.push(1);
    await expect.poll(() => h.list()[0]?.receivedBytes).toBe(1);
    h.notifier.cancel(h.list()[0]?.id ?? '');
    expect((await run)?.state).toBe('cancelled');
    expect(h.vault).toMatchObject({ holds: 0, releases: 2 });
  });

  test('a Media Bank image is queued with its upload kind and reads as uploading until the job ends', async () => {
    // The bytes are PNG though the type says WebP. The check asks whether the content is a
    // picture, not whether it matches the type, so the upload goes ahead under its own name.
    const h = harness(() => answer(200, { 'content-type': 'image/webp' }, streamOf(pngHead)));
    await h.notifier.start({ url: 'https://a.example/pic.webp', destination: 'mediaBank' });
    expect(h.jobs[0]?.request).toMatchObject({ target: 'media-bank', kind: 'image', fileName: 'pic.webp' });
    expect(h.list()[0]).toMatchObject({ savedTo: 'mediaBank', upload: 'running' });
    const job = h.jobs[0];
    if (job) await h.runJob(job);
    expect(h.list()[0]?.upload).toBe('done');
    expect(h.toasts.at(-1)).toBe('success: Saved to Media Bank');
  });

  test.each(['vault', 'mediaBank'] as const)(
    'a "picture" that is not one fails and stays out of the %s, its hold given back',
    async (destination) => {
      // An HTML page sent as image/png passes the type and name rules; only its first bytes give
      // it away. That happens after the file is written, so the working file must be removed as
      // well.
      const page = new TextEncoder().encode('<!doctype html><p>Not found</p>');
      const h = harness(() => answer(200, { 'content-type': 'image/png' }, streamOf(page)));
      const done = await h.notifier.start({ url: 'https://a.example/cat.png', destination });
      expect(done).toMatchObject({ state: 'failed', error: 'Download failed', localPath: '' });
      expect(h.jobs).toEqual([]);
      // For the vault the hold taken by start is returned; for the Media Bank none was taken.
      // Nothing is tracked, since tracking comes after the content check.
      expect(h.vault).toMatchObject({ holds: 0, tracked: [] });
      expect(await h.fs.stat(`${temp}/browser_dl_1.png`)).toBeUndefined();
      expect(h.toasts.at(-1)).toBe('error: cat.png — Download failed');
    },
  );

  test('a video always goes to the gallery; clearing keeps exactly the running downloads', async () => {
    const gate = gatedBody();
    let n = 0;
    const h = harness(() =>
      n++ === 0 ? answer(200, { 'content-type': 'video/mp4' }, bytes(2)) : answer(200, {}, gate.body),
    );
    // The Media Bank choice has no effect on a video.
    await h.notifier.start({ url: 'https://a.example/clip.mp4', destination: 'mediaBank' });
    expect(h.gallery[0]?.kind).toBe('video');
    const run = h.notifier.start({ url: 'https://a.example/long.zip' });
    // The path is published together with the header data, so a path that is no longer empty shows
    // that the second transfer is under way before the list is cleared.
    await expect.poll(() => h.list()[0]?.localPath).not.toBe('');
    h.notifier.clearFinished();
    expect(h.list().map((d) => d.fileName)).toEqual(['long.zip']);
    // Lets the running transfer finish, so no work is left over when the test ends.
    gate.end();
    await run;
  });

  test('disposing the engine ends a running transfer', async () => {
    const signals: AbortSignal[] = [];
    const h = harness((_url, signal) => {
      signals.push(signal);
      // The answer never arrives by itself; only the abort settles it. If disposing did not abort
      // the transfer, awaiting run would hang until the test timed out.
      return new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    const run = h.notifier.start({ url: 'https://a.example/x.zip' });
    await expect.poll(() => signals.length).toBe(1);
    h.container.dispose();
    // Resolves instead of rejecting, because the transfer catches the abort error, and changes to
    // records are ignored once the engine is disposed.
    await run;
    expect(signals[0]?.aborted).toBe(true);
  });
});
