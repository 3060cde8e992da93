import { isJsonObject, type JsonObject } from '@/core/json';
import { KittenMapHomeSnapMode } from '../kittenEnums';

/** A value of the wrong JSON type: the record it belongs to does not read. */
export class KittenRecordError extends Error {
  override name = 'KittenRecordError';
}

const fail = (key: string, want: string): never => {
  throw new KittenRecordError(`"${key}" is not ${want}`);
};

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  return typeof v === 'string' ? v : fail(key, 'a text');
}

function bool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (absent(v)) return fallback;
  return typeof v === 'boolean' ? v : fail(key, 'a bool');
}

function optionalBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  return typeof v === 'boolean' ? v : fail(key, 'a bool');
}

/** Any JSON number as a double; another type, or a value that is not finite, is none. */
function double(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Any JSON number truncated toward zero; another type is none. */
function truncated(o: JsonObject, key: string): number | undefined {
  const n = double(o, key);
  return n === undefined ? undefined : Math.trunc(n) + 0;
}

/** A JSON integer; a fraction or another type fails the record. */
function integer(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer');
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 text as epoch milliseconds; undefined for a text that is no date-time. */
export function parseIsoDateTime(value: string): number | undefined {
  if (!isoDateTime.test(value.trim())) return undefined;
  const at = Date.parse(value.trim().replace(' ', 'T').replace(',', '.'));
  return Number.isFinite(at) ? at : undefined;
}

function dateTime(o: JsonObject, key: string): number | undefined {
  const t = text(o, key);
  return t === undefined ? undefined : parseIsoDateTime(t);
}

function objectList(o: JsonObject, key: string): readonly JsonObject[] {
  const v = o[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) return fail(key, 'a list');
  return v.map((e) => (isJsonObject(e) ? e : fail(key, 'a list of objects')));
}

const isoText = (ms: number): string => new Date(ms).toISOString();

// ---- snap mode ------------------------------------------------------------------------------

export { KittenMapHomeSnapMode as KittenHomeSnapMode };

const snapTexts: Readonly<Record<KittenMapHomeSnapMode, string>> = {
  defaultSnap: 'default',
  off: 'off',
  staleOnly: 'stale_only',
};

/** The wire and cache text of a snap mode. */
export const homeSnapModeText = (mode: KittenMapHomeSnapMode): string => snapTexts[mode];

/** "off" and "stale_only" name their modes; any other value (or none) is the default. */
export function readHomeSnapMode(value: unknown): KittenMapHomeSnapMode {
  if (value === 'off') return KittenMapHomeSnapMode.off;
  if (value === 'stale_only') return KittenMapHomeSnapMode.staleOnly;
  return KittenMapHomeSnapMode.defaultSnap;
}

// ---- pets -----------------------------------------------------------------------------------

/** One tracked pet as the server relays it; date-times are epoch milliseconds. */
export type KittenPet = Readonly<{
  id: string;
  trackerId: string;
  name: string;
  displayName?: string;
  customAvatarUrl?: string;
  tractiveProfilePictureId?: string;
  lat?: number;
  lng?: number;
  rawLat?: number;
  rawLng?: number;
  lastUpdateAt?: number;
  lastSyncedAt?: number;
  activityState: string;
  zoneId?: string;
  zoneName?: string;
  liveActive: boolean;
  liveRequestedByName?: string;
  batteryPercent?: number;
  speed?: number;
  trackerOnline?: boolean;
  trackerStatus?: string;
  trackerState?: string;
  trackerModelNumber?: string;
  trackerHwEdition?: string;
  trackerCharging?: boolean;
  dailyWalkMeters?: number;
  dailyWalkDay?: string;
  supportsVitals: boolean;
  heartRateBpm?: number;
  respiratoryRateRpm?: number;
  heartRateStatus?: string;
  respiratoryRateStatus?: string;
  heartRangeLower?: number;
  heartRangeUpper?: number;
  respiratoryRangeLower?: number;
  respiratoryRangeUpper?: number;
  vitalsFetchedAt?: number;
}>;

/** The pet's keys in record order (also the order `toJson` writes them). */
export const kittenPetKeys = [
  'id',
  'trackerId',
  'name',
  'displayName',
  'customAvatarUrl',
  'tractiveProfilePictureId',
  'lat',
  'lng',
  'rawLat',
  'rawLng',
  'lastUpdateAt',
  'lastSyncedAt',
  'activityState',
  'zoneId',
  'zoneName',
  'liveActive',
  'liveRequestedByName',
  'batteryPercent',
  'speed',
  'trackerOnline',
  'trackerStatus',
  'trackerState',
  'trackerModelNumber',
  'trackerHwEdition',
  'trackerCharging',
  'dailyWalkMeters',
  'dailyWalkDay',
  'supportsVitals',
  'heartRateBpm',
  'respiratoryRateRpm',
  'heartRateStatus',
  'respiratoryRateStatus',
  'heartRangeLower',
  'heartRangeUpper',
  'respiratoryRangeLower',
  'respiratoryRangeUpper',
  'vitalsFetchedAt',
] as const satisfies readonly (keyof KittenPet)[];

const petDateKeys: ReadonlySet<string> = new Set(['lastUpdateAt', 'lastSyncedAt', 'vitalsFetchedAt']);

/**
 * A record with only the keys whose value is set, so records compare and spread cleanly; built by
 * adding keys, never deleting them, which keeps reading a busy update cheap.
 */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const key in record) {
    const v = record[key];
    if (v !== undefined) out[key] = v;
  }
  return out as T;
}

