/*
 * Gathers what the home weather needs into one object: the host's clock and location, the forecast
 * request, the sealed cache, the place lookups and the upload. The host and the geocoder settings
 * are read once, when the provider builds; the secure storage, API client, locale and settings
 * state are read at each call, so their current values count.
 */
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { settingsLoadedProvider } from '@/core/startup/settingsLoaded';
import { provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { geocoderDepsProvider } from './geocoderDeps';
import { resolveCountryCode, resolvePlaceName } from './geocoding';
import type { HomeWeatherDeps } from './HomeWeatherNotifier';
import { loadHomeWeatherCache, saveHomeWeatherCache, type WeatherCacheSeal } from './homeWeatherCache';
import { uploadOruWeather } from './oruWeatherUpload';

/** The cache key's seal: a text that is not sealed, or will not open, counts as no cache. */
export function vaultSeal(vault: () => Promise<Pick<CacheVaultKey, 'seal' | 'open'>>): WeatherCacheSeal {
  return {
    seal: async (text) => (await vault()).seal(text),
    open: async (text) => {
      // A vault that rejects is not handled here: `loadHomeWeatherCache` turns that into no cache,
      // while `saveHomeWeatherCache` passes the rejection on to its caller.
      const opened = await (await vault()).open(text);
      return opened.kind === 'opened' ? opened.text : undefined;
    },
  };
}

/** The home weather's services in the running app. */
export const homeWeatherDepsProvider = provider<HomeWeatherDeps>(
  (ref) => {
    const host = ref.read(hostProvider);
    // Passed as a function so that the key is not asked for until something is sealed or opened.
    const seal = vaultSeal(() => CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) }));
    const cacheDeps = { prefs: host.preferences, seal };
    const geocoder = ref.read(geocoderDepsProvider);
    return {
      clock: host.clock,
      location: host.location,
      // The decoder returns the JSON as it came; checking its shape is left to the caller.
      getForecast: (params) =>
        ref.read(apiClientProvider).getJson('/api/weather/forecast', (json) => json, { params }),
      cache: {
        load: () => loadHomeWeatherCache(cacheDeps),
        save: (place, entry) => saveHomeWeatherCache(cacheDeps, place, entry),
      },
      places: {
        resolvePlaceName: (language, lat, lon) => resolvePlaceName(geocoder, language, lat, lon),
        resolveCountryCode: (language, lat, lon) => resolveCountryCode(geocoder, language, lat, lon),
      },
      language: () => ref.read(appLocaleProvider),
      settingsLoaded: () => ref.read(settingsLoadedProvider).whenLoaded(),
      upload: (entry) => uploadOruWeather(ref.container, entry),
    };
  },
  { name: 'homeWeatherDeps' },
);
