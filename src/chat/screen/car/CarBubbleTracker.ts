import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import {
  type DeviceLocation,
  type DevicePosition,
  isLocationGranted,
  LocationPermission,
  PositionAccuracy,
} from '@/host/location/DeviceLocation';

const log = createLogger('CarSpeedAltitudeBubble');

/** Positions while driving: often enough for a live speed, at the device's high accuracy. */
const positionIntervalMs = 1_500;
/** A drag is stored this long after it ends, so a series of drags writes once. */
const positionSaveDelayMs = 350;
/** How long the first fix may search, and how long after one that found nothing the next starts. */
const firstFixTimeLimitMs = 20_000;
const firstFixRetryMs = 10_000;

export type CarBubbleReading = Readonly<{ altitude: number | undefined; speed: number | undefined }>;

export type CarBubbleTrackerDeps = Readonly<{
  clock: Clock;
  location: DeviceLocation;
  /** The calibration added to the GPS altitude now. */
  offset(): number;
  publishAltitude(metres: number | undefined): void;
  publishSpeed(kmh: number | undefined): void;
  savePosition(fx: number, fy: number): Promise<void>;
  onChange(): void;
}>;

/**
 * The car bubble's position updates and its dragged place. It reads positions only while it is
 * shown and car mode is on, and publishes the calibrated altitude and the speed for the presence
 * ping. A first fix that finds no position yet is asked again on a timer while the stream
 * waits. A start that found no permission or no location service is not tried again until
 * `allowRetry` (the bubble's settings changed) or a new conversation opens, so a refused
 * permission is not asked on every frame.
 */
export class CarBubbleTracker {
  private readonly deps: CarBubbleTrackerDeps;
  private stopStream: Cancel | undefined;
  private running = false;
  private failed = false;
  private saveTimer: Cancel | undefined;
  /** The next try of a first fix that found no position. */
  private retryTimer: Cancel | undefined;
  /** A position came since this start, from the stream or the first fix. */
  private hasFix = false;
  private generation = 0;
  reading: CarBubbleReading = { altitude: undefined, speed: undefined };

  constructor(deps: CarBubbleTrackerDeps) {
    this.deps = deps;
  }

  get isRunning(): boolean {
    return this.running;
  }

  allowRetry(): void {
    this.failed = false;
  }

  async start(): Promise<void> {
    if (this.running || this.failed) return;
    this.running = true;
    this.hasFix = false;
    const generation = ++this.generation;
    const { location } = this.deps;
    try {
      let permission = await location.checkPermission();
      if (permission === LocationPermission.denied) permission = await location.requestPermission();
      const granted = isLocationGranted(permission) && (await location.isLocationServiceEnabled());
      if (generation !== this.generation) return;
      if (!granted) {
        this.failStart();
        return;
      }
      // The stream opens first: with no position yet (a first sign-in, a reload) the one-shot fix
      // times out, and the bubble must still show the first position the stream brings.
      this.stopStream?.();
      this.stopStream = location.positionStream(
        (p) => {
          if (generation === this.generation) this.onPosition(p);
        },
        () => {},
        { intervalMs: positionIntervalMs, accuracy: PositionAccuracy.high },
      );
    } catch (error) {
      log.warn(`start failed: ${errorText(error)}`);
      if (generation === this.generation) this.failStart();
      return;
    }
    await this.firstFix(generation);
  }

  /**
   * One fix at once, so the bubble need not wait for the stream's first. One that finds no
   * position is asked again later while nothing came, since a stream may only report movement.
   */
  private async firstFix(generation: number): Promise<void> {
    try {
      const first = await this.deps.location.getCurrentPosition({
        accuracy: PositionAccuracy.high,
        timeLimitMs: firstFixTimeLimitMs,
      });
      // A stream position that came meanwhile is newer than this one.
      if (generation === this.generation && !this.hasFix) this.onPosition(first);
    } catch (error) {
      if (generation !== this.generation || this.hasFix) return;
      log.info(`no first fix yet, asking again: ${errorText(error)}`);
      this.retryTimer?.();
      this.retryTimer = this.deps.clock.setTimeout(() => {
        this.retryTimer = undefined;
        if (generation === this.generation && !this.hasFix) void this.firstFix(generation);
      }, firstFixRetryMs);
    }
  }

  /** Ends the updates; the published values go back to none. */
  stop(): void {
    this.generation += 1;
    const stop = this.stopStream;
    this.stopStream = undefined;
    this.running = false;
    this.cancelRetry();
    stop?.();
    this.reading = { altitude: undefined, speed: undefined };
    this.deps.publishAltitude(undefined);
    this.deps.publishSpeed(undefined);
  }

  /** A new calibration is published at once. */
  republishAltitude(): void {
    if (!this.running) return;
    const a = this.reading.altitude;
    this.deps.publishAltitude(a === undefined ? undefined : a + this.deps.offset());
  }

  /** The drag ended: the place is stored 350 ms later unless another drag ends first. */
  dragEnded(fx: number, fy: number): void {
    this.saveTimer?.();
    this.saveTimer = this.deps.clock.setTimeout(() => {
      this.saveTimer = undefined;
      runDetached(this.deps.savePosition(fx, fy), log, 'savePosition');
    }, positionSaveDelayMs);
  }

  /** The conversation closed: a place not stored yet is dropped. */
  dispose(): void {
    this.saveTimer?.();
    this.saveTimer = undefined;
    this.stop();
  }

  private cancelRetry(): void {
    this.retryTimer?.();
    this.retryTimer = undefined;
  }

  private failStart(): void {
    this.failed = true;
    this.running = false;
    this.cancelRetry();
    this.reading = { altitude: undefined, speed: undefined };
    this.deps.publishAltitude(undefined);
    this.deps.publishSpeed(undefined);
    this.deps.onChange();
  }

  private onPosition(p: DevicePosition): void {
    this.hasFix = true;
    this.cancelRetry();
    const altitude = Number.isFinite(p.altitude) ? p.altitude : undefined;
    const speed = Number.isFinite(p.speed) && p.speed >= 0 ? p.speed * 3.6 : undefined;
    const old = this.reading;
    const altitudeChanged = altitude !== old.altitude;
    const round = (v: number | undefined) => (v === undefined ? undefined : Math.round(v));
    const speedChanged = round(speed) !== round(old.speed);
    if (!altitudeChanged && !speedChanged) return;
    this.reading = {
      altitude: altitudeChanged ? altitude : old.altitude,
      speed: speedChanged ? speed : old.speed,
    };
    if (altitudeChanged)
      this.deps.publishAltitude(altitude === undefined ? undefined : altitude + this.deps.offset());
    if (speedChanged) this.deps.publishSpeed(speed);
    this.deps.onChange();
  }
}
