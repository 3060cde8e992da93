import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncNotifier, AsyncValue, notifierProvider, provider } from '@/core/state/container';
import { type Cancel, type Clock, delay } from '@/host/clock';
import {
  type DeviceLocation,
  type DevicePosition,
  isLocationGranted,
  LocationPermission,
  PositionAccuracy,
} from '@/host/location/DeviceLocation';
import { isSignedOutScope, watchAccountScope } from '@/net/accountScope';
import type { HomeWeatherLocationCache } from './homeWeatherCache';
import { homeWeatherDepsProvider } from './homeWeatherDeps';
import { delayToNextWeatherBucket, isWeatherBucketStale } from './weatherBuckets';
import { WeatherLocationMode, WeatherSource } from './weatherEnums';
import {
  entryFromForecast,
  hasWeather,
  parseForecastAnswer,
  placeholderWeather,
  type WeatherCacheEntry,
} from './weatherRecords';
import { type WeatherLocationPrefs, weatherLocationProvider } from './weatherSettings';

const log = createLogger('HomeWeatherNotifier');

/** Where a stored entry was taken and the names it carries, as the cache keeps them. */
export type HomeWeatherPlace = Readonly<{
  city: string | undefined;
  countryCode: string | undefined;
  accuracyM: number;
  lat: number;
  lon: number;
}>;

/** What the home weather needs of the platform, the server, the store and the assistant. */
export type HomeWeatherDeps = Readonly<{
  clock: Clock;
  location: DeviceLocation;
  /** GET "/api/weather/forecast" with these query parameters; throws the API client's error. */
  getForecast(params: Readonly<Record<string, string>>): Promise<unknown>;
  cache: Readonly<{
    load(): Promise<HomeWeatherLocationCache | undefined>;
    save(place: HomeWeatherPlace, entry: WeatherCacheEntry): Promise<void>;
  }>;
  places: Readonly<{
    resolvePlaceName(language: string, lat: number, lon: number): Promise<string | undefined>;
    resolveCountryCode(language: string, lat: number, lon: number): Promise<string | undefined>;
  }>;
  /** The language code of the app's current locale. */
  language(): string;
  /** Settles once the start-up settings are read, so the first weather location is the stored one. */
  settingsLoaded(): Promise<void>;
  /** Hands a new snapshot to the assistant; never fails. */
  upload(entry: WeatherCacheEntry): Promise<void>;
}>;

/**
 * Why the last fetch gave no weather: the device's location (refused, switched off, no fix) or
 * the forecast (the server or the network). Kept in memory only.
 */
export type WeatherUnavailableCause = 'location' | 'forecast';

export type RefreshFlags = Readonly<{ include15min?: boolean; manual?: boolean }>;
type FetchFlags = Readonly<{ forceLocation: boolean; include15min: boolean; manual: boolean }>;

/** Statuses after which one more forecast request is worth it, 800 ms later. */
const retryStatuses: ReadonlySet<number> = new Set([429, 502, 503, 504]);
export const forecastRetryDelayMs = 800;
/** A stored fix worse than this (metres) is taken again. */
const freshFixAccuracyM = 150;
/** A fix worse than this names no place: the name could be a town away. */
const placeAccuracyM = 8000;
/** A move of more than this (degrees, either axis) forgets the place names. */
const movedDegrees = 0.05;
/** What a chosen city counts as. */
const chosenCityAccuracyM = 1000;

