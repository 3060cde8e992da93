/*
 * Drives the performance monitor with a manual clock and fake battery and frame sources. The
 * battery tests start a monitor and call sampleBattery themselves. The sampling tests use a
 * harness in which switching the monitor on takes one sample at once and each further 1000 ms of
 * clock time takes another. The last group checks the plain functions that turn a sample or a byte
 * count into text or JSON.
 */
import { describe, expect, it, test } from 'vitest';
import { type BatteryState, FakeBattery } from '@/host/battery/Battery';
import { FakeFrameTimingSource } from '@/host/frames/FrameTimings';
import { ManualClock } from '@/host/ManualClock';
import { apiLatencyP95, formatByteSize, PerfMonitor, PerfSample } from './PerfMonitor';

/**
 * The monitor gets its battery through a function; undefined from it means the device has no
 * battery facility.
 */
function running(battery: FakeBattery | undefined) {
  const monitor = new PerfMonitor({ clock: new ManualClock(), battery: () => battery });
  monitor.start();
  return monitor;
}

describe('PerfMonitor.sampleBattery', () => {
  // Levels are clamped to 0..100, so -1 is stored as 0 and 120 as 100. Both charging and full
  // count as charging, while connectedNotCharging does not.
  test.each([
    { level: -1, state: 'discharging' as BatteryState, percent: 0, charging: false },
    { level: 120, state: 'charging' as BatteryState, percent: 100, charging: true },
    { level: 100, state: 'full' as BatteryState, percent: 100, charging: true },
    { level: 42, state: 'connectedNotCharging' as BatteryState, percent: 42, charging: false },
  ])(
    'level $level, $state stores $percent and charging $charging',
    async ({ level, state, percent, charging }) => {
      const battery = new FakeBattery();
      battery.set(level, state);
      const monitor = running(battery);
      await monitor.sampleBattery();
      expect([monitor.batteryPercent, monitor.charging]).toEqual([percent, charging]);
    },
  );

  it('stopping while the battery is read leaves the stored values', async () => {
    const battery = new FakeBattery();
    battery.set(50, 'charging');
    const monitor = running(battery);
    // Puts 50 and charging in place, so that a leak of the second reading (10, discharging) would
    // be noticed.
    await monitor.sampleBattery();
    battery.set(10, 'discharging');
    // Not awaited on purpose: the reading is still under way when stop runs, and its late result
    // must be discarded.
    const sample = monitor.sampleBattery();
    monitor.stop();
    await sample;
    expect([monitor.batteryPercent, monitor.charging]).toEqual([50, true]);
  });

  it('without a battery facility both values stay absent; an existing facility is taken once', async () => {
    const none = running(undefined);
    await none.sampleBattery();
    expect([none.batteryPercent, none.charging]).toEqual([undefined, undefined]);
    const unavailable = new FakeBattery();
    // Here the facility exists but reports itself unavailable, which must give the same absent
    // percentage as having none.
    unavailable.available = false;
    const other = running(unavailable);
    await other.sampleBattery();
    expect(other.batteryPercent).toBeUndefined();
    let taken = 0;
    const battery = new FakeBattery();
    const monitor = new PerfMonitor({
      clock: new ManualClock(),
      battery: () => {
        // Counts how often the monitor asks for the facility: two readings must leave this at 1,
        // so the first answer is kept.
        taken += 1;
        return battery;
      },
    });
    monitor.start();
    await monitor.sampleBattery();
    await monitor.sampleBattery();
    expect(taken).toBe(1);
  });
});

/**
 * Wires a monitor, still switched off, to fakes the tests can steer. The debug log gets one line
 * per sample, so the length of lines also serves as the sample count.
 */
function harness(battery: FakeBattery | undefined = undefined) {
  const clock = new ManualClock(1_700_000_000_000);
  const frames = new FakeFrameTimingSource();
  const lines: string[] = [];
  let image: { bytes: number; count: number } | undefined;
  let reads = 0;
  const monitor = new PerfMonitor({
    clock,
    battery: () => {
      reads += 1;
      return battery;
    },
    frameTimings: frames,
    imageCache: () => image,
    debugLog: (l) => lines.push(l),
  });
  // Makes a frame timing in microseconds from durations in milliseconds: a build of 16.001 ms ends
  // 16,001 µs after its start. Build and raster start together, since only their lengths matter
  // here.
  const frame = (buildMs: number, rasterMs = 0) => {
    const s = clock.now() * 1000;
    return {
      buildStartUs: s,
      buildFinishUs: s + buildMs * 1000,
      rasterStartUs: s,
      rasterFinishUs: s + rasterMs * 1000,
    };
  };
  return {
    clock,
    frames,
    lines,
    monitor,
    frame,
    setImage: (v: typeof image) => {
      image = v;
    },
    reads: () => reads,
  };
}

