import type { Cancel, Clock } from '@/host/clock';

/** One zoom chip above the shutter. */
export type ZoomPreset = Readonly<{ label: string; level: number }>;

/** To the nearest tenth, halves away from zero. */
const tenth = (x: number): number => (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10;
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** "1x" for one; whole numbers alone from 1 up; else one decimal without trailing zeros. */
export function zoomPresetLabel(x: number): string {
  if (Math.abs(x - 1) < 0.05) return '1x';
  const r = tenth(x);
  const whole = Math.round(r);
  if (r >= 1 && Math.abs(r - whole) < 0.05) return String(whole);
  return r.toFixed(1).replace(/\.0$/, '').replace(/0$/, '');
}

/** The chips for a camera's range, ascending; near neighbours (0.15 or less apart) are merged. */
export function zoomPresets(min: number, max: number): ZoomPreset[] {
  const levels: number[] = [];
  if (min < 0.95) levels.push(min);
  levels.push(1);
  if (max >= 1.9) levels.push(2);
  if (max >= 2.9) levels.push(3);
  const addTop = (distance: number) => {
    const e = tenth(max);
    if (!levels.some((l) => Math.abs(l - e) <= distance)) levels.push(clamp(e, 1, max));
  };
  if (max >= 5) addTop(0.35);
  else if (max >= 3.4) addTop(0.25);
  levels.sort((a, b) => a - b);
  const kept: number[] = [];
  for (const l of levels) {
    const last = kept.at(-1);
    if (last === undefined || l - last > 0.15) kept.push(l);
  }
  return kept.map((level) => ({ label: zoomPresetLabel(level), level }));
}

/** The chip closest to a zoom (1x wins a tie), when it is less than 0.2 away. */
export function nearestZoomPreset(presets: readonly ZoomPreset[], z: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  presets.forEach((p, i) => {
    const d = Math.abs(p.level - z);
    if (d < bestDistance - 1e-9 || (Math.abs(d - bestDistance) <= 1e-9 && p.level === 1)) {
      best = i;
      bestDistance = d;
    }
  });
  return bestDistance < 0.2 ? best : undefined;
}

type Range = Readonly<{ min: number; max: number }>;

/** The reciprocal scale: equal finger travel gives an equal change in what is seen. */
export function zoomFromNormalized(t: number, r: Range): number {
  const z = 1 / (1 / r.min + (1 / r.max - 1 / r.min) * clamp(t, 0, 1));
  return clamp(z, r.min, r.max);
}

export function zoomToNormalized(z: number, r: Range): number {
  const span = 1 / r.max - 1 / r.min;
  if (Math.abs(r.max - r.min) < 1e-9 || Math.abs(span) < 1e-9) return 0;
  return clamp((1 / clamp(z, r.min, r.max) - 1 / r.min) / span, 0, 1);
}

/**
 * The zoom for a finger slid `up` px above where the hold began, while recording: nothing within
 * the dead zone (0.16 of the range R), then up to the maximum at R.
 */
export function dragZoomLevel(up: number, rangeBase: number, startZoom: number, r: Range): number {
  const R = clamp(rangeBase, 180, 700);
  const D = 0.16 * R;
  const start = clamp(startZoom, r.min, r.max);
  if (up >= D) {
    const g = clamp((up - D) / (R - D), 0, 1);
    if (g > 0) {
      const s = zoomToNormalized(start, r);
      if (s < 1) return zoomFromNormalized(s + g * (1 - s), r);
    }
  }
  return start;
}

/** A finger slid this far right from the shutter locks the recording. */
export const shutterLockDistance = 72;
export const shutterLocked = (dx: number): boolean => dx >= shutterLockDistance;

/** Each pinch step applies 38 % of the finger's relative change. */
export function pinchZoom(base: number, ratio: number, r: Range): number {
  return clamp(base * ((ratio - 1) * 0.38 + 1), r.min, r.max);
}

const spacingMs = 12;
const maxInFlight = 4;
const highlightMs = 64;
const idlePollMs = 8;

type PathDeps = Readonly<{
  clock: Clock;
  /** Asks the camera for a zoom; false when no camera is open. */
  ready(): boolean;
  send(level: number): Promise<void>;
  /** The highlighted chip follows the zoom a moment later. */
  onSettled(shownZoom: number): void;
}>;

/**
 * Keeps the camera's zoom in step with the finger without flooding it: a request at most every
 * 12 ms, at most four unanswered, none while the camera opens, starts or stops recording.
 */
export class ZoomRequestPath {
  private readonly d: PathDeps;
  range: Range = { min: 1, max: 1 };
  shownZoom = 1;
  private requestedZoom = 1;
  private lastAppliedZoom = 1;
  private lastApplyAt = Number.NEGATIVE_INFINITY;
  private throttle: Cancel | undefined;
  private highlight: Cancel | undefined;
  inFlight = 0;
  frozen = false;
  private askedWhileFrozen = false;

  constructor(deps: PathDeps) {
    this.d = deps;
  }

  setZoom(level: number, immediate = false): void {
    const z = clamp(level, this.range.min, this.range.max);
    this.requestedZoom = z;
    this.shownZoom = z;
    if (this.frozen) {
      // Asked for while the camera opens or starts: sent once it may be.
      this.askedWhileFrozen = true;
      if (!immediate) return;
    }
    if (immediate) {
      this.throttle?.();
      this.throttle = undefined;
      void this.applyWhenIdle();
      return;
    }
    if (this.d.clock.now() - this.lastApplyAt < spacingMs) this.schedule();
    else {
      this.throttle?.();
      this.throttle = undefined;
      this.send(false);
    }
  }

  private schedule(): void {
    if (this.frozen || this.throttle) return;
    const since = this.d.clock.now() - this.lastApplyAt;
    const wait = since >= spacingMs ? spacingMs : spacingMs - since;
    this.throttle = this.d.clock.setTimeout(() => {
      this.throttle = undefined;
      this.send(false);
    }, wait);
  }

  private send(force: boolean): void {
    if (this.frozen) return;
    this.lastApplyAt = this.d.clock.now();
    if (Math.abs(this.requestedZoom - this.lastAppliedZoom) < 0.001 || !this.d.ready()) return;
    if (!force && this.inFlight >= maxInFlight) {
      this.schedule();
      return;
    }
    this.lastAppliedZoom = this.requestedZoom;
    this.inFlight += 1;
    this.d
      .send(this.requestedZoom)
      .catch(() => undefined)
      .finally(() => {
        this.inFlight = Math.max(0, this.inFlight - 1);
        this.highlight?.();
        this.highlight = this.d.clock.setTimeout(() => {
          this.highlight = undefined;
          this.d.onSettled(this.shownZoom);
        }, highlightMs);
      });
  }

  private async applyWhenIdle(): Promise<void> {
    while (!this.frozen && this.inFlight > 0)
      await new Promise<void>((r) => this.d.clock.setTimeout(r, idlePollMs));
    if (!this.frozen) this.send(true);
  }

  freeze(): void {
    this.frozen = true;
    this.throttle?.();
    this.throttle = undefined;
  }

  /** Waits for the answers still out, then lets requests go again from the zoom on show. */
  async unfreezeAfterSettle(settleMs: number): Promise<void> {
    while (this.inFlight > 0) await new Promise<void>((r) => this.d.clock.setTimeout(r, idlePollMs));
    await new Promise<void>((r) => this.d.clock.setTimeout(r, settleMs));
    this.unfreeze();
  }

  unfreeze(): void {
    this.frozen = false;
    this.requestedZoom = this.shownZoom;
    if (this.askedWhileFrozen) {
      this.askedWhileFrozen = false;
      this.send(true);
      return;
    }
    this.lastAppliedZoom = this.shownZoom;
  }

  /** A camera opened: its range, and 1.0 clamped into it as what is shown and applied. */
  opened(range: Range): void {
    this.range = range;
    this.askedWhileFrozen = false;
    const one = clamp(1, range.min, range.max);
    this.shownZoom = one;
    this.requestedZoom = one;
    this.lastAppliedZoom = one;
  }

  dispose(): void {
    this.throttle?.();
    this.highlight?.();
  }
}
