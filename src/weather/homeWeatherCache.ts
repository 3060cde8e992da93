import { isJsonObject, tryParseJson } from '@/core/json';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { isoUtc, timeOf } from './weatherDates';
import { WeatherCacheEntry } from './weatherRecords';

export const homeWeatherCacheKey = 'home_weather_cache_v1';

/** What the stored home weather gives back: where it was taken and the entry itself. */
export type HomeWeatherLocationCache = Readonly<{
  fetchedAt: number;
  lat: number;
  lon: number;
  /** Metres; 0 when not stored. */
  accuracyM: number;
  city: string | undefined;
  countryCode: string | undefined;
  state: WeatherCacheEntry;
}>;

/**
 * How the stored text is sealed: the device's position is in it, so it never lies in the store
 * in the clear. `open` answers undefined for a text that is not sealed or cannot be opened.
 */
export type WeatherCacheSeal = Readonly<{
  seal(text: string): Promise<string>;
  open(text: string): Promise<string | undefined>;
}>;

export type HomeWeatherCacheDeps = Readonly<{
  prefs: Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>;
  seal: WeatherCacheSeal;
}>;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function optionalText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error('not a text');
  return v;
}

/** The stored home weather; undefined for none, a plain or unreadable text, or any fault. */
export async function loadHomeWeatherCache(
  deps: HomeWeatherCacheDeps,
): Promise<HomeWeatherLocationCache | undefined> {
  try {
    const stored = deps.prefs.getString(homeWeatherCacheKey);
    if (stored === undefined || stored === '') return undefined;
    const opened = await deps.seal.open(stored);
    if (opened === undefined) return undefined;
    const o = tryParseJson(opened);
    if (!isJsonObject(o)) return undefined;
    const fetchedAt = timeOf(o.fetchedAt);
    if (fetchedAt === undefined || !finite(o.lat) || !finite(o.lon)) return undefined;
    const state = WeatherCacheEntry.fromJson(o.state);
    if (!state?.snapshot) return undefined;
    if (o.accuracyM !== undefined && o.accuracyM !== null && !finite(o.accuracyM)) return undefined;
    return {
      fetchedAt,
      lat: o.lat,
      lon: o.lon,
      accuracyM: finite(o.accuracyM) ? o.accuracyM : 0,
      city: optionalText(o.city),
      countryCode: optionalText(o.countryCode),
      state,
    };
  } catch {
    // A damaged cache only costs a fresh fetch.
    return undefined;
  }
}

/** Stores the entry with where it was taken, replacing the last one; nothing without a snapshot. */
export async function saveHomeWeatherCache(
  deps: HomeWeatherCacheDeps,
  place: Readonly<{
    city: string | undefined;
    countryCode: string | undefined;
    accuracyM: number;
    lat: number;
    lon: number;
  }>,
  entry: WeatherCacheEntry,
): Promise<void> {
  const state = WeatherCacheEntry.toJson(entry);
  if (!state || !entry.snapshot) return;
  const json = {
    fetchedAt: isoUtc(entry.snapshot.fetchedAt),
    lat: place.lat,
    lon: place.lon,
    accuracyM: place.accuracyM,
    ...(place.city === undefined ? {} : { city: place.city }),
    ...(place.countryCode === undefined ? {} : { countryCode: place.countryCode }),
    state,
  };
  await deps.prefs.setString(homeWeatherCacheKey, await deps.seal.seal(JSON.stringify(json)));
}

/** Removes the stored home weather (a sign-out: it holds where the account's device was). */
export async function forgetHomeWeatherCache(
  deps: Readonly<{ prefs: Pick<PreferenceStore, 'remove'> }>,
): Promise<void> {
  await deps.prefs.remove(homeWeatherCacheKey);
}