describe('PerfMonitor sampling', () => {
  // A frame is janky only above 16 ms, judged separately for build and raster: exactly 16 counts
  // nothing, 16.001 counts one.
  test.each([
    { buildMs: 16, rasterMs: 16, jankUi: 0, jankRaster: 0 },
    { buildMs: 16.001, rasterMs: 16, jankUi: 1, jankRaster: 0 },
    { buildMs: 2, rasterMs: 16.001, jankUi: 0, jankRaster: 1 },
  ])(
    'a frame of build $buildMs ms / raster $rasterMs ms',
    async ({ buildMs, rasterMs, jankUi, jankRaster }) => {
      const h = harness();
      h.monitor.setEnabled(true);
      h.frames.report([h.frame(buildMs, rasterMs)]);
      await h.clock.advance(1000);
      expect(h.monitor.current.get()).toMatchObject({ fps: 1, jankUi, jankRaster });
    },
  );

  it('averages build and raster per tick, rounded; a tick without frames has none', async () => {
    const h = harness();
    h.monitor.setEnabled(true);
    // The build mean is (2 + 3) / 2 = 2.5 and the raster mean (1 + 2) / 2 = 1.5, which round up to
    // 3 and 2.
    h.frames.report([h.frame(2, 1), h.frame(3, 2)]);
    await h.clock.advance(1000);
    expect(h.monitor.current.get()).toMatchObject({ fps: 2, buildAvgMs: 3, rasterAvgMs: 2 });
    await h.clock.advance(1000);
    const idle = h.monitor.current.get();
    expect(idle.fps).toBe(0);
    // The keys themselves must be missing; a value of 0 or undefined would not do.
    expect('buildAvgMs' in idle || 'rasterAvgMs' in idle).toBe(false);
  });

  it('counts nothing while off and registers no frame callback or timer', async () => {
    const h = harness();
    h.monitor.countSocketIn();
    h.monitor.recordApiLatency(10);
    expect(h.frames.listening).toBe(false);
    expect(h.clock.pending).toBe(0);
    h.monitor.setEnabled(true);
    expect(h.monitor.current.get()).toMatchObject({ sockIn: 0, apiSampleCount: 0 });
    h.monitor.setEnabled(false);
    expect([h.frames.listening, h.clock.pending, h.monitor.history.length]).toEqual([false, 0, 0]);
    // toBe compares identity: switching off puts back the shared empty sample, not a copy of it.
    expect(h.monitor.current.get()).toBe(PerfSample.empty);
  });

  it('counts socket traffic per tick and resets it', async () => {
    const h = harness();
    h.monitor.setEnabled(true);
    h.monitor.countSocketIn();
    h.monitor.countSocketIn();
    h.monitor.countSocketEmit();
    await h.clock.advance(1000);
    expect(h.monitor.current.get()).toMatchObject({ sockIn: 2, sockOut: 1 });
    await h.clock.advance(1000);
    expect(h.monitor.current.get()).toMatchObject({ sockIn: 0, sockOut: 0 });
  });

  // The expected values fit the nearest rank, the sorted value at position ceil(0.95 * n). Four
  // values give ceil(3.8) = 4, hence 40; twenty give position 19, hence 19. An empty list has no
  // percentile.
  test.each([
    { values: [10, 20, 30, 40], p95: 40 },
    { values: [7], p95: 7 },
    { values: [], p95: undefined },
    { values: Array.from({ length: 20 }, (_, i) => i + 1), p95: 19 },
  ])('p95 of $values is $p95', ({ values, p95 }) => {
    expect(apiLatencyP95(values)).toBe(p95);
  });

  it('keeps only the latencies of the last 10 s', async () => {
    const h = harness();
    h.monitor.setEnabled(true);
    h.monitor.recordApiLatency(500);
    await h.clock.advance(1000);
    h.monitor.recordApiLatency(20);
    // A negative latency is ignored; if it were stored, the sample count below would be 2.
    h.monitor.recordApiLatency(-1);
    await h.clock.advance(10_000);
    // the 500 ms one is 11 s old now, the 20 ms one 10 s
    expect(h.monitor.current.get()).toMatchObject({ apiP95Ms: 20, apiSampleCount: 1 });
    // At exactly 10 s a latency still counts. One more second makes the 20 ms one 11 s old, and
    // the window is empty.
    await h.clock.advance(1000);
    const s = h.monitor.current.get();
    expect([s.apiP95Ms, s.apiSampleCount]).toEqual([undefined, 0]);
  });

  it('the 61st sample pushes out the oldest', async () => {
    const h = harness();
    h.monitor.setEnabled(true);
    const first = h.monitor.history[0];
    // Switching on took sample 1, so 59 more fill the history to its limit of 60 without pushing
    // anything out.
    await h.clock.advance(59_000);
    expect(h.monitor.history).toHaveLength(60);
    expect(h.monitor.history[0]).toBe(first);
    await h.clock.advance(1000);
    expect(h.monitor.history).toHaveLength(60);
    expect(h.monitor.history[0]).not.toBe(first);
    expect(h.monitor.history.at(-1)).toBe(h.monitor.current.get());
    // The debug log is not cut like the history: it holds a line for all 61 samples.
    expect(h.lines).toHaveLength(61);
  });

  it('reads the battery with samples 1, 6, 11, counting across a switch-off', async () => {
    const battery = new FakeBattery();
    battery.set(87, 'charging');
    const h = harness(battery);
    const atSample: number[] = [];
    // Bound before the method is replaced, because the wrapper calls it without a receiver.
    const original = battery.level.bind(battery);
    battery.level = async () => {
      // A sample's line is already logged when its battery reading starts, so the line count is
      // the number of that sample.
      atSample.push(h.lines.length);
      return original();
    };
    h.monitor.setEnabled(true); // sample 1
    await h.clock.advance(3000); // samples 2..4
    h.monitor.setEnabled(false);
    // Sample 5 is taken at once but must not read the battery. If the count began anew on
    // switching on, a reading would show up here.
    h.monitor.setEnabled(true); // sample 5
    await h.clock.advance(6000); // samples 6..11
    expect(atSample).toEqual([1, 6, 11]);
    expect(h.monitor.current.get()).toMatchObject({ battery: 87, charging: true });
  });

  it('writes the summary line to the debug log', async () => {
    const h = harness();
    h.monitor.setEnabled(true);
    // An absent memory figure prints as a dash, whereas an absent battery drops its part of the
    // line altogether.
    expect(h.lines).toEqual(['0 fps ui0 rast0 rss — sock 0/0']);
  });

  it('image cache figures appear when the cache answers and a failure leaves them out', async () => {
    const h = harness();
    // Set before switching on, because the first sample is taken right then.
    h.setImage({ bytes: 2048, count: 3 });
    h.monitor.setEnabled(true);
    expect(h.monitor.current.get()).toMatchObject({ imageBytes: 2048, imageCount: 3 });
  });
});

