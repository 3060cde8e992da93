import { isJsonObject, type JsonObject } from '@/core/json';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import {
  type AnyNotifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
} from '@/core/state/container';
import { type Cancel, type Clock, systemClock } from '@/host/clock';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { MemoryPreferenceStore, type PreferenceStore } from '@/host/preferences/PreferenceStore';

/*
 * What the start-up task and the app-wide notifiers need from the host and from subsystems not
 * built yet, as small interfaces with stand-ins that give the documented first values. A
 * subsystem that owns a service keeps its port next to it instead (`mediaStartupPortsProvider`,
 * `netStartupPortsProvider`, `kittenStartupPortsProvider`, ...). The composition root wires the
 * real services in `startupPortsProvider`; tests hand in fakes.
 */

/** A stream one can listen to; `EventStream` and the realtime socket's streams fit. */
export interface Subscribable<T> {
  listen(listener: (value: T) => void): () => void;
}

// ---- session -------------------------------------------------------------------------------

/** The part of `SessionState` the app-wide notifiers follow. */
export type SessionView = Readonly<{
  ready: boolean;
  user: Readonly<{ id: string }> | undefined;
  signedIn: boolean;
  offline: boolean;
}>;

export const signedOutSession: SessionView = {
  ready: false,
  user: undefined,
  signedIn: false,
  offline: false,
};

/** Signed in and not offline: the only state in which server-backed notifiers fetch. */
export const isOnlineSession = (s: SessionView | undefined): boolean => s?.signedIn === true && !s.offline;

/** The session as the notifiers see it; listened to with (prev, next). */
export const sessionViewProvider: NotifierProvider<HolderNotifier<SessionView>> = notifierProvider(
  () => new HolderNotifier<SessionView>(signedOutSession),
  { name: 'sessionViewProvider' },
);

/** Whether the realtime socket is connected (`SocketConnectedNotifier`). */
export const socketConnectedPort: NotifierProvider<HolderNotifier<boolean>> = notifierProvider(
  () => new HolderNotifier(false),
  { name: 'socketConnectedPort' },
);

/** The app-wide "session offline and socket not connected" flag (`sessionOfflineProvider`). */
export const sessionOfflinePort: NotifierProvider<HolderNotifier<boolean>> = notifierProvider(
  () => new HolderNotifier(false),
  { name: 'sessionOfflinePort' },
);

/** One conversation as the chat-list notifier holds it, reduced to what the core reads. */
export type ConversationView = Readonly<{ id: string; e2eEnabled: boolean; hiddenFromChats?: boolean }>;

/** The loaded conversation list (`ConversationsNotifier`); undefined while not loaded. */
export const conversationsPort: NotifierProvider<HolderNotifier<readonly ConversationView[] | undefined>> =
  notifierProvider(() => new HolderNotifier<readonly ConversationView[] | undefined>(undefined), {
    name: 'conversationsPort',
  });

/** The kitten tracker state (`KittenTrackerNotifier`), reduced to what the daily walks read. */
export type KittenTrackerView = Readonly<{
  loaded: boolean;
  pets: readonly Readonly<{ id: string; dailyWalkDay?: string; dailyWalkMeters?: number }>[];
  /** The server runs the kitten tracker, and this user may see it (both false until known). */
  serverEnabled?: boolean;
  hasAccess?: boolean;
}>;

export const kittenTrackerPort: NotifierProvider<HolderNotifier<KittenTrackerView>> = notifierProvider(
  () => new HolderNotifier<KittenTrackerView>({ loaded: false, pets: [] }),
  { name: 'kittenTrackerPort' },
);

/** Providers that the signed-in keep-alives watch; the features point them at their notifiers. */
export const kittenHealthListPort: Provider<unknown> = provider(() => undefined, {
  name: 'kittenHealthListPort',
});
export const kittenWeightDiffsPort: Provider<unknown> = provider(() => undefined, {
  name: 'kittenWeightDiffsPort',
});
export const homeWeatherPort: Provider<unknown> = provider(() => undefined, { name: 'homeWeatherPort' });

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

