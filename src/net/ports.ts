/**
 * What the connection keepers, the device status senders, the resume follow-up and the
 * server-event notifiers need from classes they do not own (session, network link, host
 * services, chat data). Each is as small as its callers allow, so the real classes can be
 * wired in with a thin adapter.
 */

/** A value that changes over time, seen from outside its owner (a notifier or provider). */
export interface ValueSource<T> {
  get(): T;
  /** Called with (prev, next) on every change; returns the unsubscribe function. */
  listen(listener: (prev: T | undefined, next: T) => void): () => void;
}

/** The fields of the session state the keepers read. */
export type SessionSnapshot = Readonly<{ ready: boolean; signedIn: boolean; offline: boolean }>;

/** The session controller, as the keepers and the resume follow-up use it. */
export interface SessionPort {
  readonly state: ValueSource<SessionSnapshot>;
  /** Single flight: refreshes the online state and reconnects the socket when needed. */
  ensureOnline(): Promise<void>;
  /** Re-checks the link, then ensures online; answers whether the session is usable. */
  forceReconnect(): Promise<boolean>;
  /** Starts the grace window in which failures do not degrade the session; answers now. */
  markConnectedNow(): number;
  /** Degrades a signed-in online session to offline mode, with the reason logged. */
  degrade(reason: string): void;
  /** Whether the API client holds an access token. */
  hasAccessToken(): boolean;
}

/** The network link state: `settled` once a reading was confirmed. */
export type LinkSnapshot = Readonly<{ hasLink: boolean; settled: boolean }>;

export interface LinkPort {
  readonly state: ValueSource<LinkSnapshot>;
  /** Reads the device connectivity again and applies it. */
  recheck(): Promise<void>;
}

/** The app-active flag: true while the app is in the foreground. */
export interface AppActivePort extends ValueSource<boolean> {
  set(active: boolean): void;
}

/** The chat outbox: sends what was queued while offline. */
export interface OutboxFlushPort {
  /** Single flight; skipped by the flusher itself while sending is blocked. */
  flush(): Promise<void>;
}

/** The platform's battery state names; "full" counts as charging. */
export type BatteryState = 'charging' | 'full' | 'discharging' | 'connectedNotCharging' | 'unknown';

/** The platform battery facility (host). */
export interface BatteryPort {
  level(): Promise<number>;
  state(): Promise<BatteryState>;
  /** Battery-state change events; returns the unsubscribe function. */
  onStateChanged(listener: (state: BatteryState) => void): () => void;
}

/** Car mode as the presence sender reads it. */
export interface CarModePort {
  readonly carMode: ValueSource<boolean>;
}

/** Version and device labels of the diagnostics subsystem. */
export interface DeviceLabelsPort {
  /** "v3.0.4-261128" or "v3.0.4". */
  appVersionTag(): Promise<string>;
  /** The tag plus "-android" and, when it fits 64 characters, the screen size. */
  versionWithPlatform(versionTag: string): string;
  screenInfoLabel(): string;
  describeDisplaySize(): string;
  batteryPercentOrNull(): Promise<number | undefined>;
}

/** The diagnostics steps the crash-context mirror starts. */
export interface CrashReportsPort {
  drainNativeIssueReports(): Promise<void>;
}

/** What the signed-in services start after every return to the foreground. */
export interface SignedInServicesPort {
  isShareIntakeBusy(): boolean;
  registerPushToken(): Promise<void>;
  syncTimezoneToServer(): Promise<void>;
  ensureKittenDataLoaded(): Promise<void>;
  ensureKittenTrackerLoaded(): Promise<void>;
  refreshKittenPets(options: Readonly<{ force: boolean }>): Promise<void>;
  notifyGalleryChanged(): void;
}

/** The other services the resume follow-up starts at once. */
export interface ResumeExtrasPort {
  carBluetoothAuto(): boolean;
  startCarBluetoothMonitor(): Promise<void>;
  appUpdateResumeCheck(): Promise<void>;
}

/** Runs a callback after the next frame is drawn (the UI kit's `runAfterFrame`). */
export type AfterFrame = (fn: () => void) => void;