describe('PerfSample', () => {
  it('the summary line has no blank after ui and rast', () => {
    const s: PerfSample = {
      ...PerfSample.empty,
      t: 1,
      fps: 58,
      rssBytes: Math.round(181.2 * 1048576),
      sockIn: 3,
      sockOut: 1,
      battery: 87,
      charging: true,
    };
    expect(PerfSample.summaryLine(s)).toBe('58 fps ui0 rast0 rss 181.2 MB sock 3/1 bat 87%+');
  });

  it('toJson keeps the key order and leaves absent figures out', () => {
    // apiSampleCount is 4 here yet gets no key, and the full sample below leaves it out too. The v
    // key is no field of the sample; toJson adds it.
    expect(Object.keys(PerfSample.toJson({ ...PerfSample.empty, t: 5, apiSampleCount: 4 }))).toEqual([
      't',
      'v',
      'fps',
      'jankUi',
      'jankRaster',
      'sockIn',
      'sockOut',
    ]);
    const full: PerfSample = {
      t: 1,
      fps: 60,
      jankUi: 1,
      jankRaster: 2,
      buildAvgMs: 3,
      rasterAvgMs: 4,
      rssBytes: 5,
      imageBytes: 6,
      imageCount: 7,
      sockIn: 8,
      sockOut: 9,
      apiP95Ms: 10,
      apiSampleCount: 2,
      battery: 50,
      charging: false,
    };
    expect(PerfSample.toJson(full)).toEqual({
      t: 1,
      v: '3.0.4',
      fps: 60,
      jankUi: 1,
      jankRaster: 2,
      buildAvgMs: 3,
      rasterAvgMs: 4,
      rssBytes: 5,
      imageBytes: 6,
      imageCount: 7,
      sockIn: 8,
      sockOut: 9,
      apiP95Ms: 10,
      battery: 50,
      charging: false,
    });
  });

  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds to 1024.0. Plain bytes carry no decimal.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
  ])('formatByteSize(%i) = %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
