import { aPosition } from './fixtures';

/** One position fix as the platform reports it; absent readings are NaN. */
export type DevicePosition = Readonly<{
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres; NaN when the device does not know it. */
  altitude: number;
  /** Metres per second. */
  speed: number;
  /** Degrees clockwise from north. */
  heading: number;
  /** When the fix was taken, epoch milliseconds. */
  timestamp: number;
}>;

export const LocationPermission = {
  denied: 'denied',
  deniedForever: 'deniedForever',
  whileInUse: 'whileInUse',
  always: 'always',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

/** Whether a permission answer lets the app read the position. */
export const isLocationGranted = (p: LocationPermission): boolean =>
  p === LocationPermission.whileInUse || p === LocationPermission.always;

/** Interval of the position stream, milliseconds. */
export const positionStreamIntervalMs = 4_000;

/** How hard one fix tries: the platform's best, its high accuracy, or a coarse (network) fix. */
export const PositionAccuracy = { best: 'best', high: 'high', low: 'low' } as const;
export type PositionAccuracy = (typeof PositionAccuracy)[keyof typeof PositionAccuracy];

/** One fix's accuracy tier and how long it may take before it fails. */
export type PositionRequest = Readonly<{ accuracy: PositionAccuracy; timeLimitMs: number }>;

/** The fix a caller gets without asking for anything: high accuracy within 20 s. */
export const defaultPositionRequest: PositionRequest = {
  accuracy: PositionAccuracy.high,
  timeLimitMs: 20_000,
};

/** How often a stream wants a fix and how hard each tries; the platform's defaults when absent. */
export type PositionStreamOptions = Readonly<{ intervalMs?: number; accuracy?: PositionAccuracy }>;

/** The device's position service: permission, its on/off switch, one fix, and a stream of fixes. */
export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform can; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One fix (high accuracy within 20 s unless asked otherwise); throws when none can be had. */
  getCurrentPosition(request?: PositionRequest): Promise<DevicePosition>;
  /**
   * Fixes about every 4 s (or the stream's own interval) and on movement; returns the cancel.
   * Errors go to `onError` and the stream goes on.
   */
  positionStream(
    onPosition: (p: DevicePosition) => void,
    onError?: (error: unknown) => void,
    options?: PositionStreamOptions,
  ): () => void;
}

/** A device location tests drive by hand: the permission answers, the next fix, and pushed stream fixes. */
export class FakeDeviceLocation implements DeviceLocation {
  permission: LocationPermission = LocationPermission.whileInUse;
  /** What `requestPermission` turns the permission into. */
  afterRequest: LocationPermission = LocationPermission.whileInUse;
  position: DevicePosition | Error = aPosition();
  /** Answers of the next fixes, used up before `position`. */
  readonly nextPositions: (DevicePosition | Error)[] = [];
  serviceEnabled = true;
  requests = 0;
  /** What every fix asked for, in order. */
  readonly fixRequests: PositionRequest[] = [];
  private readonly streams = new Set<(p: DevicePosition) => void>();
  /** What every stream asked for, in order. */
  readonly streamOptions: (PositionStreamOptions | undefined)[] = [];

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.afterRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(request: PositionRequest = defaultPositionRequest): Promise<DevicePosition> {
    this.fixRequests.push(request);
    const answer = this.nextPositions.shift() ?? this.position;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  positionStream(
    onPosition: (p: DevicePosition) => void,
    _onError?: (error: unknown) => void,
    options?: PositionStreamOptions,
  ): () => void {
    this.streamOptions.push(options);
    this.streams.add(onPosition);
    return () => this.streams.delete(onPosition);
  }

  /** Hands a fix to every open stream. */
  move(p: DevicePosition): void {
    for (const s of [...this.streams]) s(p);
  }

  get openStreams(): number {
    return this.streams.size;
  }
}
