import { appImageCacheProvider } from '@/core/appImageCache';
import { hostProvider } from '@/core/hostProvider';
import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';
import type { Battery } from '@/host/battery/Battery';
import type { Cancel, Clock } from '@/host/clock';
import type { FrameTiming, FrameTimingSource } from '@/host/frames/FrameTimings';
import { appVersion } from '@/net/appVersion';
import { perfMonitorSwitchProvider } from './perfMonitorSwitch';

/** One second of measurements; optional figures are absent when they were not available. */
export type PerfSample = Readonly<{
  t: number;
  fps: number;
  jankUi: number;
  jankRaster: number;
  buildAvgMs?: number;
  rasterAvgMs?: number;
  rssBytes?: number;
  imageBytes?: number;
  imageCount?: number;
  sockIn: number;
  sockOut: number;
  apiP95Ms?: number;
  /** Latencies in the 10 s window; shown, never sent. */
  apiSampleCount: number;
  battery?: number;
  charging?: boolean;
}>;

export type PerfSampleJson = Readonly<Record<string, number | string | boolean>>;

const empty: PerfSample = {
  t: 0,
  fps: 0,
  jankUi: 0,
  jankRaster: 0,
  sockIn: 0,
  sockOut: 0,
  apiSampleCount: 0,
};

export const PerfSample = {
  /** What the views show while the monitor is off. */
  empty,

  /** The upload form; keys in a fixed order, absent figures left out. */
  toJson(s: PerfSample): PerfSampleJson {
    const out: Record<string, number | string | boolean> = {
      t: s.t,
      v: appVersion,
      fps: s.fps,
      jankUi: s.jankUi,
      jankRaster: s.jankRaster,
    };
    if (s.buildAvgMs !== undefined) out.buildAvgMs = s.buildAvgMs;
    if (s.rasterAvgMs !== undefined) out.rasterAvgMs = s.rasterAvgMs;
    if (s.rssBytes !== undefined) out.rssBytes = s.rssBytes;
    if (s.imageBytes !== undefined) out.imageBytes = s.imageBytes;
    if (s.imageCount !== undefined) out.imageCount = s.imageCount;
    out.sockIn = s.sockIn;
    out.sockOut = s.sockOut;
    if (s.apiP95Ms !== undefined) out.apiP95Ms = s.apiP95Ms;
    if (s.battery !== undefined) out.battery = s.battery;
    if (s.charging !== undefined) out.charging = s.charging;
    return out;
  },

  /** "58 fps ui0 rast0 rss 181.2 MB sock 3/1 bat 87%+" */
  summaryLine(s: PerfSample): string {
    const rss = s.rssBytes === undefined ? '—' : formatByteSize(s.rssBytes);
    const bat = s.battery === undefined ? '' : ` bat ${s.battery}%${s.charging ? '+' : ''}`;
    return `${s.fps} fps ui${s.jankUi} rast${s.jankRaster} rss ${rss} sock ${s.sockIn}/${s.sockOut}${bat}`;
  },
};

/** "1023 B", "1.5 KB", "181.2 MB". */
export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The 95th percentile by the nearest-rank rule; undefined for no values. */
export function apiLatencyP95(latencies: readonly number[]): number | undefined {
  const n = latencies.length;
  if (n === 0) return undefined;
  const sorted = [...latencies].sort((a, b) => a - b);
  const index = Math.min(n - 1, Math.max(0, Math.ceil(n * 0.95) - 1));
  return sorted[index];
}

/** Rounds half away from zero (the averages are never negative, but keep the rule exact). */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** A value with listeners, as the views and the uploader follow the newest sample. */
export class SampleHolder implements ValueSource<PerfSample> {
  private value: PerfSample = empty;
  private readonly listeners = new Set<(prev: PerfSample | undefined, next: PerfSample) => void>();

  get(): PerfSample {
    return this.value;
  }

  set(next: PerfSample): void {
    if (next === this.value) return;
    const prev = this.value;
    this.value = next;
    for (const l of [...this.listeners]) l(prev, next);
  }

