import type { JsonObject } from '@/core/json';
import type { Clock } from '@/host/clock';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import * as providers from './startupProviders';

/*
 * What the start-up task and the app-wide notifiers need from the host, the server client and
 * the database, as small interfaces with stand-ins that give the documented first values. Each
 * subsystem keeps the ports of its own services next to them (`kittenStartupPortsProvider`,
 * `readAloudStartupPortsProvider`, ...) and binds the real ones in its module's `startupPorts`.
 * The composition root wires the real services in `appStartupPorts`; tests hand in fakes. The
 * stand-ins and the providers are in startupProviders.ts.
 */

/** A stream one can listen to; `EventStream` and the realtime socket's streams fit. */
export interface Subscribable<T> {
  listen(listener: (value: T) => void): () => void;
}

// ---- start-up task -------------------------------------------------------------------------

/** `CacheVaultKey.instance`: loads or creates the cache-sealing key. */
export interface CacheVaultKey {
  instance(): Promise<unknown>;
}

/** The files `warmMediaCaches` inspects (the media cache belongs to the media transfer subsystem). */
export interface MediaCacheFiles {
  /** The text of a file in the app-support directory; undefined when it does not exist. */
  readSupportFile(name: string): Promise<string | undefined>;
  deleteSupportFile(name: string): Promise<void>;
  /** Deletes a file from the databases directory when it exists. */
  deleteDatabaseFile(name: string): Promise<void>;
  /** Looks a key up in the media download cache manager, which opens its store. */
  lookUpDownloadCache(cacheKey: string, key: string): Promise<void>;
}

export type SystemBarStyle = Readonly<{
  navigationBarColor: 'white';
  navigationBarIcons: 'dark';
  statusBarColor: 'transparent';
  statusBarIcons: 'dark';
}>;

export interface SystemChrome {
  setSystemUiStyle(style: SystemBarStyle): void;
}

/** The car-reading preferences file ("car_reading_prefs_v1.json"). */
export interface CarReadingPrefs {
  /** The stored map, migrated once from older preferences; empty when nothing is stored. */
  load(): Promise<JsonObject>;
  /** Stores one field; the whole record is written, and the promise settles once it is on disk. */
  save(field: string, value: unknown): Promise<void>;
}

/** The host channel "velto.parleyvox/screen_security". */
export interface ScreenSecurityChannel {
  setSecure(args: Readonly<{ enabled: boolean }>): Promise<void>;
}

export interface DeviceLocale {
  /** The device language tag after legacy-code canonicalisation, such as "fr-CA" or "en". */
  languageTag(): string;
}

// ---- server and storage ----------------------------------------------------------------------

/** The HTTP client of `ApiClient`, reduced to the JSON GETs the core makes. */
export interface ApiClient {
  /** Empty while the session has not configured the client. */
  readonly baseUrl: string;
  getJson(path: string): Promise<unknown>;
  /** PATCH with a JSON body; answers the decoded JSON. Errors reach the caller. */
  patchJson(path: string, body: JsonObject): Promise<unknown>;
}

export interface LocalDb {
  /** Opens the database and reads a snapshot's decoded JSON; undefined when there is none. */
  loadSnapshot(name: string): Promise<unknown>;
}

// ---- session-bound services ----------------------------------------------------------------

export interface LocalTime {
  /** The local offset from UTC in minutes at that instant (east positive). */
  utcOffsetMinutes(atMs: number): number;
}

export interface AppLifecycle {
  /** The state now; undefined before the platform reported one. */
  current(): AppLifecycleState | undefined;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

// ---- the bundle ------------------------------------------------------------------------------

export type StartupPorts = Readonly<{
  prefs: PreferenceStore;
  clock: Clock;
  cacheVaultKey: CacheVaultKey;
  mediaCacheFiles: MediaCacheFiles;
  systemChrome: SystemChrome;
  carReadingPrefs: CarReadingPrefs;
  screenSecurity: ScreenSecurityChannel;
  deviceLocale: DeviceLocale;
  frames: Readonly<{ afterNextFrame: AfterFrame }>;
  api: ApiClient;
  localDb: LocalDb;
  lifecycle: AppLifecycle;
}>;

/** Stand-ins that do nothing and give every documented first value; tests override members. */
export const noopStartupPorts = providers.noopStartupPorts;

/** The start-up ports; the composition root replaces the stand-ins with the app's services. */
export const startupPortsProvider = providers.startupPortsProvider;

/** The local database (`localDbProvider`), watched by the providers built over it. */
export const localDbPort = providers.localDbPort;