export const KittenPet = {
  /** Reads a pet; a present value of another JSON type throws `KittenRecordError`. */
  fromJson(json: unknown): KittenPet {
    if (!isJsonObject(json)) throw new KittenRecordError('a pet is not an object');
    const o = json;
    // Every key is present (unset ones undefined): one shape for all pets keeps updates cheap.
    return {
      id: text(o, 'id') ?? text(o, 'petId') ?? '',
      trackerId: text(o, 'trackerId') ?? '',
      name: text(o, 'name') ?? 'Pet',
      displayName: text(o, 'displayName'),
      customAvatarUrl: text(o, 'customAvatarUrl'),
      tractiveProfilePictureId: text(o, 'tractiveProfilePictureId'),
      lat: double(o, 'lat'),
      lng: double(o, 'lng'),
      rawLat: double(o, 'rawLat'),
      rawLng: double(o, 'rawLng'),
      lastUpdateAt: dateTime(o, 'lastUpdateAt'),
      lastSyncedAt: dateTime(o, 'lastSyncedAt'),
      activityState: text(o, 'activityState') ?? 'active',
      zoneId: text(o, 'zoneId'),
      zoneName: text(o, 'zoneName'),
      liveActive: bool(o, 'liveActive', false),
      liveRequestedByName: text(o, 'liveRequestedByName'),
      batteryPercent: integer(o, 'batteryPercent'),
      speed: double(o, 'speed'),
      trackerOnline: optionalBool(o, 'trackerOnline'),
      trackerStatus: text(o, 'trackerStatus'),
      trackerState: text(o, 'trackerState'),
      trackerModelNumber: text(o, 'trackerModelNumber'),
      trackerHwEdition: text(o, 'trackerHwEdition'),
      trackerCharging: optionalBool(o, 'trackerCharging'),
      dailyWalkMeters: double(o, 'dailyWalkMeters'),
      dailyWalkDay: text(o, 'dailyWalkDay'),
      supportsVitals: bool(o, 'supportsVitals', false),
      heartRateBpm: truncated(o, 'heartRateBpm'),
      respiratoryRateRpm: truncated(o, 'respiratoryRateRpm'),
      heartRateStatus: text(o, 'heartRateStatus'),
      respiratoryRateStatus: text(o, 'respiratoryRateStatus'),
      heartRangeLower: truncated(o, 'heartRangeLower'),
      heartRangeUpper: truncated(o, 'heartRangeUpper'),
      respiratoryRangeLower: truncated(o, 'respiratoryRangeLower'),
      respiratoryRangeUpper: truncated(o, 'respiratoryRangeUpper'),
      vitalsFetchedAt: dateTime(o, 'vitalsFetchedAt'),
    };
  },

  /** Always the six required keys; every other key only when set; date-times as ISO 8601. */
  toJson(pet: KittenPet): JsonObject {
    const out: Record<string, unknown> = {};
    for (const key of kittenPetKeys) {
      const v = pet[key];
      if (v === undefined) continue;
      out[key] = petDateKeys.has(key) ? isoText(v as number) : v;
    }
    return out;
  },

  /** Whether two pets hold the same values in every field. */
  equals(a: KittenPet, b: KittenPet): boolean {
    // Spelled out: a loop over the key names costs more than the whole update's reading.
    return (
      Object.is(a.id, b.id) &&
      Object.is(a.trackerId, b.trackerId) &&
      Object.is(a.name, b.name) &&
      Object.is(a.displayName, b.displayName) &&
      Object.is(a.customAvatarUrl, b.customAvatarUrl) &&
      Object.is(a.tractiveProfilePictureId, b.tractiveProfilePictureId) &&
      Object.is(a.lat, b.lat) &&
      Object.is(a.lng, b.lng) &&
      Object.is(a.rawLat, b.rawLat) &&
      Object.is(a.rawLng, b.rawLng) &&
      Object.is(a.lastUpdateAt, b.lastUpdateAt) &&
      Object.is(a.lastSyncedAt, b.lastSyncedAt) &&
      Object.is(a.activityState, b.activityState) &&
      Object.is(a.zoneId, b.zoneId) &&
      Object.is(a.zoneName, b.zoneName) &&
      Object.is(a.liveActive, b.liveActive) &&
      Object.is(a.liveRequestedByName, b.liveRequestedByName) &&
      Object.is(a.batteryPercent, b.batteryPercent) &&
      Object.is(a.speed, b.speed) &&
      Object.is(a.trackerOnline, b.trackerOnline) &&
      Object.is(a.trackerStatus, b.trackerStatus) &&
      Object.is(a.trackerState, b.trackerState) &&
      Object.is(a.trackerModelNumber, b.trackerModelNumber) &&
      Object.is(a.trackerHwEdition, b.trackerHwEdition) &&
      Object.is(a.trackerCharging, b.trackerCharging) &&
      Object.is(a.dailyWalkMeters, b.dailyWalkMeters) &&
      Object.is(a.dailyWalkDay, b.dailyWalkDay) &&
      Object.is(a.supportsVitals, b.supportsVitals) &&
      Object.is(a.heartRateBpm, b.heartRateBpm) &&
      Object.is(a.respiratoryRateRpm, b.respiratoryRateRpm) &&
      Object.is(a.heartRateStatus, b.heartRateStatus) &&
      Object.is(a.respiratoryRateStatus, b.respiratoryRateStatus) &&
      Object.is(a.heartRangeLower, b.heartRangeLower) &&
      Object.is(a.heartRangeUpper, b.heartRangeUpper) &&
      Object.is(a.respiratoryRangeLower, b.respiratoryRangeLower) &&
      Object.is(a.respiratoryRangeUpper, b.respiratoryRangeUpper) &&
      Object.is(a.vitalsFetchedAt, b.vitalsFetchedAt)
    );
  },
};

