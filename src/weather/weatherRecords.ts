import { isJsonObject, type JsonObject } from '@/core/json';
import { isoLocal, isoUtc, localMidnight, timeOf } from './weatherDates';
import { WeatherSource } from './weatherEnums';

/** A present value of the wrong JSON type: the whole read counts as no data. */
export class WeatherJsonError extends Error {
  override name = 'WeatherJsonError';
}

/** The current conditions, in degrees Fahrenheit. Times are epoch milliseconds. */
export type CurrentWeather = Readonly<{
  temperatureF: number;
  feelsLikeF: number;
  weatherCode: number;
  /** Never from the server's answer: the chosen city or the resolved place name. */
  city: string | undefined;
  /** Upper-case two-letter code, filled like `city`. */
  countryCode: string | undefined;
  humidity: number;
  windSpeed: number;
  pressure: number;
  fetchedAt: number;
  /** Undefined when the source does not say. */
  isDay: boolean | undefined;
}>;

export type HourlyWeatherPoint = Readonly<{
  kind: 'hourly';
  time: number;
  temperatureF: number;
  feelsLikeF: number;
  weatherCode: number;
  isDay: boolean | undefined;
}>;

/** A 15-minute point: the same fields as an hourly one, never mixed up with it. */
export type QuarterHourWeatherPoint = Readonly<{
  kind: 'quarterHour';
  time: number;
  temperatureF: number;
  feelsLikeF: number;
  weatherCode: number;
  isDay: boolean | undefined;
}>;

export type DailyWeatherPoint = Readonly<{
  /** The local calendar date, as its local midnight. */
  date: number;
  weatherCode: number;
  highF: number;
  lowF: number;
  /** Whole percent. */
  precipitationProbability: number | undefined;
}>;

/** The home weather: its service's state, what it caches, and what the weather views draw. */
export type WeatherCacheEntry = Readonly<{
  snapshot: CurrentWeather | undefined;
  hourlyRestOfToday: readonly HourlyWeatherPoint[];
  hourlyNext24: readonly HourlyWeatherPoint[];
  dailyForecast: readonly DailyWeatherPoint[];
  quarterHourly: readonly QuarterHourWeatherPoint[];
  source: WeatherSource;
  /** The server's, kept and stored; nothing here depends on it. */
  manualRefreshAllowedAt: number | undefined;
  /** True only in the placeholder. */
  unavailable: boolean;
}>;

/** No weather at all: location refused or off, no position, or a failed fetch. */
export const placeholderWeather: WeatherCacheEntry = Object.freeze({
  snapshot: undefined,
  hourlyRestOfToday: [],
  hourlyNext24: [],
  dailyForecast: [],
  quarterHourly: [],
  source: WeatherSource.openmeteo,
  manualRefreshAllowedAt: undefined,
  unavailable: true,
});

/** What every consumer asks first: whether there is weather to show. */
export const hasWeather = (
  e: WeatherCacheEntry | undefined,
): e is WeatherCacheEntry & {
  snapshot: CurrentWeather;
} => e !== undefined && !e.unavailable && e.snapshot !== undefined;

/** The forecast answer's parts; the service adds the place names and builds the entry. */
export type ForecastParts = Readonly<{
  snapshot: Omit<CurrentWeather, 'city' | 'countryCode'>;
  hourlyRestOfToday: readonly HourlyWeatherPoint[];
  hourlyNext24: readonly HourlyWeatherPoint[];
  dailyForecast: readonly DailyWeatherPoint[];
  quarterHourly: readonly QuarterHourWeatherPoint[];
  source: WeatherSource;
  manualRefreshAllowedAt: number | undefined;
}>;

// ---- typed reads: absent and null are "not given", a present value of another type fails ----

function num(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WeatherJsonError(`${key} is not a number`);
  return v;
}

function whole(o: JsonObject, key: string): number | undefined {
  const v = num(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

function bool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new WeatherJsonError(`${key} is not true or false`);
  return v;
}

function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WeatherJsonError(`${key} is not a text`);
  return v;
}