/** Push set-up with the app's built-in options. */
export interface Firebase {
  initializeApp(): Promise<void>;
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

export type MapTileCacheOptions = Readonly<{ directory: string; maxBytes: number; maxAgeDays: number }>;

export interface MapTileCache {
  /** Creates the directory (with parents) in app support and opens the tile store there. */
  initMapTileCache(options: MapTileCacheOptions): Promise<void>;
}

/** `KittenTrackerState` as cached; its shape belongs to the kitten subsystem. */
export type KittenTrackerState = JsonObject;

export interface KittenTrackerCache {
  load(): Promise<KittenTrackerState | undefined>;
}

/** The car-reading preferences file ("car_reading_prefs_v1.json"). */
export interface CarReadingPrefs {
  /** The stored map, migrated once from older preferences; empty when nothing is stored. */
  load(): Promise<JsonObject>;
  save(field: string, value: unknown): Promise<void>;
  /** The quick replies cleaned as the car mode keeps them. */
  normalizeQuickReplies(list: unknown): readonly string[];
}

/** The host channel "velto.parleyvox/screen_security". */
export interface ScreenSecurityChannel {
  setSecure(args: Readonly<{ enabled: boolean }>): Promise<void>;
}

/** A web-app catalogue: its entries belong to the browser subsystem. */
export type WebAppCatalog = Readonly<{ entries: readonly JsonObject[]; iconsPerRow: number }>;

export const emptyWebAppCatalog: WebAppCatalog = { entries: [], iconsPerRow: 4 };

export type WebAppCatalogCache = Readonly<{ ownerId: string; catalog: WebAppCatalog; pending: boolean }>;

export interface WebAppCatalogService {
  /** `WebAppCatalogCache.fromJson`; throws on a wrong shape. */
  cacheFromJson(json: unknown): WebAppCatalogCache;
  /** Reads a pushed "catalog" map. */
  catalogFromJson(map: JsonObject): WebAppCatalog;
  /** GET "/api/users/me/web-apps"; undefined when nothing usable came back. */
  fetchCatalog(): Promise<Readonly<{ catalog: WebAppCatalog; pending: boolean }> | undefined>;
}

export interface DeviceLocale {
  /** The device language tag after legacy-code canonicalisation, such as "fr-CA" or "en". */
  languageTag(): string;
}

/** The process-wide flag that tells whether the app's own keyboard is in use. */
export interface InAppKeyboardFlags {
  setOwnKeyboardActive(active: boolean): void;
}

export interface EmojiPacks {
  loadEmojiPacks(): Promise<void>;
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

/** Rows of the browser database; their shapes belong to the browser subsystem. */
export type BrowserHistoryEntry = JsonObject;
export type BrowserFavorite = JsonObject;

export interface BrowserDb {
  /** A browser setting's stored text (opening the database first); undefined when absent. */
  getSetting(name: string): Promise<string | undefined>;
  loadHistory(): Promise<readonly BrowserHistoryEntry[]>;
  loadFavorites(): Promise<readonly BrowserFavorite[]>;
}

export interface LocalDb {
  /** Opens the database and reads a snapshot's decoded JSON; undefined when there is none. */
  loadSnapshot(name: string): Promise<unknown>;
}

// ---- session-bound services ----------------------------------------------------------------

export type OruLocationSetting = Readonly<{
  enabled: boolean;
  placeLabel: string | undefined;
  lastSyncedAt: number | undefined;
}>;

export interface OruLocationService {
  /** GET "/api/users/me/oru-location"; undefined when it failed. */
  load(): Promise<OruLocationSetting | undefined>;
  /** Starts the periodic position sync; the returned function stops it. */
  startSync(): Cancel;
}

export interface MorningRoutineService {
  /** Talks to "/api/users/me/oru-morning-routine"; answers the server's switch, if any. */
  sync(enabled: boolean): Promise<boolean | undefined>;
}

export type DailyWalks = Readonly<{ day: string; metersByPet: Readonly<Record<string, number>> }>;

export interface KittenDailyWalkService {
  /** GET "/api/tractive/pets/daily-walk" with the local UTC offset; undefined when it failed. */
  fetchDailyWalks(utcOffsetMinutes: number): Promise<DailyWalks | undefined>;
}

export interface LocalTime {
  /** The local offset from UTC in minutes at that instant (east positive). */
  utcOffsetMinutes(atMs: number): number;
}

/** A cloud settings snapshot; its fields belong to the settings subsystem. */
export type SettingsSyncSnapshot = JsonObject;

export interface SettingsSyncCodec {
  /** `SettingsSyncSnapshot.fromJson`; throws on a wrong shape. */
  snapshotFromJson(map: JsonObject): SettingsSyncSnapshot;
}

export interface AppLifecycle {
  /** The state now; undefined before the platform reported one. */
  current(): AppLifecycleState | undefined;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

// ---- feature-state services ----------------------------------------------------------------

/** The speech engines of read-aloud; both are created lazily by the feature. */
export interface ReadAloudEngines {
  /** Bumps the queue generation, empties the queue, forgets the current item, stops speaking. */
  stopQueue(): void;
  readonly systemEngine: Readonly<{ stop(): void; dispose(): void }> | undefined;
  readonly neuralEngine: Readonly<{ stop(): Promise<void>; dispose(): void }> | undefined;
  forgetEngines(): void;
}

export interface QuickMediaOffers {
  refresh(): Promise<void>;
  /** The memoised load of the dismissed offer keys. */
  loadDismissedKeys(): Promise<void>;
}

export interface JournalSyncService {
  sync(options: Readonly<{ force: boolean }>): Promise<void>;
}

/** Constructors of the journal and key services, which belong to their features. */
export interface JournalServices {
  createE2eIdentityStore(): unknown;
  createJournalCrypto(identityStore: unknown): unknown;
  createJournalRepository(db: LocalDb, crypto: unknown): unknown;
  createJournalSyncService(): JournalSyncService;
  createJournalNotifier(): AnyNotifier;
  createStickerHistoryNotifier(): AnyNotifier;
}

// ---- the bundle ------------------------------------------------------------------------------

export type StartupPorts = Readonly<{
  prefs: PreferenceStore;
  clock: Clock;
  cacheVaultKey: CacheVaultKey;
  mediaCacheFiles: MediaCacheFiles;
  firebase: Firebase;
  systemChrome: SystemChrome;
  mapTileCache: MapTileCache;
  kittenTrackerCache: KittenTrackerCache;
  carReadingPrefs: CarReadingPrefs;
  screenSecurity: ScreenSecurityChannel;
  webAppCatalog: WebAppCatalogService;
  deviceLocale: DeviceLocale;
  keyboardFlags: InAppKeyboardFlags;
  frames: Readonly<{ afterNextFrame: AfterFrame }>;
  emojiPacks: EmojiPacks;
  api: ApiClient;
  browserDb: BrowserDb;
  localDb: LocalDb;
  oruLocation: OruLocationService;
  morningRoutine: MorningRoutineService;
  dailyWalks: KittenDailyWalkService;
  localTime: LocalTime;
  settingsSync: SettingsSyncCodec;
  lifecycle: AppLifecycle;
  readAloudEngines: ReadAloudEngines;
  quickMediaOffers: QuickMediaOffers;
  journal: JournalServices;
}>;

const never = (): (() => void) => () => {};

/** Stand-ins that do nothing and give every documented first value; tests override members. */
export function noopStartupPorts(overrides: Partial<StartupPorts> = {}): StartupPorts {
  return {
    prefs: new MemoryPreferenceStore(),
    clock: systemClock,
    cacheVaultKey: { instance: async () => undefined },
    mediaCacheFiles: {
      readSupportFile: async () => undefined,
      deleteSupportFile: async () => {},
      deleteDatabaseFile: async () => {},
      lookUpDownloadCache: async () => {},
    },
    firebase: { initializeApp: async () => {} },
    systemChrome: { setSystemUiStyle: () => {} },
    mapTileCache: { initMapTileCache: async () => {} },
    kittenTrackerCache: { load: async () => undefined },
    carReadingPrefs: {
      load: async () => ({}),
      save: async () => {},
      normalizeQuickReplies: (list) =>
        Array.isArray(list)
          ? list.filter((t): t is string => typeof t === 'string' && t.trim() !== '').map((t) => t.trim())
          : [],
    },
    screenSecurity: { setSecure: async () => {} },
    webAppCatalog: {
      cacheFromJson: (json) => {
        if (!isJsonObject(json) || typeof json.ownerId !== 'string') throw new Error('bad web-app cache');
        return { ownerId: json.ownerId, catalog: emptyWebAppCatalog, pending: json.pending === true };
      },
      catalogFromJson: () => emptyWebAppCatalog,
      fetchCatalog: async () => undefined,
    },
    deviceLocale: { languageTag: () => 'en' },
    keyboardFlags: { setOwnKeyboardActive: () => {} },
    frames: { afterNextFrame: (fn) => queueMicrotask(fn) },
    emojiPacks: { loadEmojiPacks: async () => {} },
    api: { baseUrl: '', getJson: async () => undefined, patchJson: async () => undefined },
    browserDb: {
      getSetting: async () => undefined,
      loadHistory: async () => [],
      loadFavorites: async () => [],
    },
    localDb: { loadSnapshot: async () => undefined },
    oruLocation: { load: async () => undefined, startSync: never },
    morningRoutine: { sync: async () => undefined },
    dailyWalks: { fetchDailyWalks: async () => undefined },
    localTime: { utcOffsetMinutes: () => 0 },
    settingsSync: { snapshotFromJson: (map) => map },
    lifecycle: { current: () => undefined, listen: never },
    readAloudEngines: {
      stopQueue: () => {},
      systemEngine: undefined,
      neuralEngine: undefined,
      forgetEngines: () => {},
    },
    quickMediaOffers: { refresh: async () => {}, loadDismissedKeys: async () => {} },
    journal: {
      createE2eIdentityStore: () => undefined,
      createJournalCrypto: () => undefined,
      createJournalRepository: () => undefined,
      createJournalSyncService: () => ({ sync: async () => {} }),
      createJournalNotifier: () => new HolderNotifier<unknown>(undefined),
      createStickerHistoryNotifier: () => new HolderNotifier<readonly unknown[]>([]),
    },
    ...overrides,
  };
}

/** The start-up ports; the composition root replaces the stand-ins with the app's services. */
export const startupPortsProvider: Provider<StartupPorts> = provider(() => noopStartupPorts(), {
  name: 'startupPortsProvider',
});

/** The local database (`localDbProvider`), watched by the providers built over it. */
export const localDbPort: Provider<LocalDb> = provider((ref) => ref.read(startupPortsProvider).localDb, {
  name: 'localDbPort',
});