// ---- zones ----------------------------------------------------------------------------------

export const houseZoneId = 'house:main';
export const trackerZoneIdPrefix = 'tractive:';

/** One polygon vertex; a coordinate that is missing or not a number is NaN. */
export type KittenZonePoint = Readonly<{ lat: number; lng: number }>;

export const KittenZonePoint = {
  fromJson(json: unknown): KittenZonePoint {
    if (!isJsonObject(json)) throw new KittenRecordError('a vertex is not an object');
    const n = (v: unknown) => (typeof v === 'number' ? v : Number.NaN);
    return { lat: n(json.lat), lng: n(json.lng) };
  },
  toJson: (p: KittenZonePoint): JsonObject => ({ lat: p.lat, lng: p.lng }),
  isFinite: (p: KittenZonePoint): boolean => Number.isFinite(p.lat) && Number.isFinite(p.lng),
};

export type KittenZone = Readonly<{
  id: string;
  name: string;
  /** "safe", "danger", "neutral" or "label". */
  type: string;
  polygon: readonly KittenZonePoint[];
  enabled: boolean;
  readOnly: boolean;
  color?: string;
}>;

export const KittenZone = {
  /** Reads a zone: id from `_id`, else `id`, else `name`; vertices that are not finite are dropped. */
  fromJson(json: unknown): KittenZone {
    if (!isJsonObject(json)) throw new KittenRecordError('a zone is not an object');
    const o = json;
    const name = text(o, 'name');
    return compact({
      id: text(o, '_id') ?? text(o, 'id') ?? name ?? '',
      name: name ?? '',
      type: text(o, 'type') ?? 'neutral',
      polygon: objectList(o, 'polygon').map(KittenZonePoint.fromJson).filter(KittenZonePoint.isFinite),
      enabled: bool(o, 'enabled', true),
      readOnly: bool(o, 'readOnly', false),
      color: text(o, 'color'),
    });
  },
  toJson(zone: KittenZone): JsonObject {
    return {
      id: zone.id,
      name: zone.name,
      type: zone.type,
      polygon: zone.polygon.map(KittenZonePoint.toJson),
      enabled: zone.enabled,
      readOnly: zone.readOnly,
      ...(zone.color === undefined ? {} : { color: zone.color }),
    };
  },
  isHouse: (zone: KittenZone): boolean => zone.id === houseZoneId,
  isTrackerZone: (zone: KittenZone): boolean => zone.id.startsWith(trackerZoneIdPrefix),
};

