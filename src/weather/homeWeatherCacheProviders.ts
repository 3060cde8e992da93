import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { forgetHomeWeatherCache } from './homeWeatherCache';

/** Removes the stored home weather, which holds where the signed-out account's device was. */
export const forgetHomeWeather = (prefs: Pick<PreferenceStore, 'remove'>): Promise<void> =>
  forgetHomeWeatherCache({ prefs });