  listen(listener: (prev: PerfSample | undefined, next: PerfSample) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export type ImageCacheFigures = Readonly<{ bytes: number; count: number }>;

export type PerfMonitorDeps = Readonly<{
  clock: Clock;
  /** The process-wide battery facility, created on first use; undefined on a device without one. */
  battery: () => Battery | undefined;
  frameTimings?: FrameTimingSource;
  /** The decoded-image cache's figures; throwing or undefined means unavailable. */
  imageCache?: () => ImageCacheFigures | undefined;
  /** The process's resident memory; undefined where the platform does not expose it. */
  residentSetBytes?: () => number | undefined;
  /** Where the summary line of each sample goes ("ParVxPerf"). */
  debugLog?: (line: string) => void;
}>;

const perfLog = createLogger('ParVxPerf');
const historyMax = 60;
const latencyWindowUs = 10_000_000;
const jankUs = 16_000;

/**
 * The live performance monitor. Every counting entry point is a flag test and an increment, so
 * it costs nothing while the HUD is off; it runs exactly while `PerfOverlayHost` says so.
 */
export class PerfMonitor {
  private readonly deps: PerfMonitorDeps;
  private batteryHandle: Battery | undefined;
  private enabled = false;
  private frames = 0;
  private jankUi = 0;
  private jankRaster = 0;
  private sockIn = 0;
  private sockOut = 0;
  private buildSumUs = 0;
  private rasterSumUs = 0;
  private sampleCount = 0;
  /** (recorded at µs, latency ms), oldest first. */
  private latencies: [number, number][] = [];
  private timer: Cancel | undefined;
  private stopFrames: (() => void) | undefined;
  private samples: PerfSample[] = [];
  readonly current = new SampleHolder();
  batteryPercent: number | undefined;
  charging: boolean | undefined;

  constructor(deps: PerfMonitorDeps) {
    this.deps = deps;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The last samples, oldest first, at most 60. */
  get history(): readonly PerfSample[] {
    return this.samples;
  }

  setEnabled(on: boolean): void {
    if (on === this.enabled) return;
    if (on) {
      this.enabled = true;
      this.stopFrames = this.deps.frameTimings?.listen(this.onFrameTimings);
      this.timer = this.deps.clock.setInterval(() => this.takeSample(), 1000);
      this.takeSample();
      return;
    }
    this.enabled = false;
    this.stopFrames?.();
    this.stopFrames = undefined;
    this.timer?.();
    this.timer = undefined;
    this.resetCounters();
    this.latencies = [];
    this.samples = [];
    this.current.set(empty);
  }

  /** Shorthands of `setEnabled`. */
  start(): void {
    this.setEnabled(true);
  }

  stop(): void {
    this.setEnabled(false);
  }

  onFrameTimings = (timings: readonly FrameTiming[]): void => {
    if (!this.enabled) return;
    for (const f of timings) {
      const build = f.buildFinishUs - f.buildStartUs;
      const raster = f.rasterFinishUs - f.rasterStartUs;
      this.frames += 1;
      this.buildSumUs += build;
      this.rasterSumUs += raster;
      if (build > jankUs) this.jankUi += 1;
      if (raster > jankUs) this.jankRaster += 1;
    }
  };

  countSocketIn = (): void => {
    if (this.enabled) this.sockIn += 1;
  };

  countSocketEmit = (): void => {
    if (this.enabled) this.sockOut += 1;
  };

  recordApiLatency = (latencyMs: number): void => {
    if (!this.enabled || latencyMs < 0) return;
    this.latencies.push([this.nowUs(), latencyMs]);
  };

  takeSample(): void {
    const nowUs = this.nowUs();
    let drop = 0;
    while (drop < this.latencies.length && (this.latencies[drop]?.[0] ?? 0) < nowUs - latencyWindowUs) drop++;
    if (drop > 0) this.latencies.splice(0, drop);
    const apiP95Ms = apiLatencyP95(this.latencies.map(([, ms]) => ms));
    const frames = this.frames;
    const averages =
      frames > 0
        ? {
            buildAvgMs: roundHalfAway(this.buildSumUs / frames / 1000),
            rasterAvgMs: roundHalfAway(this.rasterSumUs / frames / 1000),
          }
        : {};
    let image: ImageCacheFigures | undefined;
    try {
      image = this.deps.imageCache?.();
    } catch {
      image = undefined;
    }
    const t = Math.floor(this.nowUs() / 1000);
    let rss: number | undefined;
    try {
      rss = this.deps.residentSetBytes?.();
    } catch {
      rss = undefined;
    }
    const sample: PerfSample = {
      t,
      fps: frames,
      jankUi: this.jankUi,
      jankRaster: this.jankRaster,
      ...averages,
      ...(rss !== undefined && rss >= 1 ? { rssBytes: rss } : {}),
      ...(image ? { imageBytes: image.bytes, imageCount: image.count } : {}),
      sockIn: this.sockIn,
      sockOut: this.sockOut,
      ...(apiP95Ms === undefined ? {} : { apiP95Ms }),
      apiSampleCount: this.latencies.length,
      ...(this.batteryPercent === undefined ? {} : { battery: this.batteryPercent }),
      ...(this.charging === undefined ? {} : { charging: this.charging }),
    };
    this.current.set(sample);
    this.samples = [...this.samples, sample].slice(-historyMax);
    (this.deps.debugLog ?? perfLog.info)(PerfSample.summaryLine(sample));
    this.resetCounters();
    this.sampleCount += 1;
    if (this.sampleCount % 5 === 1) void this.sampleBattery();
  }

  /** Reads the battery level and state; never fails, and a stopped monitor stores nothing. */
  async sampleBattery(): Promise<void> {
    try {
      this.batteryHandle ??= this.deps.battery();
      const battery = this.batteryHandle;
      if (!battery) return;
      const level = await battery.level();
      const state = await battery.state();
      if (!this.enabled || !level.ok || !state.ok) return;
      this.batteryPercent = Math.min(100, Math.max(0, Math.round(level.value)));
      this.charging = state.value === 'charging' || state.value === 'full';
    } catch {
      // A failing battery facility leaves the previous values.
    }
  }

  refreshBattery(): Promise<void> {
    return this.sampleBattery();
  }

  private resetCounters(): void {
    this.frames = 0;
    this.jankUi = 0;
    this.jankRaster = 0;
    this.sockIn = 0;
    this.sockOut = 0;
    this.buildSumUs = 0;
    this.rasterSumUs = 0;
  }

  private nowUs(): number {
    return Math.trunc(this.deps.clock.now() * 1000);
  }
}

/** The one monitor of the process; the browser exposes no resident-set figure. */
export const perfMonitorProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    const images = ref.read(appImageCacheProvider);
    const monitor = new PerfMonitor({
      clock: host.clock,
      battery: () => host.battery,
      frameTimings: host.frameTimings,
      imageCache: () => ({ bytes: images.currentSizeBytes, count: images.currentSize }),
    });
    ref.onDispose(() => monitor.setEnabled(false));
    ref.read(perfMonitorSwitchProvider).attach(monitor);
    return monitor;
  },
  { name: 'perfMonitorProvider' },
);
