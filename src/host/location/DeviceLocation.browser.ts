import {
  type DeviceLocation,
  type DevicePosition,
  defaultPositionRequest,
  LocationPermission,
  PositionAccuracy,
  type PositionRequest,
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

function positionOf(p: GeolocationPosition): DevicePosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: reading(c.accuracy),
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

type Listener = Readonly<{ onPosition: (p: DevicePosition) => void; onError?: (error: unknown) => void }>;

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

  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  async checkPermission(): Promise<LocationPermission> {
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
    return 'geolocation' in this.nav;
  }

  getCurrentPosition(request: PositionRequest = defaultPositionRequest): Promise<DevicePosition> {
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
  positionStream(onPosition: (p: DevicePosition) => void, onError?: (error: unknown) => void): () => void {
    if (!('geolocation' in this.nav)) return () => {};
    const listener: Listener = { onPosition, onError };
    this.listeners.add(listener);
    const last = this.last;
    if (this.stopShared) {
      if (last) queueMicrotask(() => this.listeners.has(listener) && onPosition(last));
    } else this.stopShared = this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopShared?.();
      this.stopShared = undefined;
    };
  }

  private keep(p: DevicePosition): DevicePosition {
    this.last = p;
    return p;
  }

  private watch(): () => void {
    const geo = this.nav.geolocation;
    const each = (fn: (l: Listener) => void) => {
      for (const l of [...this.listeners]) fn(l);
    };
    const got = (p: GeolocationPosition) => {
      const fix = this.keep(positionOf(p));
      each((l) => l.onPosition(fix));
    };
    const fail = (e: GeolocationPositionError) => {
      const error = new GeolocationError(e.code, e.message);
      each((l) => l.onError?.(error));
    };
    const watch = geo.watchPosition(got, fail, highAccuracy);
    // A watch reports only movement; the interval keeps a standing device's fixes coming too.
    const poll = setInterval(() => geo.getCurrentPosition(got, fail, highAccuracy), positionStreamIntervalMs);
    return () => {
      geo.clearWatch(watch);
      clearInterval(poll);
    };
  }
}