/** Reads a list of records; one element that does not read fails the whole list. */
export function readList<T>(value: unknown, read: (json: unknown) => T, key = 'list'): T[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new KittenRecordError(`"${key}" is not a list`);
  return value.map(read);
}

// ---- tracker state --------------------------------------------------------------------------

export type KittenTrackerState = Readonly<{
  serverEnabled: boolean;
  hasAccess: boolean;
  loaded: boolean;
  loading: boolean;
  trackingEnabled: boolean;
  homeCardEnabled: boolean;
  geofenceAlertsEnabled: boolean;
  geofenceAlertsLiveOnly: boolean;
  hideActivityCard: boolean;
  mapUseRawGps: boolean;
  mapHomeSnapMode: KittenMapHomeSnapMode;
  alertSnoozeUntil: number | undefined;
  pets: readonly KittenPet[];
  geofences: readonly KittenZone[];
  pendingLivePetIds: ReadonlySet<string>;
}>;

export type KittenMapPositionOptions = Readonly<{ useRawGps: boolean; homeSnapMode: KittenMapHomeSnapMode }>;

export const initialKittenTrackerState: KittenTrackerState = Object.freeze({
  serverEnabled: false,
  hasAccess: false,
  loaded: false,
  loading: false,
  trackingEnabled: true,
  homeCardEnabled: true,
  geofenceAlertsEnabled: true,
  geofenceAlertsLiveOnly: false,
  hideActivityCard: false,
  mapUseRawGps: false,
  mapHomeSnapMode: KittenMapHomeSnapMode.defaultSnap,
  alertSnoozeUntil: undefined,
  pets: [],
  geofences: [],
  pendingLivePetIds: new Set<string>(),
});

export type KittenTrackerStateChanges = Partial<KittenTrackerState> &
  Readonly<{ clearAlertSnoozeUntil?: boolean }>;

/** The tracker settings a user can change, as the settings answer and the cache name them. */
const settingFlags = [
  ['trackingEnabled', true],
  ['homeCardEnabled', true],
  ['geofenceAlertsEnabled', true],
  ['geofenceAlertsLiveOnly', false],
  ['hideActivityCard', false],
  ['mapUseRawGps', false],
] as const;