const statusOf = (error: unknown): number | undefined => {
  const s = (error as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : undefined;
};

const nonEmpty = (v: string | undefined): string | undefined =>
  v !== undefined && v.trim() !== '' ? v : undefined;

export function hasMovedFrom(
  lat: number,
  lon: number,
  fix: Pick<DevicePosition, 'latitude' | 'longitude'>,
): boolean {
  return Math.abs(fix.latitude - lat) > movedDegrees || Math.abs(fix.longitude - lon) > movedDegrees;
}

/**
 * After a refresh without the 15-minute rows, an openweathermap answer without them keeps the
 * ones shown before; any other answer stands as fetched.
 */
export function keepPreviousQuarterHourly(
  previous: WeatherCacheEntry | undefined,
  entry: WeatherCacheEntry,
): WeatherCacheEntry {
  if (
    !previous ||
    entry.quarterHourly.length > 0 ||
    previous.quarterHourly.length === 0 ||
    entry.source !== WeatherSource.openweathermap
  )
    return entry;
  return { ...entry, quarterHourly: previous.quarterHourly };
}

/** A first load after a rebuild keeps the 15-minute rows the value had before it. */
export function keepQuarterHourlyFromState(
  previous: WeatherCacheEntry | undefined,
  entry: WeatherCacheEntry,
): WeatherCacheEntry {
  if (!entry.snapshot || entry.quarterHourly.length > 0 || !previous || previous.quarterHourly.length === 0)
    return entry;
  return {
    ...entry,
    quarterHourly: previous.quarterHourly,
    source: previous.source === WeatherSource.openweathermap ? WeatherSource.openweathermap : entry.source,
  };
}

const sameLocation = (a: WeatherLocationPrefs, b: WeatherLocationPrefs): boolean =>
  a.mode === b.mode && a.lat === b.lat && a.lon === b.lon && a.city === b.city && a.country === b.country;

/**
 * The last value of the home weather in this run, per account, so a rebuilt notifier keeps the
 * 15-minute rows it showed.
 */
type WeatherMemory = { userId: string | undefined; entry: WeatherCacheEntry | undefined };
const homeWeatherMemoryProvider = provider<WeatherMemory>(() => ({ userId: undefined, entry: undefined }), {
  name: 'homeWeatherMemory',
});

/**
 * The home weather: taken at the device's position or a chosen city, asked of the server, named
 * through the geocoding services, cached for the next start, handed to the assistant, and
 * refreshed on a local-time grid (finer by day), when the app comes back, when the weather
 * location changes, and when the home is pulled. One refresh and one fetch at a time.
 */
export class HomeWeatherNotifier extends AsyncNotifier<WeatherCacheEntry> {
  private lat: number | undefined;
  private lon: number | undefined;
  private accuracyM = 0;
  private city: string | undefined;
  private countryCode: string | undefined;
  private refreshing = false;
  private rerunWith15min = false;
  private lastFetch: Promise<unknown> = Promise.resolve();
  private cancelBucketTimer: Cancel | undefined;
  /** Signed out: nothing is fetched, stored or sent. */
  private inert = false;
  private deps!: HomeWeatherDeps;
  private memory!: WeatherMemory;
  private cause: WeatherUnavailableCause = 'location';

  /** Why the placeholder shows, when it does: the last fetch that gave none says. */
  get unavailableCause(): WeatherUnavailableCause {
    return this.cause;
  }

  protected async build(): Promise<WeatherCacheEntry> {
    const scope = watchAccountScope(this.ref);
    if (isSignedOutScope(scope)) {
      this.inert = true;
      return placeholderWeather;
    }
    this.deps = this.ref.read(homeWeatherDepsProvider);
    this.memory = this.ref.read(homeWeatherMemoryProvider);
    if (this.memory.userId !== scope.userId) this.memory.entry = undefined;
    this.memory.userId = scope.userId;
    const before = this.memory.entry;
    this.onDispose(() => {
      this.cancelBucketTimer?.();
      this.cancelBucketTimer = undefined;
    });
    this.scheduleBucketRefresh();
    this.ref.listen(appActiveProvider, (_prev, visible) => {
      if (visible) runDetached(this.refreshIfStale(), log, 'refreshIfStale');
    });

    await this.deps.settingsLoaded();
    if (this.disposed) return placeholderWeather;
    // Only changes after the stored value count: the setting's first value starts nothing.
    this.ref.listen(weatherLocationProvider, (prev, next) => {
      if (prev !== undefined && !sameLocation(prev, next))
        runDetached(this.refresh(true), log, 'refresh after a weather location change');
    });

    const cache = await this.deps.cache.load();
    if (this.disposed) return placeholderWeather;
    if (cache) {
      this.lat = cache.lat;
      this.lon = cache.lon;
      this.accuracyM = cache.accuracyM;
      this.city = cache.city;
      this.countryCode = cache.countryCode;
      if (hasWeather(cache.state)) runDetached(this.deps.upload(cache.state), log, 'upload');
      if (!isWeatherBucketStale(cache.fetchedAt, this.deps.clock.now())) return this.remember(cache.state);
    }
    const fetched = keepQuarterHourlyFromState(
      before,
      await this.fetch({ forceLocation: cache === undefined, include15min: false, manual: false }),
    );
    if (this.disposed) return placeholderWeather;
    if (fetched.snapshot) {
      try {
        await this.saveCache(fetched);
      } catch (error) {
        // The weather is shown all the same; the next refresh stores it again.
        log.warn(`saveCache failed: ${errorText(error)}`);
      }
      runDetached(this.deps.upload(fetched), log, 'upload');
    }
    return this.remember(fetched);
  }

  /**
   * Fetches again. `forceLocation` takes a new fix and names the place again; `include15min` asks
   * for the 15-minute rows and lets the answer replace them; `manual` tells the server the user
   * asked. A refresh while one runs returns at once, leaving one rerun behind if it asked for the
   * 15-minute rows. A failed cache store rejects after the value and the flags were set.
   */
  async refresh(forceLocation: boolean, flags: RefreshFlags = {}): Promise<void> {
    const include15min = flags.include15min === true;
    if (this.inert || this.disposed) return;
    if (this.refreshing) {
      if (include15min) this.rerunWith15min = true;
      return;
    }
    this.refreshing = true;
    const previous = AsyncValue.valueOf(this.state);
    try {
      let entry = await this.fetch({ forceLocation, include15min, manual: flags.manual === true });
      if (this.disposed) return;
      if (!include15min) entry = keepPreviousQuarterHourly(previous, entry);
      if (entry.snapshot) {
        this.show(entry);
        await this.saveCache(entry);
        runDetached(this.deps.upload(entry), log, 'upload');
      } else if (!previous?.snapshot) {
        // A failure keeps weather that is shown; only with none does the placeholder come (a
        // copy, so a view of the cause hears of a new one).
        this.show({ ...placeholderWeather });
      }
    } finally {
      this.refreshing = false;
      if (this.rerunWith15min) {
        this.rerunWith15min = false;
        runDetached(this.refresh(false, { include15min: true }), log, 'refresh with 15-minute rows');
      }
    }
  }

  /** Refreshes when weather is shown, no refresh runs and it was fetched in an earlier grid step. */
  async refreshIfStale(): Promise<void> {
    if (this.inert) return;
    const shown = AsyncValue.valueOf(this.state);
    if (!hasWeather(shown) || this.refreshing) return;
    if (!isWeatherBucketStale(shown.snapshot.fetchedAt, this.deps.clock.now())) return;
    await this.refresh(false);
  }

  /**
   * The morning routine's weather: weather on show goes to the assistant; without it (or while a
   * fetch runs) a refresh fetches it, and a fetched snapshot is sent as every one is.
   */
  async sendForMorningRoutine(): Promise<void> {
    if (this.inert || this.disposed) return;
    const shown = AsyncValue.valueOf(this.state);
    if (hasWeather(shown) && !this.refreshing) await this.deps.upload(shown);
    else await this.refresh(false);
  }

  /** The user asked: a new fix, the 15-minute rows, and "manual" to the server. */
  manualRefresh(): Promise<void> {
    return this.refresh(true, { include15min: true, manual: true });
  }

  /** Fetches the 15-minute rows when there is no value yet or it has none. */
  async ensureQuarterHourly(): Promise<void> {
    const shown = AsyncValue.valueOf(this.state);
    if (shown && shown.quarterHourly.length > 0) return;
    await this.refresh(false, { include15min: true });
  }

  private show(entry: WeatherCacheEntry): void {
    this.set(AsyncValue.data(this.remember(entry)));
  }

  private remember(entry: WeatherCacheEntry): WeatherCacheEntry {
    this.memory.entry = entry;
    return entry;
  }

  private async saveCache(entry: WeatherCacheEntry): Promise<void> {
    const { lat, lon } = this;
    // A notifier of an account that signed out stores nothing of it any more.
    if (lat === undefined || lon === undefined || this.disposed) return;
    await this.deps.cache.save(
      { city: this.city, countryCode: this.countryCode, accuracyM: this.accuracyM, lat, lon },
      entry,
    );
  }

  /** One fetch after the previous one ended, whatever it gave. */
  private fetch(flags: FetchFlags): Promise<WeatherCacheEntry> {
    const run = this.lastFetch.then(
      () => this.fetchOnce(flags),
      () => this.fetchOnce(flags),
    );
    this.lastFetch = run;
    return run;
  }

  /** One fetch: the placeholder on every failure. */
  private async fetchOnce(flags: FetchFlags): Promise<WeatherCacheEntry> {
    const { forceLocation: force } = flags;
    const { deps } = this;
    // A fix that cannot be taken is the location's fault; once there is a place, the forecast's.
    this.cause = 'location';
    try {
      const setting = this.ref.read(weatherLocationProvider);
      const chosen =
        setting.mode === WeatherLocationMode.manual && setting.lat !== undefined && setting.lon !== undefined;
      if (chosen) {
        this.lat = setting.lat;
        this.lon = setting.lon;
        this.accuracyM = chosenCityAccuracyM;
        this.city = setting.city;
        this.countryCode = setting.country;
      } else if (!(await this.locateDevice(force))) {
        return placeholderWeather;
      }
      const { lat, lon } = this;
      if (lat === undefined || lon === undefined || this.disposed) return placeholderWeather;
      this.cause = 'forecast';
      const language = deps.language();
      const plausible = chosen || (this.accuracyM > 0 && this.accuracyM <= placeAccuracyM);
      const quietly = (lookup: Promise<string | undefined>) => lookup.catch(() => undefined);
      const [answer, cityName, country] = await Promise.all([
        this.requestForecast(flags, lat, lon).then(
          (json) => ({ ok: true as const, json }),
          () => ({ ok: false as const }),
        ),
        chosen
          ? setting.city
          : !plausible
            ? undefined
            : this.city !== undefined && !force
              ? this.city
              : quietly(deps.places.resolvePlaceName(language, lat, lon)),
        chosen
          ? setting.country
          : this.countryCode === undefined || force
            ? quietly(deps.places.resolveCountryCode(language, lat, lon))
            : this.countryCode,
      ]);
      let city: string | undefined;
      if (plausible && nonEmpty(cityName)) {
        this.city = cityName;
        city = cityName;
      } else {
        city = plausible ? this.city : undefined;
      }
      if (nonEmpty(country)) this.countryCode = country;
      if (!answer.ok) return placeholderWeather;
      const parts = parseForecastAnswer(answer.json, deps.clock.now());
      return parts ? entryFromForecast(parts, city, this.countryCode) : placeholderWeather;
    } catch (error) {
      log.debug(`fetch failed: ${errorText(error)}`);
      return placeholderWeather;
    }
  }

  /** Permission, the location switch, and a fix when the stored one will not do; false for none. */
  private async locateDevice(force: boolean): Promise<boolean> {
    const { location } = this.deps;
    let permission = await location.checkPermission();
    if (permission === LocationPermission.denied) permission = await location.requestPermission();
    if (!isLocationGranted(permission)) return false;
    if (!(await location.isLocationServiceEnabled())) return false;
    const needsFreshFix =
      force ||
      this.lat === undefined ||
      this.lon === undefined ||
      this.accuracyM <= 0 ||
      this.accuracyM > freshFixAccuracyM;
    if (needsFreshFix) {
      const fix = await this.takePositionFix(force);
      if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return false;
      if (this.lat !== undefined && this.lon !== undefined && hasMovedFrom(this.lat, this.lon, fix)) {
        this.city = undefined;
        this.countryCode = undefined;
      }
      this.lat = fix.latitude;
      this.lon = fix.longitude;
      this.accuracyM = Number.isFinite(fix.accuracy) ? fix.accuracy : 0;
    }
    return this.lat !== undefined && this.lon !== undefined;
  }

  /** The best fix within 20 s when a good one is owed, else high accuracy within 12 s. */
  private async takePositionFix(force: boolean): Promise<DevicePosition> {
    const { location } = this.deps;
    const high = { accuracy: PositionAccuracy.high, timeLimitMs: 12_000 };
    const best = force || this.accuracyM <= 0 || this.accuracyM > freshFixAccuracyM;
    if (!best) return location.getCurrentPosition(high);
    try {
      return await location.getCurrentPosition({ accuracy: PositionAccuracy.best, timeLimitMs: 20_000 });
    } catch (first) {
      try {
        return await location.getCurrentPosition(high);
      } catch {
        throw first;
      }
    }
  }

  /** The forecast answer; one more try 800 ms after a busy or unreachable server's status. */
  private async requestForecast(flags: FetchFlags, lat: number, lon: number): Promise<unknown> {
    const params: Record<string, string> = { lat: String(lat), lon: String(lon) };
    if (flags.include15min) params.include15min = 'true';
    if (flags.manual) params.manual = 'true';
    try {
      return await this.deps.getForecast(params);
    } catch (error) {
      const status = statusOf(error);
      if (status === undefined || !retryStatuses.has(status)) throw error;
      await delay(this.deps.clock, forecastRetryDelayMs);
      return this.deps.getForecast(params);
    }
  }

  private scheduleBucketRefresh(): void {
    this.cancelBucketTimer?.();
    const { clock } = this.deps;
    this.cancelBucketTimer = clock.setTimeout(() => {
      this.cancelBucketTimer = undefined;
      if (this.disposed) return;
      runDetached(this.refresh(false), log, 'refresh on the grid');
      this.scheduleBucketRefresh();
    }, delayToNextWeatherBucket(clock.now()));
  }
}

/** The home weather; kept alive while signed in, loading until its first value. */
export const homeWeatherProvider = notifierProvider(() => new HomeWeatherNotifier(), {
  name: 'homeWeatherProvider',
});
