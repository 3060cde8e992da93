import type { ProviderContainer } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { loadOruLocation } from '@/readaloud/oruLocationPorts';
import { localDate, localHourMinute } from './weatherDates';
import { hasWeather, type WeatherCacheEntry } from './weatherRecords';

/** The hours and days the assistant gets of a forecast. */
const uploadHours = 12;
const uploadDays = 4;

/** What the assistant is sent of an entry with a snapshot, keys in the server's order. */
export function oruWeatherBody(
  entry: WeatherCacheEntry & { snapshot: NonNullable<WeatherCacheEntry['snapshot']> },
) {
  const s = entry.snapshot;
  const city = s.city?.trim() ?? '';
  return {
    currentF: s.temperatureF,
    feelsLikeF: s.feelsLikeF,
    weatherCode: s.weatherCode,
    ...(city === '' ? {} : { city }),
    hourly: entry.hourlyRestOfToday.slice(0, uploadHours).map((h) => ({
      hour: localHourMinute(h.time),
      tempF: h.temperatureF,
      weatherCode: h.weatherCode,
    })),
    daily: entry.dailyForecast.slice(0, uploadDays).map((d) => ({
      date: localDate(d.date),
      highF: d.highF,
      lowF: d.lowF,
      weatherCode: d.weatherCode,
    })),
  };
}

/**
 * Sends the home weather to the assistant, when there is weather, the user is signed in and
 * online, and the assistant may use the location. Never fails: the next snapshot sends again.
 */
export async function uploadOruWeather(
  container: Pick<ProviderContainer, 'read'>,
  entry: WeatherCacheEntry,
): Promise<void> {
  try {
    if (!hasWeather(entry)) return;
    if (!isOnlineSession(container.read(sessionViewProvider))) return;
    if (!container.read(await loadOruLocation()).enabled) return;
    await container
      .read(apiClientProvider)
      .requestClient.post('/api/users/me/oru-location/weather', oruWeatherBody(entry));
  } catch {
    // Background work: its failure is nobody's to see.
  }
}
