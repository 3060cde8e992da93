import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { type PerfSample, SampleHolder } from '@/support/PerfMonitor';
import { PerfSampleUploader } from './PerfSampleUploader';

function harness(screen = '1080×2400@2.6') {
  const clock = new ManualClock();
  const current = new SampleHolder();
  const monitor = { current, isEnabled: true };
  const posts: { path: string; body: { version: string; device: string; samples: { t: number }[] } }[] = [];
  let fail = false;
  const uploader = new PerfSampleUploader({
    clock,
    monitor,
    post: async (path, body) => {
      if (fail) throw new Error('offline');
      posts.push({ path, body: body as (typeof posts)[number]['body'] });
    },
    screenInfo: () => screen,
  });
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
    h.current.set({ t: 0, fps: 0, jankUi: 0, jankRaster: 0, sockIn: 0, sockOut: 0, apiSampleCount: 0 });
    h.emit(25);
    await h.clock.advance(10_000);
    expect(h.posts).toHaveLength(1);
    const { path, body } = h.posts[0] ?? { path: '', body: undefined };
    expect(path).toBe('/api/diagnostic/perf');
    expect(body?.version).toBe('3.0.4');
    expect(body?.device).toBe('android 1080×2400@2.6');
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
    await h.uploader.flush();
    expect(h.posts[0]?.body.device).toBe('android');
  });

  it('a failed batch of 10 goes back in front of 3 newer samples; all 13 go next time, oldest first', async () => {
    const h = harness();
    h.uploader.mount();
    h.emit(10);
    h.setFail(true);
    const flushing = h.uploader.flush();
    h.emit(3);
    await flushing;
    expect(h.times()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    h.setFail(false);
    await h.uploader.flush();
    expect(h.posts[0]?.body.samples.map((s) => s.t)).toEqual(h.posts[0]?.body.samples.map((_, i) => i + 1));
    expect(h.posts[0]?.body.samples).toHaveLength(13);
  });

  it('a failed batch of 20 goes back in front of 3 newer samples until the next one trims to the newest 20', async () => {
    const h = harness();
    h.uploader.mount();
    h.emit(20);
    h.setFail(true);
    const flushing = h.uploader.flush();
    h.emit(3);
    await flushing;
    expect(h.times()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    h.emit(1);
    expect(h.times()).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
    h.setFail(false);
    await h.uploader.flush();
    expect(h.posts[0]?.body.samples.map((s) => s.t)).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
  });

  it('an outage of two failed posts sends its newest 20 samples, oldest first', async () => {
    const h = harness();
    h.uploader.mount();
    h.setFail(true);
    h.emit(15);
    await h.uploader.flush();
    h.emit(15);
    await h.uploader.flush();
    expect(h.times()).toEqual(Array.from({ length: 20 }, (_, i) => i + 11));
    h.setFail(false);
    await h.uploader.flush();
    expect(h.posts.map((p) => p.body.samples.map((s) => s.t))).toEqual([
      Array.from({ length: 20 }, (_, i) => i + 11),
    ]);
  });

  it('unmounting stops the timer and drops pending samples', async () => {
    const h = harness();
    h.uploader.mount();
    h.emit(3);
    h.uploader.unmount();
    expect([h.clock.pending, h.times().length]).toEqual([0, 0]);
    h.emit(1);
    expect(h.times()).toEqual([]);
  });
});
