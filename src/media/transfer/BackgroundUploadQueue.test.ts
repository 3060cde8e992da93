/*
 * Drives the upload queue with a clock moved by hand and upload bodies settled by hand, so retry
 * waits, publish delays and speed samples can be checked to the millisecond. The harness builds
 * the queue inside a provider container and records the lists it publishes, while each body call
 * leaves its token, progress callback and settlers for the test to use. A test usually enqueues,
 * lets pending promises run, settles an attempt and then advances the clock past the delay in
 * question. Published lists lag behind the queue's own state by the debounce, so several tests
 * advance by that delay before they look. The last group checks the sent-bytes calculation alone,
 * without a queue.
 */
import { describe, expect, test, vi } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { RequestError } from '@/net/RequestError';
import { BackgroundUploadQueue, finishedJobVisibleMs, publishDelayMs } from './BackgroundUploadQueue';
import type { MediaUploadWaitResult } from './mediaEnums';
import type { UploadJobBody, UploadJobRequest, UploadProgressCallback } from './mediaTransferPorts';
import { UploadJobSnapshot } from './mediaTransferProviders';
import type { RequestCancelToken } from './RequestCancelToken';
import { uploadCancelledError } from './uploadCancelled';

/**
 * A connection failure without any response, the kind the queue tries again.
 */
const transient = () =>
  new RequestError({
    kind: 'connectionError',
    message: 'POST /api/media/upload failed (connection error): ECONNRESET',
    request: { method: 'POST', path: '/api/media/upload', extra: {} },
  });
/**
 * The server answered with status 400, so the failure is final on the first attempt.
 */
const refused = () =>
  new RequestError({
    kind: 'badResponse',
    message: 'POST /api/media/upload failed (bad response)',
    request: { method: 'POST', path: '/api/media/upload', extra: {} },
    response: { status: 400, data: {} },
  });

