import { seededSetting } from '@/core/settings/seededSetting';
import { readDouble } from '@/core/settings/settingKinds';
import { shallowEqual } from '@/core/settings/settingRules';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { parseWeatherLocationMode, WeatherLocationMode } from './weatherEnums';

export type WeatherLocationSetting = Readonly<{
  mode: WeatherLocationMode;
  latitude: number | undefined;
  longitude: number | undefined;
  city: string | undefined;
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

/** Where the weather is shown for: the device's position or a chosen place. */
export const weatherSettings = {
  weatherLocation: seededSetting<WeatherLocationSetting>('WeatherLocationNotifier', {
    initial: {
      mode: WeatherLocationMode.device,
      latitude: undefined,
      longitude: undefined,
      city: undefined,
      country: undefined,
    },
    load: ({ prefs }) => ({
      mode: parseWeatherLocationMode(prefs.getString('weather_location_mode'), WeatherLocationMode.device),
      latitude: readDouble(prefs, 'weather_location_lat'),
      longitude: readDouble(prefs, 'weather_location_lon'),
      city: prefs.getString('weather_location_city'),
      country: prefs.getString('weather_location_country'),
    }),
    save: async ({ prefs }, v) => {
      await prefs.setString('weather_location_mode', v.mode);
      await putOrRemove(prefs, 'weather_location_lat', v.latitude, (k, n) => prefs.setDouble(k, n));
      await putOrRemove(prefs, 'weather_location_lon', v.longitude, (k, n) => prefs.setDouble(k, n));
      await putOrRemove(prefs, 'weather_location_city', v.city, (k, t) => prefs.setString(k, t));
      await putOrRemove(prefs, 'weather_location_country', v.country, (k, t) => prefs.setString(k, t));
    },
    equals: shallowEqual,
  }),
} as const;

export const weatherStartupSteps: readonly StartupStep[] = [
  step('weather location', loads(weatherSettings.weatherLocation)),
];
