/*
 * Turns changes in app, socket, battery and car state into presence pings on the socket. Listeners
 * and timers set up by start() all end in ping(), which runs sendStatusPing() without waiting for
 * it; that method checks the conditions, reads the current values and sends the payload. The
 * altitude and speed of the last ping are remembered, and the car listeners compare new readings
 * with them to decide whether another ping is worth sending. dispose() ends the timers and stops
 * pings still in progress.
 */
import type { JsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import type { ValueSource } from '@/core/ValueSource';
import type { Cancel, Clock } from '@/host/clock';
import { type BatteryMonitor, readBatteryStatus } from './BatteryMonitor';
import type { BatteryStatus } from './BatteryStatus';

const log = createLogger('PresenceStatus');

export const presencePingEveryMs = 45_000;
/**
 * The settle times work as a debounce: each qualifying change restarts its own timer, so a burst
 * of changes ends in one ping after things have been quiet that long.
 */
export const altitudeSettleMs = 8_000;
export const speedSettleMs = 5_000;
export const batterySettleMs = 3_000;
/** Altitude and speed changes smaller than this (after rounding) send nothing new. */
const minChange = 3;
/** Below this a car counts as standing (GPS jitter). */
const minMovingKmh = 10;

export type PresenceStatusDeps = Readonly<{
  clock: Clock;
  appActive: ValueSource<boolean>;
  effectivelyOffline: ValueSource<boolean>;
  socketConnected: ValueSource<boolean>;
  socket: Readonly<{ readonly isConnected: boolean; sendPresencePing(payload?: JsonObject): void }>;
  battery: BatteryMonitor;
  carMode: ValueSource<boolean>;
  carSpeed: ValueSource<number | undefined>;
  carAltitude: ValueSource<number | undefined>;
}>;

/** Whole metres, or undefined when there is no usable reading. */
export const roundedAltitude = (value: number | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;

/** Whole km/h; absent, unusable or below 10 km/h counts as 0. */
export const roundedSpeed = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= minMovingKmh ? Math.round(value) : 0;

/** The presence payload: battery fields when known, then mobile, inCar, altitude and speed. */
export function presencePayload(
  battery: BatteryStatus | undefined,
  inCar: boolean,
  altitudeMeters: number | undefined,
  speedKmh: number | undefined,
): JsonObject {
  // Unknown values are left out of the object instead of being sent as undefined. A speed of 0 is
  // still sent, because only undefined is dropped: a standing car gives speedKmh 0, while outside
  // the car the field is absent.
  return {
    ...(battery ? { level: battery.level, charging: battery.charging, mobile: battery.mobile } : {}),
    mobile: true,
    inCar,
    ...(altitudeMeters === undefined ? {} : { altitudeMeters }),
    ...(speedKmh === undefined ? {} : { speedKmh }),
  };
}

/**
 * Tells the server how the device is doing through presence pings: every 45 s while active and
 * connected, and soon after battery, car-mode, altitude or speed changes.
 */
export class PresenceStatusSender {
  private readonly deps: PresenceStatusDeps;
  private cancelPeriodic: Cancel | undefined;
  private cancelBattery: Cancel | undefined;
  private cancelAltitude: Cancel | undefined;
  private cancelSpeed: Cancel | undefined;
  /**
   * Altitude and speed as last reported in car mode, not as last read. Comparing with the reported
   * value lets slow drift add up: after reporting 120 m, a reading of 122 does nothing, but 123
   * differs by 3 and arms the timer.
   */
  private lastAltitude: number | undefined;
  private lastSpeed: number | undefined;
  private readonly offs: (() => void)[] = [];
  private disposed = false;

  constructor(deps: PresenceStatusDeps) {
    this.deps = deps;
  }

  start(): void {
    const { appActive, socketConnected, carMode, carAltitude, carSpeed, battery, clock } = this.deps;
    this.offs.push(
      appActive.listen(() => this.restartPeriodic()),
      socketConnected.listen(() => this.restartPeriodic()),
      carMode.listen(() => this.ping({ force: true })),
      carAltitude.listen((_prev, next) => {
        // Outside car mode the ping carries no altitude or speed, so their changes need no timer.
        if (!carMode.get()) return;
        const rounded = roundedAltitude(next);
        if (rounded === undefined) return;
        if (this.lastAltitude !== undefined && Math.abs(rounded - this.lastAltitude) < minChange) return;
        this.cancelAltitude?.();
        this.cancelAltitude = clock.setTimeout(() => this.ping({ force: true }), altitudeSettleMs);
      }),
      carSpeed.listen((_prev, next) => {
        if (!carMode.get()) return;
        const rounded = roundedSpeed(next);
        // A lost reading counts as 0 here, so going from a reported 50 to undefined is a change of
        // 50 and gets sent. Altitude differs: a lost reading there is skipped.
        if (this.lastSpeed !== undefined && Math.abs(rounded - this.lastSpeed) < minChange) return;
        this.cancelSpeed?.();
        this.cancelSpeed = clock.setTimeout(() => this.ping({ force: true }), speedSettleMs);
      }),
    );
    battery.onStateChanged(() => {
      this.cancelBattery?.();
      this.cancelBattery = clock.setTimeout(() => this.ping(), batterySettleMs);
    });
    // Covers the case where the app is already active and connected, when no listener would fire
    // to begin the pings.
    this.restartPeriodic();
  }

  /**
   * One status ping. Without force only while the app is active; never while effectively
   * offline or without a connected socket.
   */
  async sendStatusPing(options: Readonly<{ force?: boolean }> = {}): Promise<void> {
    const { appActive, effectivelyOffline, socket, battery, carMode, carAltitude, carSpeed } = this.deps;
    if (!options.force && !appActive.get()) return;
    if (effectivelyOffline.get() || !socket.isConnected) return;
    const status = await readBatteryStatus(battery);
    // dispose() may have run while the battery was being read. The car values are read after this
    // wait too, so they are current when sent.
    if (this.disposed) return;
    const inCar = carMode.get();
    const altitude = inCar ? roundedAltitude(carAltitude.get()) : undefined;
    const speed = inCar ? roundedSpeed(carSpeed.get()) : undefined;
    if (inCar) {
      if (altitude !== undefined) this.lastAltitude = altitude;
      this.lastSpeed = speed;
    } else {
      // Forgetting the values outside car mode makes the first usable reading of the next drive
      // count as a change, however close it is to the old one.
      this.lastAltitude = undefined;
      this.lastSpeed = undefined;
    }
    socket.sendPresencePing(presencePayload(status, inCar, altitude, speed));
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [this.cancelPeriodic, this.cancelBattery, this.cancelAltitude, this.cancelSpeed])
      cancel?.();
    this.cancelPeriodic = this.cancelBattery = this.cancelAltitude = this.cancelSpeed = undefined;
    // splice(0) empties the list as it hands it over, so a second dispose() unsubscribes nothing
    // twice.
    for (const off of this.offs.splice(0)) off();
  }

  private ping(options: Readonly<{ force?: boolean }> = {}): void {
    if (this.disposed) return; // the battery callback may outlive this sender
    runDetached(this.sendStatusPing(options), log, 'status ping');
  }

  private restartPeriodic(): void {
    // The old interval goes first, before the checks, so going inactive or losing the socket stops
    // the periodic pings and a restart can't leave two intervals running.
    this.cancelPeriodic?.();
    this.cancelPeriodic = undefined;
    if (this.disposed || !this.deps.appActive.get() || this.deps.effectivelyOffline.get()) return;
    if (!this.deps.socket.isConnected) return;
    this.ping();
    this.cancelPeriodic = this.deps.clock.setInterval(() => this.ping(), presencePingEveryMs);
  }
}