/** A body the test finishes by hand: each call is one attempt. */
function manualBody() {
  // One entry for each call of the body, in order: index 1 is the first retry. The tests reach
  // entries with optional chaining, which does nothing when an attempt never began, so the length
  // checks matter.
  const attempts: {
    token: RequestCancelToken;
    report: UploadProgressCallback;
    resolve: () => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise stays pending until the test settles it, which holds the queue on this job for as
  // long as the test needs.
  const body: UploadJobBody = (token, report) =>
    new Promise<void>((resolve, reject) => attempts.push({ token, report, resolve, reject }));
  return { body, attempts };
}

function harness(options: Readonly<{ keyboardOpen?: boolean; lengths?: Record<string, number> }> = {}) {
  // A fixed start time makes the job ids predictable, since they are built from the clock.
  const clock = new ManualClock(1_700_000_000_000);
  const stopVideo = vi.fn();
  const p = notifierProvider(
    () =>
      new BackgroundUploadQueue({
        clock,
        isInAppKeyboardOpen: () => options.keyboardOpen === true,
        stopVideoPreparation: stopVideo,
        // A path without a listed length gives undefined, so the total stays unknown until the
        // body reports one.
        fileLength: async (path) => options.lengths?.[path],
      }),
  );
  const container = new ProviderContainer();
  const queue = container.read(p.notifier);
  const published: (readonly UploadJobSnapshot[])[] = [];
  // Starting a job already publishes, so tests that count publishes take the length after the
  // start and compare against that.
  container.listen(p, (_prev, next) => published.push(next));
  const request = (extra: Partial<UploadJobRequest> = {}): UploadJobRequest => ({
    target: 'c1',
    kind: 'image',
    fileName: 'a.jpg',
    localPath: '/t/a.jpg',
    ...extra,
  });
  return { clock, queue, published, request, stopVideo, container };
}

describe('BackgroundUploadQueue', () => {
  test('three transient failures: three attempts 1.5 s and 3 s apart, each from preparing at 0; then failed once', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    const onError = vi.fn();
    const outcome = h.queue.uploadAndWait(h.request({ onError }), body);
    await flushMicrotasks();
    expect(attempts).toHaveLength(1);
    attempts[0]?.report('uploading', 0.5, 100);
    attempts[0]?.reject(transient());
    await flushMicrotasks();
    // The wait is the number of attempts made times 1,500 ms: 1,500 before the second attempt and
    // 3,000 before the third. Stopping 1 ms short proves the retry does not come early.
    await h.clock.advance(1_499);
    expect(attempts).toHaveLength(1);
    await h.clock.advance(1);
    expect(attempts).toHaveLength(2);
    // The first attempt had reached 0.5; each new attempt starts again from 0 and publishes that
    // at once.
    expect(h.queue.jobs[0]).toMatchObject({ phase: 'preparing', progress: 0 });
    // Each retry gets a fresh token, created before its wait, so a cancel during the wait reaches
    // the token the next attempt would use.
    expect(attempts[1]?.token).not.toBe(attempts[0]?.token);
    attempts[1]?.reject(transient());
    await h.clock.advance(2_999);
    expect(attempts).toHaveLength(2);
    await h.clock.advance(1);
    expect(attempts).toHaveLength(3);
    attempts[2]?.reject(transient());
    // Unlike a completion or a cancel, a failure is published through the debounce, so the list
    // shows it only after this delay.
    await h.clock.advance(publishDelayMs.normal);
    expect(await outcome).toBe('failed');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[1]).toBe(
      "Can't reach the server. Check your connection or try again in a moment.",
    );
    expect(h.queue.jobs[0]?.phase).toBe('failed');
    // Longer than any retry wait, so a fourth attempt would have shown up by now.
    await h.clock.advance(10_000);
    expect(attempts).toHaveLength(3);
  });

  test('a refusal is not retried', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    const outcome = h.queue.uploadAndWait(h.request(), body);
    await flushMicrotasks();
    attempts[0]?.reject(refused());
    expect(await outcome).toBe('failed');
    // Both retry waits together take 4.5 s, so 10 s would reveal any retry.
    await h.clock.advance(10_000);
    expect(attempts).toHaveLength(1);
  });

  test('cancelling in the wait before a retry ends the job cancelled without another attempt', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    const onError = vi.fn();
    const outcome = h.queue.uploadAndWait(h.request({ onError }), body);
    await flushMicrotasks();
    attempts[0]?.reject(transient());
    // 500 ms into the 1,500 ms wait. The job still counts as active here, which is what lets the
    // cancel below take effect.
    await h.clock.advance(500);
    const id = h.queue.jobs[0]?.id ?? '';
    h.queue.cancel(id);
    // Settles without moving the clock: the cancel ends the retry wait at once instead of letting
    // its timer run out.
    expect(await outcome).toBe('cancelled');
    expect(h.queue.jobs[0]?.phase).toBe('cancelled');
    await h.clock.advance(5_000);
    expect(attempts).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'a cancel error thrown by the body', error: uploadCancelledError() },
    {
      name: 'the HTTP client aborting its request',
      error: new RequestError({
        kind: 'cancel',
        message: 'canceled',
        request: { method: 'POST', path: '/api/media/upload', extra: {} },
      }),
    },
  ])('$name ends the job cancelled, not failed', async ({ error }) => {
    const h = harness();
    const { body, attempts } = manualBody();
    const onError = vi.fn();
    const outcome = h.queue.uploadAndWait(h.request({ onError }), body);
    await flushMicrotasks();
    // Nobody called the queue's cancel here; the error alone decides the outcome, so neither a
    // retry nor the error callback follows.
    attempts[0]?.reject(error);
    expect(await outcome).toBe('cancelled');
    expect(onError).not.toHaveBeenCalled();
  });

  test('a cancelled video job stops the running video preparation; reports after it are ignored', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    h.queue.enqueue(h.request({ kind: 'video' }), body);
    await flushMicrotasks();
    h.queue.cancel(h.queue.jobs[0]?.id ?? '');
    expect(h.stopVideo).toHaveBeenCalledTimes(1);
    expect(attempts[0]?.token.isCancelled).toBe(true);
    // The body is still pending after the cancel and may go on reporting. The queue drops reports
    // for a finished job, so progress stays at 0.
    attempts[0]?.report('uploading', 0.9, 100);
    expect(h.queue.jobs[0]).toMatchObject({ phase: 'cancelled', progress: 0 });
  });

  test('progress publishes after the debounce; a phase or size change publishes at once', async () => {
    const h = harness({ keyboardOpen: true });
    const { body, attempts } = manualBody();
    h.queue.enqueue(h.request(), body);
    await flushMicrotasks();
    const start = h.published.length;
    // Both the phase and the total change in this report, yet it makes a single publish.
    attempts[0]?.report('uploading', 0.1, 1_000);
    expect(h.published.length).toBe(start + 1);
    // Only the fraction changes in these two reports, so they share one timer, and the publish
    // carries the later value, 0.3.
    attempts[0]?.report('uploading', 0.2, 1_000);
    attempts[0]?.report('uploading', 0.3, 1_000);
    expect(h.published.length).toBe(start + 1);
    await h.clock.advance(publishDelayMs.keyboardOpen - 1);
    expect(h.published.length).toBe(start + 1);
    await h.clock.advance(1);
    expect(h.published.length).toBe(start + 2);
    expect(h.published.at(-1)?.[0]?.progress).toBe(0.3);
    // A phase change goes out without waiting, even with the keyboard open.
    attempts[0]?.report('finalizing', 1, 1_000);
    expect(h.published.length).toBe(start + 3);
  });

  test('a video being prepared slows the publishing to 350 ms', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    h.queue.enqueue(h.request({ kind: 'video' }), body);
    await flushMicrotasks();
    const start = h.published.length;
    // The job is already preparing and no total is given, so this report takes the debounced path.
    attempts[0]?.report('preparing', 0.2);
    await h.clock.advance(publishDelayMs.normal);
    expect(h.published.length).toBe(start);
    // The remaining 230 ms of the 350 ms delay, after the 120 ms that published nothing.
    await h.clock.advance(publishDelayMs.videoPreparing - publishDelayMs.normal);
    expect(h.published.length).toBe(start + 1);
  });

  test('speed: samples under 350 ms apart are ignored; later ones are smoothed; fewer bytes give none', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    h.queue.enqueue(h.request(), body);
    await flushMicrotasks();
    const report = (f: number) => attempts[0]?.report('uploading', f, 10_000);
    // Reading the speed itself moves the clock on by 120 ms, which is why the advances below are
    // shorter than the gaps they produce: 200 + 120 + 130 = 450 and 120 + 380 = 500.
    const speed = async () => {
      await h.clock.advance(publishDelayMs.normal);
      return h.queue.jobs[0]?.speed;
    };
    report(0); // t = 0: the first sample
    await h.clock.advance(200);
    report(0.2); // 200 ms: too close, the first sample stays
    expect(await speed()).toBeUndefined();
    await h.clock.advance(130);
    report(0.4); // 450 ms: 4,000 bytes
    // About 8,889 bytes per second, measured from the first sample because the one at 200 ms was
    // not kept.
    const first = 4_000 / 0.45;
    expect(await speed()).toBeCloseTo(first);
    await h.clock.advance(380);
    report(0.6); // 500 ms later: 2,000 bytes
    // 55 % of the old speed and 45 % of the new rate: about 4,889 + 1,800 = 6,689 bytes per
    // second.
    const smoothed = first * 0.55 + (2_000 / 0.5) * 0.45;
    expect(await speed()).toBeCloseTo(smoothed);
    await h.clock.advance(380);
    report(0.5); // fewer bytes than the last sample
    // Going from 6,000 to 5,000 bytes yields no rate, so the earlier speed is kept rather than
    // cleared.
    expect(await speed()).toBeCloseTo(smoothed);
  });

  test('jobs run one at a time in the order they came', async () => {
    const h = harness();
    const runs: string[] = [];
    const bodies = ['a', 'b', 'c'].map((n) => {
      const m = manualBody();
      const body: UploadJobBody = (t, r) => {
        runs.push(n);
        return m.body(t, r);
      };
      // The recording body must come after the spread, or the plain one would replace it and no
      // run would be noted.
      return { n, ...m, body };
    });
    for (const b of bodies) h.queue.enqueue(h.request({ localPath: `/t/${b.n}` }), b.body);
    await flushMicrotasks();
    // All three are enqueued, but the queue awaits the first body before it looks for the next
    // waiting job.
    expect(runs).toEqual(['a']);
    bodies[0]?.attempts[0]?.resolve();
    await flushMicrotasks();
    expect(runs).toEqual(['a', 'b']);
    bodies[1]?.attempts[0]?.resolve();
    await flushMicrotasks();
    expect(runs).toEqual(['a', 'b', 'c']);
  });

  test('the spotlight key only marks the job that starts a busy period; completedCount restarts there', async () => {
    const h = harness();
    const first = manualBody();
    const second = manualBody();
    h.queue.enqueue(h.request({ spotlightKey: 'media-bank' }), first.body);
    h.queue.enqueue(h.request({ spotlightKey: 'media-bank', localPath: '/t/b' }), second.body);
    await h.clock.advance(publishDelayMs.normal);
    // The second job came while the first was active, so its key was dropped on entry.
    expect(h.queue.jobs.map((j) => j.spotlightKey)).toEqual(['media-bank', undefined]);
    first.attempts[0]?.resolve();
    await flushMicrotasks();
    second.attempts[0]?.resolve();
    await flushMicrotasks();
    expect(h.queue.completedCount).toBe(2);
    // The two completed jobs are still listed but no longer active, so this one starts a new busy
    // period and the count returns to 0 as it is enqueued.
    h.queue.enqueue(h.request({ localPath: '/t/c' }), manualBody().body);
    expect(h.queue.completedCount).toBe(0);
  });

  test('a finished job is listed for 4 s; cancelling an unknown or finished job changes nothing', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    const onDone = vi.fn();
    const results: MediaUploadWaitResult[] = [];
    h.queue.enqueue(h.request({ onDone }), body, (r) => results.push(r));
    await flushMicrotasks();
    attempts[0]?.resolve();
    await flushMicrotasks();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(results).toEqual(['success']);
    const id = h.queue.jobs[0]?.id ?? '';
    // A completed job is no longer active, so the cancel returns early: its phase stays and the
    // waiter is not called again.
    h.queue.cancel(id);
    h.queue.cancel('nope');
    expect(h.queue.jobs[0]?.phase).toBe('completed');
    expect(results).toEqual(['success']);
    await h.clock.advance(finishedJobVisibleMs - 1);
    expect(h.queue.jobs).toHaveLength(1);
    // One more millisecond removes the job from the queue's own list; the published list follows
    // after the debounce.
    await h.clock.advance(1 + publishDelayMs.normal);
    expect(h.queue.jobs).toEqual([]);
  });

  test('jobById finds a held job, none for an unknown id or once a finished job is removed', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    const id = h.queue.enqueue(h.request({ relatedItemId: 'm1' }), body);
    expect(h.queue.jobById(id)).toMatchObject({ id, relatedItemId: 'm1' });
    expect(h.queue.jobById('nope')).toBeUndefined();
    await flushMicrotasks();
    attempts[0]?.resolve();
    await flushMicrotasks();
    expect(h.queue.jobById(id)?.phase).toBe('completed');
    // No publish delay is added here, because the lookup reads the queue's own list and not the
    // published one.
    await h.clock.advance(finishedJobVisibleMs);
    expect(h.queue.jobById(id)).toBeUndefined();
  });

  test('a released spotlight job is published without its key; a second video waiting is stopped too', async () => {
    const h = harness();
    // This body is never settled, so the first job keeps running and the video behind it stays
    // queued.
    const first = h.queue.enqueue(h.request({ spotlightKey: 'media-bank' }), manualBody().body);
    const waiting = h.queue.enqueue(h.request({ kind: 'video', localPath: '/t/v.webm' }), manualBody().body);
    h.queue.releaseSpotlight(first);
    expect(h.queue.jobs[0]?.spotlightKey).toBeUndefined();
    // A waiting video has no preparation yet, but its cancel still asks for it to stop.
    h.queue.cancel(waiting);
    expect(h.stopVideo).toHaveBeenCalledTimes(1);
    expect(h.queue.jobById(waiting)?.phase).toBe('cancelled');
  });

  test('the id is the time in microseconds and the list length; the total comes from the file', async () => {
    const h = harness({ lengths: { '/t/a.jpg': 2_048 } });
    const id = h.queue.enqueue(h.request(), manualBody().body);
    // 1,700,000,000,000 ms times 1,000, then the number of jobs listed before this one, here 0.
    expect(id).toBe('1700000000000000_0');
    expect(h.queue.hasActiveJobFor('/t/a.jpg', 'c1')).toBe(true);
    // Path and target must both match: the same file going to another target does not count as
    // active.
    expect(h.queue.hasActiveJobFor('/t/a.jpg', 'c2')).toBe(false);
    await h.clock.advance(publishDelayMs.normal);
    // The length is read asynchronously after the job is listed and goes out with a debounced
    // publish.
    expect(h.queue.jobs[0]?.totalBytes).toBe(2_048);
  });

  test('disposal (signing out) cancels the running upload and leaves no timer', async () => {
    const h = harness();
    const { body, attempts } = manualBody();
    h.queue.enqueue(h.request(), body);
    await flushMicrotasks();
    attempts[0]?.report('uploading', 0.2, 100);
    // The first report publishes at once; this second one leaves a publish timer waiting, so
    // disposal has a timer to clear.
    attempts[0]?.report('uploading', 0.3, 100);
    h.container.dispose();
    expect(attempts[0]?.token.isCancelled).toBe(true);
    expect(h.clock.pending).toBe(0);
  });
});

