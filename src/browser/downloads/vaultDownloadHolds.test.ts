/*
 * Runs the download engine against the real vault session on a manual clock, to check that the
 * vault stays open exactly as long as work needs it. A batch starts downloads, each waits in
 * `pending` until the test answers it, and a finished picture becomes an entry in `jobs` that runs
 * only on request. Holds on the session tie these stages together: one is taken when a transfer
 * starts and lives on until its job ends or the transfer fails. The vault must be unlocked before
 * a vault download starts, or that download fails without a request.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { overrideWith, provider } from '@/core/state/container';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { UploadJobBody, UploadJobRequest } from '@/media/transfer/mediaTransferPorts';
import { vaultOpen, vaultSessionProvider } from '@/vault/mediaBankPorts';
import { browserDownloadsProvider } from '../browserNotifiers';
import { runDownloadBatch } from '../page/pageMediaSelection';
import type { BrowserDownloadsDeps, DownloadResponse } from './BrowserDownloadsNotifier';
import { browserDownloadsDepsProvider } from './browserDownloadsDeps';

/**
 * The first eight bytes are the full PNG signature that `isPictureBytes` compares; the last three
 * are filler.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);
const fiveMinutes = 300_000;

/**
 * The engine on the real vault session and clock: each picture's transfer waits for the test,
 * and each queued vault job runs only when the test says, taking its own hold as the vault's
 * upload does.
 */
function harness() {
  const pending = new Map<string, (r: DownloadResponse) => void>();
  // Entries are never removed, so the length counts all jobs queued so far, including those that
  // have run. The length after the push also serves as the job's id, "1" for the first.
  const jobs: { request: UploadJobRequest; body: UploadJobBody }[] = [];
  const toasts: string[] = [];
  const h = notifierHarness({}, [
    overrideWith(
      browserDownloadsDepsProvider,
      provider<BrowserDownloadsDeps>((ref) => {
        const session = () => ref.read(vaultSessionProvider.notifier);
        let staged = 0;
        return {
          clock: h.clock,
          fs: new MemoryFileSystem(),
          // Stores the resolver instead of answering, so the transfer hangs until `answer` is
          // called for the same address.
          transport: (url) => new Promise((resolve) => pending.set(url, resolve)),
          downloadsDir: '/downloads',
          stagePath: async () => `/tmp/browser_dl_${++staged}.png`,
          gallery: { ensureAccess: async () => undefined, add: async () => undefined },
          vault: {
            isUnlocked: () => vaultOpen(ref.read(vaultSessionProvider)),
            acquireHold: () => session().acquireHold(),
            releaseHold: () => session().releaseHold(),
            track: (name) => `pending-${name}`,
            discard: () => undefined,
          },
          queue: { enqueue: (request, body) => String(jobs.push({ request, body })) },
          uploadToMediaBank: () => async () => undefined,
          // The upload itself does nothing, but it takes and gives back a real hold, so the
          // session's count moves as it would around real work.
          uploadToVault: () => () => session().withHold(async () => undefined),
          toast: {
            info: () => undefined,
            success: (text) => void toasts.push(text),
            error: (text) => void toasts.push(text),
          },
        };
      }),
    ),
  ]);
  const session = h.container.read(vaultSessionProvider.notifier);
  const engine = h.container.read(browserDownloadsProvider.notifier);
  // Lets chains of resolved promises run on for 40 microtask turns. It waits for no timers; time
  // passes only through the manual clock.
  const settle = async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  };
  const answer = async (n: number, status = 200) => {
    const url = `https://shore.example/shore-${n}.png`;
    // Later pictures are requested only once earlier ones make room, so this waits for the request
    // before answering it.
    await expect.poll(() => pending.has(url)).toBe(true);
    pending.get(url)?.({
      status,
      header: (name) => (name === 'content-type' ? 'image/png' : undefined),
      body: status === 200 ? new Blob([png]).stream() : null,
    });
    // Without this, `pending.size` would count answered transfers as still running.
    pending.delete(url);
    await settle();
  };
  // Runs the body to its end before reporting it done. By the time this returns, both the body's
  // own hold and the one handed over by the download are gone.
  const runJob = async (i: number) => {
    const job = jobs[i];
    if (!job) throw new Error(`no job ${i}`);
    await job.body({} as never, () => undefined);
    job.request.onDone?.();
    await settle();
  };
  return { ...h, session, engine, pending, jobs, toasts, answer, runJob, settle };
}

