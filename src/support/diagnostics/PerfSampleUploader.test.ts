/*
 * Checks how the uploader batches samples, holds them through failures and lets go of them on
 * unmount. Each test builds a fresh harness in which a manual clock, a sample holder and a
 * recording `post` replace the real parts, so time and failures move only when the test says so.
 * Samples carry a running number as their time, which lets the expectations name exactly which
 * ones were sent, kept or lost.
 */
import { describe, expect, it, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { type PerfSample, SampleHolder } from '@/support/PerfMonitor';
import { PerfSampleUploader } from './PerfSampleUploader';

function harness(screen = '1080×2400@2.6') {
  const clock = new ManualClock();
  const current = new SampleHolder();
  // A plain mutable object, so a test can flip `isEnabled` between two flushes.
  const monitor = { current, isEnabled: true };
  const posts: { path: string; body: { version: string; device: string; samples: { t: number }[] } }[] = [];
  let fail = false;
  const uploader = new PerfSampleUploader({
    clock,
    monitor,
    post: async (path, body) => {
      // Thrown inside an async function, so the uploader sees a rejected promise, and the failed
      // batch is not recorded in `posts`.
      if (fail) throw new Error('offline');
      posts.push({ path, body: body as (typeof posts)[number]['body'] });
    },
    screenInfo: () => screen,
  });
  // Lives outside `emit`, so numbering runs on across calls: `emit(10)` and then `emit(3)` give 1
  // to 13.
  let t = 0;
  const emit = (n: number) => {
    for (let i = 0; i < n; i++) {
      t += 1;
      const s: PerfSample = {
        t,
        fps: 60,
        jankUi: 0,
        jankRaster: 0,
        sockIn: 0,
        sockOut: 0,
        apiSampleCount: 0,
      };
      current.set(s);
    }
  };
  return {
    clock,
    current,
    monitor,
    posts,
    uploader,
    emit,
    setFail: (v: boolean) => {
      fail = v;
    },
    times: () => uploader.pendingSamples.map((s) => s.t),
  };
}

describe('PerfSampleUploader', () => {
  it('ignores the empty sample and sends the newest 20 of 25 every 10 s', async () => {
    const h = harness();
    h.uploader.mount();
    // Time 0 marks the empty sample, which must not be queued.
    h.current.set({ t: 0, fps: 0, jankUi: 0, jankRaster: 0, sockIn: 0, sockOut: 0, apiSampleCount: 0 });
    h.emit(25);
    await h.clock.advance(10_000);
    expect(h.posts).toHaveLength(1);
    const { path, body } = h.posts[0] ?? { path: '', body: undefined };
    expect(path).toBe('/api/diagnostic/perf');
    expect(body?.version).toBe('3.0.4');
    expect(body?.device).toBe('android 1080×2400@2.6');
    // Of samples 1 to 25 the newest 20 remain, so the batch starts at 6 and ends at 25.
    expect(body?.samples.map((s) => s.t)).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
  });

  it('an empty screen label leaves the device as android; nothing is sent while disabled or empty', async () => {
    const h = harness('');
    h.uploader.mount();
    await h.uploader.flush();
    expect(h.posts).toHaveLength(0);
    h.emit(1);
    h.monitor.isEnabled = false;
    await h.uploader.flush();
    expect(h.posts).toHaveLength(0);
    h.monitor.isEnabled = true;
    // The sample emitted before the switch-off is still waiting, since a flush while disabled
    // sends nothing and drops nothing.
    await h.uploader.flush();
    expect(h.posts[0]?.body.device).toBe('android');
  });

  it('a failed batch of 10 goes back in front of 3 newer samples; all 13 go next time, oldest first', async () => {
    const h = harness();
    h.uploader.mount();
    h.emit(10);
    h.setFail(true);
    // The promise is kept without awaiting it, so samples 11 to 13 arrive before the failure has
    // been handled. Awaiting it later also shows that `flush` does not reject when the post fails.
    const flushing = h.uploader.flush();
    h.emit(3);
    await flushing;
    expect(h.times()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    h.setFail(false);
    await h.uploader.flush();
    expect(h.posts[0]?.body.samples.map((s) => s.t)).toEqual(h.posts[0]?.body.samples.map((_, i) => i + 1));
    // The comparison above builds its expectation from the received list itself and would accept a
    // shorter one, so the length needs its own check.
    expect(h.posts[0]?.body.samples).toHaveLength(13);
  });

  it('a failed batch of 20 stays in front of the newer samples; a burst after it keeps its newest 20', async () => {
    const h = harness();
    h.uploader.mount();
    h.emit(20);
    h.setFail(true);
    const flushing = h.uploader.flush();
    h.emit(3);
    await flushing;
    expect(h.times()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    // Adds 24 to 48 to the waiting 21 to 23. Those 28 are cut to 29 to 48, so 21 to 28 are lost
    // while the held 1 to 20 stay.
    h.emit(25);
    // 20 held, then the newest 20 of the 28 that came since: 40 in all.
    expect(h.times()).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i + 1),
      ...Array.from({ length: 20 }, (_, i) => i + 29),
    ]);
  });

  // One sample a second, ten to a tick; `outage` ticks fail, then the server answers again.
  test.each([
    { outage: 1, sent: [1, 20], lost: 0 },
    { outage: 2, sent: [1, 30], lost: 0 },
    { outage: 5, sent: [21, 60], lost: 20 },
  ])(
    'an outage of $outage tick(s): the next post sends samples $sent.0 to $sent.1 ($lost lost)',
    async ({ outage, sent, lost }) => {
      const h = harness();
      h.uploader.mount();
      h.setFail(true);
      // Runs `outage` failing ticks plus one that succeeds, hence the `<=`.
      for (let tick = 0; tick <= outage; tick++) {
        if (tick === outage) h.setFail(false);
        for (let i = 0; i < 10; i++) {
          // Each sample comes before its second passes, so the tenth is already queued when the 10
          // s timer fires.
          h.emit(1);
          await h.clock.advance(1_000);
        }
      }
      expect(h.posts).toHaveLength(1);
      const times = h.posts[0]?.body.samples.map((s) => s.t) ?? [];
      expect([times[0], times.at(-1), times.length]).toEqual([
        sent[0],
        sent[1],
        (sent[1] ?? 0) - (sent[0] ?? 0) + 1,
      ]);
      // For five failed ticks, 6 × 10 = 60 samples were emitted and 40 sent, which leaves 20 lost.
      expect((outage + 1) * 10 - times.length).toBe(lost);
    },
  );

  it('unmounting stops the timer and drops pending samples', async () => {
    const h = harness();
    h.uploader.mount();
    h.emit(3);
    h.uploader.unmount();
    // No pending clock entry means the timer itself was cancelled, not merely ignored.
    expect([h.clock.pending, h.times().length]).toEqual([0, 0]);
    // A sample after unmounting must not be queued, which shows that the uploader has stopped
    // listening to the holder.
    h.emit(1);
    expect(h.times()).toEqual([]);
  });
});