/** The elements of a list that are objects; a key that holds no list gives none. */
function objects(o: JsonObject, key: string): readonly JsonObject[] {
  const v = o[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

function readPoint<K extends 'hourly' | 'quarterHour'>(
  kind: K,
  o: JsonObject,
): Readonly<{
  kind: K;
  time: number;
  temperatureF: number;
  feelsLikeF: number;
  weatherCode: number;
  isDay: boolean | undefined;
}> | null {
  const temperatureF = num(o, 'temperatureF');
  const feelsLikeF = num(o, 'feelsLikeF');
  const weatherCode = whole(o, 'weatherCode') ?? 0;
  const isDay = bool(o, 'isDay');
  const time = timeOf(o.time);
  if (time === undefined || temperatureF === undefined || feelsLikeF === undefined) return null;
  return { kind, time, temperatureF, feelsLikeF, weatherCode, isDay };
}

function readPoints<K extends 'hourly' | 'quarterHour'>(kind: K, o: JsonObject, key: string) {
  return objects(o, key).flatMap((e) => {
    const p = readPoint(kind, e);
    return p ? [p] : [];
  });
}

function readDays(o: JsonObject, limit: number): DailyWeatherPoint[] {
  const days: DailyWeatherPoint[] = [];
  for (const e of objects(o, 'dailyForecast')) {
    if (days.length >= limit) break;
    const highF = num(e, 'highF');
    const lowF = num(e, 'lowF');
    const weatherCode = whole(e, 'weatherCode') ?? 0;
    const precipitationProbability = whole(e, 'precipitationProbability');
    const date = timeOf(e.date);
    if (date === undefined || highF === undefined || lowF === undefined) continue;
    days.push({ date: localMidnight(date), weatherCode, highF, lowF, precipitationProbability });
  }
  return days;
}

function sourceOf(o: JsonObject): WeatherSource {
  return text(o, 'source') === WeatherSource.openweathermap
    ? WeatherSource.openweathermap
    : WeatherSource.openmeteo;
}

function allowedAtOf(o: JsonObject): number | undefined {
  const v = text(o, 'manualRefreshAllowedAt');
  return v === undefined ? undefined : timeOf(v);
}

/** The days an answer gives at most: one week. */
export const forecastDays = 7;

/**
 * The server's forecast answer in parts: null without a usable snapshot; a value of the wrong
 * JSON type throws `WeatherJsonError`. A snapshot without its time is stamped `now`.
 */
export function parseForecastAnswer(json: unknown, now: number): ForecastParts | null {
  if (!isJsonObject(json)) return null;
  const source = sourceOf(json);
  const manualRefreshAllowedAt = allowedAtOf(json);
  const s = json.snapshot;
  const parts = {
    hourlyRestOfToday: readPoints('hourly', json, 'hourlyRestOfToday'),
    hourlyNext24: readPoints('hourly', json, 'hourlyNext24'),
    dailyForecast: readDays(json, forecastDays),
    quarterHourly: readPoints('quarterHour', json, 'quarterHourly'),
  };
  if (!isJsonObject(s)) return null;
  const temperatureF = num(s, 'temperatureF');
  const feelsLikeF = num(s, 'feelsLikeF');
  const snapshot = {
    temperatureF: temperatureF ?? 0,
    feelsLikeF: feelsLikeF ?? 0,
    weatherCode: whole(s, 'weatherCode') ?? 0,
    humidity: num(s, 'humidity') ?? 0,
    windSpeed: num(s, 'windSpeed') ?? 0,
    pressure: num(s, 'pressure') ?? 0,
    fetchedAt: timeOf(s.fetchedAt) ?? now,
    isDay: bool(s, 'isDay'),
  };
  if (temperatureF === undefined || feelsLikeF === undefined) return null;
  return { snapshot, ...parts, source, manualRefreshAllowedAt };
}

/** An entry from the answer's parts and the place names of the service. */
export function entryFromForecast(
  parts: ForecastParts,
  city: string | undefined,
  countryCode: string | undefined,
): WeatherCacheEntry {
  const { snapshot, ...rest } = parts;
  return { ...rest, snapshot: { ...snapshot, city, countryCode }, unavailable: false };
}

type Point = HourlyWeatherPoint | QuarterHourWeatherPoint;

function pointJson(p: Point) {
  return {
    time: isoUtc(p.time),
    temperatureF: p.temperatureF,
    feelsLikeF: p.feelsLikeF,
    weatherCode: p.weatherCode,
    ...(p.isDay === undefined ? {} : { isDay: p.isDay }),
  };
}

export const WeatherCacheEntry = {
  /** The cache entry form; undefined for an entry without snapshot, which is never written. */
  toJson(e: WeatherCacheEntry): JsonObject | undefined {
    const s = e.snapshot;
    if (!s) return undefined;
    return {
      source: e.source,
      manualRefreshAllowedAt:
        e.manualRefreshAllowedAt === undefined ? null : isoUtc(e.manualRefreshAllowedAt),
      snapshot: {
        temperatureF: s.temperatureF,
        feelsLikeF: s.feelsLikeF,
        weatherCode: s.weatherCode,
        city: s.city ?? null,
        countryCode: s.countryCode ?? null,
        humidity: s.humidity,
        windSpeed: s.windSpeed,
        pressure: s.pressure,
        fetchedAt: isoUtc(s.fetchedAt),
        ...(s.isDay === undefined ? {} : { isDay: s.isDay }),
      },
      hourlyRestOfToday: e.hourlyRestOfToday.map(pointJson),
      hourlyNext24: e.hourlyNext24.map(pointJson),
      dailyForecast: e.dailyForecast.map((d) => ({
        date: isoLocal(d.date),
        weatherCode: d.weatherCode,
        highF: d.highF,
        lowF: d.lowF,
        precipitationProbability: d.precipitationProbability ?? null,
      })),
      quarterHourly: e.quarterHourly.map(pointJson),
    };
  },

  /**
   * An entry read back from the cache form: null when the value is no object or has no usable
   * snapshot (its time is required here); a value of the wrong JSON type throws.
   */
  fromJson(json: unknown): WeatherCacheEntry | null {
    if (!isJsonObject(json)) return null;
    const source = sourceOf(json);
    const manualRefreshAllowedAt = allowedAtOf(json);
    const hourlyRestOfToday = readPoints('hourly', json, 'hourlyRestOfToday');
    const hourlyNext24 = readPoints('hourly', json, 'hourlyNext24');
    const dailyForecast = readDays(json, Number.POSITIVE_INFINITY);
    const quarterHourly = readPoints('quarterHour', json, 'quarterHourly');
    const s = json.snapshot;
    if (!isJsonObject(s)) return null;
    const temperatureF = num(s, 'temperatureF');
    const feelsLikeF = num(s, 'feelsLikeF');
    const city = text(s, 'city');
    const countryCode = text(s, 'countryCode');
    const weatherCode = whole(s, 'weatherCode') ?? 0;
    const humidity = num(s, 'humidity') ?? 0;
    const windSpeed = num(s, 'windSpeed') ?? 0;
    const pressure = num(s, 'pressure') ?? 0;
    const isDay = bool(s, 'isDay');
    const fetchedAt = timeOf(s.fetchedAt);
    if (temperatureF === undefined || feelsLikeF === undefined || fetchedAt === undefined) return null;
    return {
      snapshot: {
        temperatureF,
        feelsLikeF,
        weatherCode,
        city,
        countryCode,
        humidity,
        windSpeed,
        pressure,
        fetchedAt,
        isDay,
      },
      hourlyRestOfToday,
      hourlyNext24,
      dailyForecast,
      quarterHourly,
      source,
      manualRefreshAllowedAt,
      unavailable: false,
    };
  },
};

/**
 * Whole degrees for display, half away from zero (21.5 gives 22, -21.5 gives -22); every
 * temperature the app shows goes through this one rule.
 */
export function roundTemperature(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
