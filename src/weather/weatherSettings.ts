import { SettingNotifier } from '@/core/settings/SettingNotifier';
import { seededSetting } from '@/core/settings/seededSetting';
import { readDouble } from '@/core/settings/settingKinds';
import { shallowEqual } from '@/core/settings/settingRules';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { CitySearchResult } from './geocoding';
import { parseWeatherLocationMode, WeatherLocationMode } from './weatherEnums';

/** Where the home weather is taken: the device's position, or a city the user picked. */
export type WeatherLocationPrefs = Readonly<{
  mode: WeatherLocationMode;
  /** Degrees, of the chosen city. */
  lat: number | undefined;
  lon: number | undefined;
  city: string | undefined;
  /** Upper-case country code of the chosen city. */
  country: string | undefined;
}>;

async function putOrRemove<V>(
  prefs: PreferenceStore,
  key: string,
  value: V | undefined,
  put: (key: string, value: V) => Promise<void>,
): Promise<void> {
  if (value === undefined) await prefs.remove(key);
  else await put(key, value);
}

/**
 * The weather location's notifier: switching between GPS and City keeps the chosen city (a
 * switch back shows it again); picking a city stores it whole, its country removed when it has
 * none. Writes go in order and are awaited; a failed one leaves the value already changed.
 */
export class WeatherLocationNotifier extends SettingNotifier<WeatherLocationPrefs> {
  setMode(mode: WeatherLocationMode): Promise<void> {
    return this.change({ ...this.state, mode });
  }

  selectCity(result: CitySearchResult): Promise<void> {
    const code = (result.countryCode ?? '').trim().toUpperCase();
    return this.change({
      mode: WeatherLocationMode.manual,
      lat: result.latitude,
      lon: result.longitude,
      city: result.name,
      country: code === '' ? undefined : code,
    });
  }
}

/** Where the weather is shown for: the device's position or a chosen place. */
export const weatherSettings = {
  weatherLocation: seededSetting<WeatherLocationPrefs, WeatherLocationNotifier>(
    'WeatherLocationNotifier',
    {
      initial: {
        mode: WeatherLocationMode.device,
        lat: undefined,
        lon: undefined,
        city: undefined,
        country: undefined,
      },
      load: ({ prefs }) => ({
        mode: parseWeatherLocationMode(prefs.getString('weather_location_mode'), WeatherLocationMode.device),
        lat: readDouble(prefs, 'weather_location_lat'),
        lon: readDouble(prefs, 'weather_location_lon'),
        city: prefs.getString('weather_location_city'),
        country: prefs.getString('weather_location_country'),
      }),
      save: async ({ prefs }, v) => {
        await prefs.setString('weather_location_mode', v.mode);
        await putOrRemove(prefs, 'weather_location_lat', v.lat, (k, n) => prefs.setDouble(k, n));
        await putOrRemove(prefs, 'weather_location_lon', v.lon, (k, n) => prefs.setDouble(k, n));
        await putOrRemove(prefs, 'weather_location_city', v.city, (k, t) => prefs.setString(k, t));
        await putOrRemove(prefs, 'weather_location_country', v.country, (k, t) => prefs.setString(k, t));
      },
      equals: shallowEqual,
    },
    (setting, values) => new WeatherLocationNotifier(setting, values),
  ),
} as const;

/** The weather location; its first value is the one the settings loader read at start. */
export const weatherLocationProvider = weatherSettings.weatherLocation.provider;

export const weatherStartupSteps: readonly StartupStep[] = [
  step('weather location', loads(weatherSettings.weatherLocation)),
];