describe('UploadJobSnapshot.sentBytes', () => {
  // The cast lets a test give just the phase, progress and total.
  const snap = (phase: UploadJobSnapshot['phase'], progress: number, totalBytes?: number) =>
    ({ phase, progress, totalBytes }) as UploadJobSnapshot;
  // Before uploading, progress counts as nothing sent, even at 1; when finalizing, the whole total
  // counts as sent. While uploading it is progress times total, 0.456 of 1,000 being 456, capped
  // at the total. An unknown or zero total gives undefined.
  test.each([
    { phase: 'preparing', progress: 1, total: 100, sent: 0 },
    { phase: 'queued', progress: 0.5, total: 100, sent: 0 },
    { phase: 'finalizing', progress: 0.2, total: 100, sent: 100 },
    { phase: 'uploading', progress: 0.456, total: 1_000, sent: 456 },
    { phase: 'uploading', progress: 1.7, total: 1_000, sent: 1_000 },
    { phase: 'uploading', progress: 0, total: 1_000, sent: 0 },
    { phase: 'uploading', progress: 0.5, total: undefined, sent: undefined },
    { phase: 'uploading', progress: 0.5, total: 0, sent: undefined },
  ] as const)('$phase at $progress of $total → $sent', ({ phase, progress, total, sent }) => {
    expect(UploadJobSnapshot.sentBytes(snap(phase, progress, total))).toBe(sent);
  });
});
