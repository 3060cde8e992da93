import type { LocalizedText } from '@/core/i18n/t';
import { clamp } from '@/ui/painters/Painter';
import type { HourlyChart } from '@/ui/painters/weatherPainters';
import type { WeatherUnavailableCause } from './HomeWeatherNotifier';
import { WeatherSource } from './weatherEnums';
import { roundTemperature, type WeatherCacheEntry } from './weatherRecords';

/** One entry of the "Next hour" tiles or the "Later today" chart. */
export type WeatherHourEntry = Readonly<{ time: number; temperatureF: number; weatherCode: number }>;

/** One row of the "Forecast" list. */
export type WeatherDayEntry = Readonly<{
  date: number;
  highF: number;
  lowF: number;
  weatherCode: number;
  precipitationProbability: number | undefined;
}>;

/** What the Weather page shows for the notifier's state and its own. */
export type WeatherBodyChoice =
  | Readonly<{ kind: 'waiting' }>
  | Readonly<{ kind: 'message'; cause: WeatherUnavailableCause }>
  | Readonly<{ kind: 'body'; entry: WeatherCacheEntry }>;

/**
 * Loading: the waiting view; a failure or no weather: the message card; weather while the page
 * still slides in: the waiting view (the heavy body waits for the slide); else the body.
 */
export function chooseWeatherBody(
  state: Readonly<{ status: 'loading' } | { status: 'error' } | { status: 'data'; value: WeatherCacheEntry }>,
  routeSettled: boolean,
  cause: WeatherUnavailableCause,
): WeatherBodyChoice {
  if (state.status === 'loading') return { kind: 'waiting' };
  if (state.status === 'error') return { kind: 'message', cause: 'forecast' };
  const entry = state.value;
  if (entry.unavailable || !entry.snapshot) return { kind: 'message', cause };
  if (!routeSettled) return { kind: 'waiting' };
  return { kind: 'body', entry };
}

export const weatherMessages: Readonly<Record<WeatherUnavailableCause, LocalizedText>> = {
  location: {
    en: 'Allow location access in system settings to see weather near you.',
    hu: 'Engedélyezd a helymeghatározást a rendszerbeállításokban a helyi időjáráshoz.',
  },
  forecast: {
    en: "Couldn't load the weather. Pull down or tap Retry.",
    hu: 'Nem sikerült betölteni az időjárást. Húzd le, vagy koppints az Újra gombra.',
  },
};

/** The "Next hour" tiles: only the 15-minute source's, from a minute ago on, in time order, four. */
export function nextHourEntries(entry: WeatherCacheEntry, now: number): WeatherHourEntry[] {
  if (entry.source !== WeatherSource.openweathermap) return [];
  return entry.quarterHourly
    .filter((p) => p.time >= now - 60_000)
    .sort((a, b) => a.time - b.time)
    .slice(0, 4)
    .map(({ time, temperatureF, weatherCode }) => ({ time, temperatureF, weatherCode }));
}

/** "3:15 PM": the hour on the 12-hour clock, the minute, the marker. */
export function tileTimeLabel(time: number): string {
  const d = new Date(time);
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The chart's geometry inside its W × H box, with one temperature label per point. */
export type LaterTodayGeometry = HourlyChart &
  Readonly<{ labels: readonly Readonly<{ left: number; top: number; text: string }>[] }>;

const chartInset = 18;
const chartTop = 25.75;

/** The "Later today" chart for `entries` in a W × H box; undefined when it draws nothing. */
export function laterTodayGeometry(
  entries: readonly WeatherHourEntry[],
  width: number,
  height: number,
): LaterTodayGeometry | undefined {
  const n = entries.length;
  if (n < 4) return undefined;
  const plotWidth = width - chartInset - chartInset;
  if (!(plotWidth > 0) || !(height - 4 - 28 > 0)) return undefined;
  const baseline = height - 28;
  const plotHeight = baseline - chartTop;
  if (!(plotHeight > 0)) return undefined;
  const temps = entries.map((e) => e.temperatureF);
  const min = Math.min(...temps);
  const max = Math.max(...temps);
  const [lo, hi] = max - min >= 1 ? [min - 1, max + 1] : [min - 2, max + 2];
  const range = Math.max(1, hi - lo);
  const points = entries.map((e, i) => ({
    x: (i / (n - 1)) * plotWidth + chartInset,
    y: baseline - ((e.temperatureF - lo) / range) * plotHeight,
  }));
  return {
    points,
    times: entries.map((e) => e.time),
    top: chartTop,
    baseline,
    labels: points.map((p, i) => ({
      left: p.x - 18,
      top: p.y - 19.75,
      text: `${roundTemperature((entries[i] as WeatherHourEntry).temperatureF)}°`,
    })),
  };
}

/** The range bar's width: proportional below a 10-degree span, full from 10 on, 8 px at least. */
export function rangeBarWidth(highF: number, lowF: number): number {
  const span = roundTemperature(highF) - roundTemperature(lowF);
  const width = (60 * span) / clamp(span, 10, 30);
  return clamp(Number.isFinite(width) ? width : 0, 8, 60);
}

const sameLocalDay = (a: number, b: number): boolean => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

const weekdays: Readonly<Record<'en' | 'hu', readonly string[]>> = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  hu: ['V', 'H', 'K', 'Sze', 'Cs', 'P', 'Szo'],
};

/** "Today" for today's date, else its short weekday. */
export function dayLabel(date: number, now: number, language: 'en' | 'hu', today: string): string {
  if (sameLocalDay(date, now)) return today;
  return weekdays[language][new Date(date).getDay()] as string;
}

/** 12:00 of a day's date: clear days always take the day glyph. */
export function noonOf(date: number): number {
  const d = new Date(date);
  d.setHours(12, 0, 0, 0);
  return d.getTime();
}

/** The drop's percent: only for a chance above 0. */
export const dropPercent = (p: number | undefined): number | undefined =>
  p !== undefined && Number.isFinite(p) && p > 0 ? Math.round(p) : undefined;

export const hourEntriesOf = (
  points: readonly Readonly<{ time: number; temperatureF: number; weatherCode: number }>[],
): WeatherHourEntry[] =>
  points.map(({ time, temperatureF, weatherCode }) => ({ time, temperatureF, weatherCode }));

export const dayEntriesOf = (entry: WeatherCacheEntry): WeatherDayEntry[] =>
  entry.dailyForecast.map((d) => ({
    date: d.date,
    highF: d.highF,
    lowF: d.lowF,
    weatherCode: d.weatherCode,
    precipitationProbability: d.precipitationProbability,
  }));

/** The ease-out cubic the entrances follow (0.215, 0.61, 0.355, 1), close enough as a polynomial. */
export const easeOutCubic = (t: number): number => 1 - (1 - clamp(t, 0, 1)) ** 3;
