import {
  type DeviceLocation,
  type DevicePosition,
  defaultPositionRequest,
  LocationPermission,
  PositionAccuracy,
  type PositionRequest,
  type PositionStreamOptions,
  positionStreamIntervalMs,
} from './DeviceLocation';

/**
 * A browser knows two tiers and a time limit: "best" and "high" both ask for high accuracy, "low"
 * lets the browser answer from the network. A fix is always fresh.
 */
const optionsFor = (request: PositionRequest): PositionOptions => ({
  enableHighAccuracy: request.accuracy !== PositionAccuracy.low,
  maximumAge: 0,
  timeout: request.timeLimitMs,
});

const highAccuracy = optionsFor(defaultPositionRequest);

const reading = (v: number | null | undefined): number => (typeof v === 'number' ? v : Number.NaN);

/**
 * A browser always states a fix's accuracy; 0 there is a fix it calls exact (a set or emulated
 * position), where the app's 0 means "not known" and would drop the fix's place name.
 */
const exactFixAccuracyM = 1;
const accuracyOf = (v: number | null | undefined): number => {
  const metres = reading(v);
  return metres === 0 ? exactFixAccuracyM : metres;
};

function positionOf(p: GeolocationPosition): DevicePosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: accuracyOf(c.accuracy),
    altitude: reading(c.altitude),
    speed: reading(c.speed),
    heading: reading(c.heading),
    timestamp: p.timestamp,
  };
}

/** Thrown when the page may not read the position; the code is the Geolocation API's. */
class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

type Listener = Readonly<{
  onPosition: (p: DevicePosition) => void;
  onError?: (error: unknown) => void;
  intervalMs: number;
  high: boolean;
}>;

/**
 * The Geolocation API, with the Permissions API for the state. The web has no separate request:
 * asking for a fix is what shows the browser's prompt, so a request takes one fix. Nor can a page
 * see whether the device's location is switched on: a browser with the Geolocation API counts as
 * on, and a fix that finds no position fails as every failed fix does.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  private readonly nav: Navigator;
  private readonly listeners = new Set<Listener>();
  private stopShared: (() => void) | undefined;
  /** The newest fix the page had, handed to a stream that starts while another one runs. */
  private last: DevicePosition | undefined;
  /** The interval and tier the shared watch runs with: the shortest and hardest any stream wants. */
  private watching: Readonly<{ intervalMs: number; high: boolean }> | undefined;
  /** A journey's position, answered in place of the device's. */
  private simulated: DevicePosition | undefined;

  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  /** Journeys only: every fix answers this position (none: the device's again), streams at once. */
  simulate(position: DevicePosition | undefined): void {
    this.simulated = position;
    if (position) for (const l of [...this.listeners]) l.onPosition(this.keep(position));
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.simulated) return LocationPermission.whileInUse;
    if (!('geolocation' in this.nav)) return LocationPermission.deniedForever;
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return LocationPermission.whileInUse;
      if (status.state === 'denied') return LocationPermission.deniedForever;
    } catch {
      // No Permissions API: the request below finds out.
    }
    return LocationPermission.denied;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.simulated) return LocationPermission.whileInUse;
    if (!('geolocation' in this.nav)) return LocationPermission.deniedForever;
    try {
      await this.getCurrentPosition();
      return LocationPermission.whileInUse;
    } catch (error) {
      if (error instanceof GeolocationError && error.code === 1) return LocationPermission.deniedForever;
      // A fix that timed out says nothing against the permission.
      return (await this.checkPermission()) === LocationPermission.whileInUse
        ? LocationPermission.whileInUse
        : LocationPermission.denied;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.simulated !== undefined || 'geolocation' in this.nav;
  }

  getCurrentPosition(request: PositionRequest = defaultPositionRequest): Promise<DevicePosition> {
    const simulated = this.simulated;
    if (simulated) return Promise.resolve(this.keep(simulated));
    return new Promise((resolve, reject) => {
      if (!('geolocation' in this.nav)) {
        reject(new GeolocationError(2, 'no geolocation on this device'));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve(this.keep(positionOf(p))),
        (e) => reject(new GeolocationError(e.code, e.message)),
        optionsFor(request),
      );
    });
  }

  /**
   * One watch for every stream of the page: a second watch of the same page may hear nothing
   * until the device moves, so a stream that joins gets the newest fix at once instead.
   */
  positionStream(
    onPosition: (p: DevicePosition) => void,
    onError?: (error: unknown) => void,
    options: PositionStreamOptions = {},
  ): () => void {
    const listener: Listener = {
      onPosition,
      onError,
      intervalMs: options.intervalMs ?? positionStreamIntervalMs,
      high: options.accuracy !== PositionAccuracy.low,
    };
    this.listeners.add(listener);
    const last = this.simulated ?? this.last;
    if (!('geolocation' in this.nav)) {
      if (last) queueMicrotask(() => this.listeners.has(listener) && onPosition(last));
      return () => this.listeners.delete(listener);
    }
    if (this.stopShared && last) queueMicrotask(() => this.listeners.has(listener) && onPosition(last));
    this.rewatch();
    return () => {
      this.listeners.delete(listener);
      this.rewatch();
    };
  }

  /** Starts, re-arms or stops the shared watch for what the streams now want. */
  private rewatch(): void {
    if (this.listeners.size === 0) {
      this.stopShared?.();
      this.stopShared = undefined;
      this.watching = undefined;
      return;
    }
    const all = [...this.listeners];
    const want = { intervalMs: Math.min(...all.map((l) => l.intervalMs)), high: all.some((l) => l.high) };
    if (this.stopShared && this.watching?.intervalMs === want.intervalMs && this.watching.high === want.high)
      return;
    this.stopShared?.();
    this.watching = want;
    this.stopShared = this.watch(want.intervalMs, want.high);
  }

  private keep(p: DevicePosition): DevicePosition {
    this.last = p;
    return p;
  }

  private watch(intervalMs: number, high: boolean): () => void {
    const geo = this.nav.geolocation;
    const options: PositionOptions = { ...highAccuracy, enableHighAccuracy: high };
    const each = (fn: (l: Listener) => void) => {
      for (const l of [...this.listeners]) fn(l);
    };
    const got = (p: GeolocationPosition) => {
      if (this.simulated) return;
      const fix = this.keep(positionOf(p));
      each((l) => l.onPosition(fix));
    };
    const fail = (e: GeolocationPositionError) => {
      const error = new GeolocationError(e.code, e.message);
      each((l) => l.onError?.(error));
    };
    const watch = geo.watchPosition(got, fail, options);
    // A watch reports only movement; the interval keeps a standing device's fixes coming too.
    const poll = setInterval(() => {
      const simulated = this.simulated;
      if (simulated) each((l) => l.onPosition(simulated));
      else geo.getCurrentPosition(got, fail, options);
    }, intervalMs);
    return () => {
      geo.clearWatch(watch);
      clearInterval(poll);
    };
  }
}