describe('seven pictures into the vault', () => {
  test('three at a time; every hold ends on its path; the vault stays open until the last encrypted upload, then 5 minutes', async () => {
    const h = harness();
    h.session.unlock(new Uint8Array(32).fill(1));
    const urls = [1, 2, 3, 4, 5, 6, 7].map((n) => `https://shore.example/shore-${n}.png`);
    // Not awaited here: the batch can end only after the answers below, so waiting now would hang
    // the test.
    const batch = runDownloadBatch(urls, (url) =>
      h.engine.start({ url, destination: 'vault', kind: 'image', referer: 'https://shore.example/' }),
    );
    await h.settle();
    const seen = () => ({
      running: h.pending.size,
      holds: h.session.holdCount,
      jobs: h.jobs.length,
      open: h.session.isUnlocked,
    });
    // Each row is a name, an action and the state expected after it. Holds equal running transfers
    // plus unfinished jobs: 3 + 1 = 4 after the first picture, still 4 after the 404 because the
    // next transfer takes the free place, and 0 + 6 once the rest are in.
    const steps: [string, () => Promise<void>, ReturnType<typeof seen>][] = [
      [
        'three transfers start, each with its hold',
        async () => undefined,
        { running: 3, holds: 3, jobs: 0, open: true },
      ],
      // The first picture's hold goes to its job; the fourth starts with a hold of its own.
      ['the first picture arrives', () => h.answer(1), { running: 3, holds: 4, jobs: 1, open: true }],
      // A failed transfer gives its hold back at once, and the next pick goes on.
      ['the third answers 404', () => h.answer(3, 404), { running: 3, holds: 4, jobs: 1, open: true }],
      [
        'the rest arrive',
        async () => {
          for (const n of [2, 4, 5, 6, 7]) await h.answer(n);
        },
        { running: 0, holds: 6, jobs: 6, open: true },
      ],
      [
        'ten minutes pass while the jobs wait',
        () => h.clock.advance(2 * fiveMinutes),
        { running: 0, holds: 6, jobs: 6, open: true },
      ],
      [
        'five of the six encrypted uploads end',
        async () => {
          for (const i of [0, 1, 2, 3, 4]) await h.runJob(i);
        },
        { running: 0, holds: 1, jobs: 6, open: true },
      ],
      ['the last one ends', () => h.runJob(5), { running: 0, holds: 0, jobs: 6, open: true }],
      [
        'almost five minutes later',
        () => h.clock.advance(fiveMinutes - 1),
        { running: 0, holds: 0, jobs: 6, open: true },
      ],
      [
        'five minutes after the last upload',
        () => h.clock.advance(1),
        { running: 0, holds: 0, jobs: 6, open: false },
      ],
    ];
    // The rows build on each other and must run in order. The step's name is put in both objects
    // so that a mismatch shows where it happened.
    for (const [name, act, expected] of steps) {
      await act();
      expect({ step: name, ...seen() }).toEqual({ step: name, ...expected });
    }
    await batch;
    const list = h.container.read(browserDownloadsProvider);
    // Started in the picker's order, newest first in the list.
    expect(list.map((d) => d.fileName)).toEqual(urls.map((u) => u.slice(u.lastIndexOf('/') + 1)).reverse());
    expect(list.find((d) => d.fileName === 'shore-3.png')).toMatchObject({
      state: 'failed',
      error: 'Download failed (404)',
    });
    // Seven pictures less the one that got a 404.
    expect(h.toasts.filter((t) => t === 'Saved to Media Bank Vault')).toHaveLength(6);
  });

  test('a lock asked for while pictures download: the running ones go in, the rest fail "Vault locked", then it locks', async () => {
    const h = harness();
    h.session.unlock(new Uint8Array(32).fill(1));
    const urls = [1, 2, 3, 4, 5].map((n) => `https://shore.example/shore-${n}.png`);
    const batch = runDownloadBatch(urls, (url) =>
      h.engine.start({ url, destination: 'vault', kind: 'image' }),
    );
    await h.settle();
    // Three transfers hold the vault at this point, so the lock is only noted: the session stays
    // unlocked for them, but downloads that start from now on are refused.
    h.session.lockNow();
    expect(h.session.isUnlocked).toBe(true);
    // Only the three running transfers are answered. The fourth and fifth never reach the
    // transport, so an answer to them would wait in vain.
    for (const n of [1, 2, 3]) await h.answer(n);
    await batch;
    const state = (name: string) =>
      h.container.read(browserDownloadsProvider).find((d) => d.fileName === name);
    expect([4, 5].map((n) => state(`shore-${n}.png`)?.error)).toEqual(['Vault locked', 'Vault locked']);
    expect(h.toasts.filter((t) => t === 'Unlock Media Bank Vault first')).toHaveLength(2);
    expect({ jobs: h.jobs.length, holds: h.session.holdCount }).toEqual({ jobs: 3, holds: 3 });
    for (const i of [0, 1]) await h.runJob(i);
    expect(h.session.isUnlocked).toBe(true);
    // The last hold ends here and the postponed lock takes effect at once; the clock is not moved,
    // unlike the five minutes of the test above.
    await h.runJob(2);
    expect({ holds: h.session.holdCount, unlocked: h.session.isUnlocked }).toEqual({
      holds: 0,
      unlocked: false,
    });
  });

  test('two downloads started in the same microsecond get different ids', async () => {
    const h = harness();
    const a = h.engine.start({ url: 'https://shore.example/a.png', destination: 'vault' });
    const b = h.engine.start({ url: 'https://shore.example/b.png', destination: 'vault' });
    const [first, second] = await Promise.all([a, b]);
    // The id is the clock's milliseconds times 1000, then a running number. The manual clock
    // stands still between the two starts, so only the suffix keeps the ids apart.
    expect(first?.id).toBe(`${h.clock.now() * 1000}-0`);
    expect(second?.id).toBe(`${h.clock.now() * 1000}-1`);
    // The vault was locked: both failed without a request.
    expect(h.pending.size).toBe(0);
    expect([first?.error, second?.error]).toEqual(['Vault locked', 'Vault locked']);
  });
});
