/*
 * Builds weather test data in two shapes: the forecast answer as JSON, with times as text, and the
 * app's own records, with times as epoch milliseconds. Each builder starts from complete defaults
 * and lays the caller's overrides on top, so a test names just the values it checks. `anEntry`
 * takes its snapshot from `aSnapshot` and leaves its lists empty for the test to fill.
 */
import type { JsonObject } from '@/core/json';
import { isoUtc, localDate } from './weatherDates';
import type {
  CurrentWeather,
  DailyWeatherPoint,
  HourlyWeatherPoint,
  WeatherCacheEntry,
} from './weatherRecords';

const hourMs = 3_600_000;

/** A forecast answer in the server's form around `now`; tests change what they look at. */
export function aForecastAnswer(
  now: number,
  over: Readonly<{
    source?: string;
    /**
     * Merged key by key over the default snapshot, so the keys not named here keep their values.
     */
    snapshot?: JsonObject;
    quarterHours?: number;
    days?: number;
    hours?: number;
  }> = {},
): JsonObject {
  // The index makes points differ: index 4 gives 64 °F, feels like 62 and code 1 (4 % 3), so a
  // wrong order or offset shows.
  const point = (at: number, i: number) => ({
    time: isoUtc(at),
    temperatureF: 60 + i,
    feelsLikeF: 58 + i,
    weatherCode: i % 3,
  });
  return {
    source: over.source ?? 'openmeteo',
    manualRefreshAllowedAt: null,
    snapshot: {
      temperatureF: 68.4,
      feelsLikeF: 66.9,
      weatherCode: 2,
      fetchedAt: isoUtc(now),
      ...over.snapshot,
    },
    hourlyRestOfToday: Array.from({ length: over.hours ?? 3 }, (_, i) => point(now + (i + 1) * hourMs, i)),
    hourlyNext24: Array.from({ length: 24 }, (_, i) => point(now + (i + 1) * hourMs, i)),
    dailyForecast: Array.from({ length: over.days ?? 7 }, (_, i) => ({
      date: localDate(now + i * 24 * hourMs),
      highF: 70 + i,
      lowF: 50 + i,
      weatherCode: 1,
    })),
    quarterHourly: Array.from({ length: over.quarterHours ?? 0 }, (_, i) => point(now + i * 15 * 60_000, i)),
  };
}

/**
 * `fetchedAt` is 5 January 2026, 09:03 UTC: `Date.UTC` counts months from 0.
 */
export const aSnapshot = (over: Partial<CurrentWeather> = {}): CurrentWeather => ({
  temperatureF: 68.4,
  feelsLikeF: 66.9,
  weatherCode: 2,
  city: 'Szeged',
  countryCode: 'HU',
  humidity: 58,
  windSpeed: 7.4,
  pressure: 1016,
  fetchedAt: Date.UTC(2026, 0, 5, 9, 3),
  isDay: true,
  ...over,
});

export const anHour = (time: number, over: Partial<HourlyWeatherPoint> = {}): HourlyWeatherPoint => ({
  kind: 'hourly',
  time,
  temperatureF: 61.5,
  feelsLikeF: 60,
  weatherCode: 3,
  isDay: undefined,
  ...over,
});

export const aDay = (date: number, over: Partial<DailyWeatherPoint> = {}): DailyWeatherPoint => ({
  date,
  weatherCode: 61,
  highF: 70.5,
  lowF: 52,
  precipitationProbability: 40,
  ...over,
});

/** An entry with a snapshot and the given lists. */
export const anEntry = (over: Partial<WeatherCacheEntry> = {}): WeatherCacheEntry => ({
  snapshot: aSnapshot(),
  hourlyRestOfToday: [],
  hourlyNext24: [],
  dailyForecast: [],
  quarterHourly: [],
  source: 'openmeteo',
  manualRefreshAllowedAt: undefined,
  unavailable: false,
  ...over,
});
