import * as providers from './homeWeatherCacheProviders';

/** Removes the stored home weather, which holds where the signed-out account's device was. */
export const forgetHomeWeather = providers.forgetHomeWeather;