export const KittenTrackerState = {
  /** A copy with the given fields; `clearAlertSnoozeUntil` wins over a given snooze time. */
  copyWith(state: KittenTrackerState, changes: KittenTrackerStateChanges): KittenTrackerState {
    const { clearAlertSnoozeUntil, ...fields } = changes;
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) next[key] = value;
    if (clearAlertSnoozeUntil) next.alertSnoozeUntil = undefined;
    return next as KittenTrackerState;
  },

  /** The home card waits for the first pets. */
  showsSetupHomeCard: (s: KittenTrackerState): boolean =>
    s.serverEnabled &&
    s.hasAccess &&
    s.trackingEnabled &&
    s.homeCardEnabled &&
    s.pets.length === 0 &&
    (!s.loaded || s.loading),

  showsLiveHomeCard: (s: KittenTrackerState): boolean =>
    s.serverEnabled && s.hasAccess && s.trackingEnabled && s.homeCardEnabled && s.pets.length > 0,

  positionOptions: (s: KittenTrackerState): KittenMapPositionOptions => ({
    useRawGps: s.mapUseRawGps,
    homeSnapMode: s.mapHomeSnapMode,
  }),

  /** Has pets: access, loaded and at least one pet. */
  hasPets: (s: KittenTrackerState | undefined): boolean =>
    s?.hasAccess === true && s.loaded && s.pets.length > 0,

  /** The cache document (11 keys). */
  toJson(s: KittenTrackerState): JsonObject {
    return {
      serverEnabled: s.serverEnabled,
      hasAccess: s.hasAccess,
      trackingEnabled: s.trackingEnabled,
      homeCardEnabled: s.homeCardEnabled,
      geofenceAlertsEnabled: s.geofenceAlertsEnabled,
      geofenceAlertsLiveOnly: s.geofenceAlertsLiveOnly,
      hideActivityCard: s.hideActivityCard,
      mapUseRawGps: s.mapUseRawGps,
      mapHomeSnapMode: homeSnapModeText(s.mapHomeSnapMode),
      pets: s.pets.map(KittenPet.toJson),
      geofences: s.geofences.map(KittenZone.toJson),
    };
  },

  /**
   * Reads the cache document: loaded, not loading, no snooze, nothing pending; keeps only pets
   * with an id and a tracker id and zones with an id and a name. Throws on a wrong JSON type.
   */
  fromJson(json: unknown): KittenTrackerState {
    if (!isJsonObject(json)) throw new KittenRecordError('the tracker cache is not an object');
    const o = json;
    const snap = o.mapHomeSnapMode;
    if (!absent(snap) && typeof snap !== 'string') fail('mapHomeSnapMode', 'a text');
    const flags = Object.fromEntries(settingFlags.map(([key, fallback]) => [key, bool(o, key, fallback)]));
    return {
      ...initialKittenTrackerState,
      ...flags,
      serverEnabled: bool(o, 'serverEnabled', false),
      hasAccess: bool(o, 'hasAccess', false),
      loaded: true,
      loading: false,
      mapHomeSnapMode: readHomeSnapMode(snap),
      pets: readList(o.pets, KittenPet.fromJson, 'pets').filter((p) => p.id !== '' && p.trackerId !== ''),
      geofences: readList(o.geofences, KittenZone.fromJson, 'geofences').filter(
        (z) => z.id !== '' && z.name !== '',
      ),
      pendingLivePetIds: new Set<string>(),
    };
  },
};

/**
 * The settings answer of "/api/tractive/me/settings" as state fields. A snooze is taken only
 * when the key holds a value (an unparsable text clears it); a wrong JSON type throws.
 */
export function readTrackerSettings(json: unknown): KittenTrackerStateChanges {
  if (!isJsonObject(json)) throw new KittenRecordError('the settings answer is not an object');
  const o = json;
  const snap = o.mapHomeSnapMode;
  if (!absent(snap) && typeof snap !== 'string') fail('mapHomeSnapMode', 'a text');
  const flags = Object.fromEntries(settingFlags.map(([key, fallback]) => [key, bool(o, key, fallback)]));
  const snooze = text(o, 'alertSnoozeUntil');
  const until = snooze === undefined ? undefined : parseIsoDateTime(snooze);
  return {
    ...flags,
    mapHomeSnapMode: readHomeSnapMode(snap),
    ...(snooze === undefined
      ? {}
      : until === undefined
        ? { clearAlertSnoozeUntil: true }
        : { alertSnoozeUntil: until }),
  };
}

/** The switches of the tracker settings, as the server names them. */
export const trackerSettingKeys = [
  'trackingEnabled',
  'homeCardEnabled',
  'geofenceAlertsEnabled',
  'geofenceAlertsLiveOnly',
  'hideActivityCard',
  'mapUseRawGps',
] as const;
