/*
 * Holds the fixed value sets of the weather code, each as a constant object, a union type derived
 * from it under the same name, and a parser built from the object. Adding a member to an object
 * therefore widens its type and the parser's input together.
 */
import { enumParser } from '@/core/enums/enumSupport';

export const WeatherLocationMode = { device: 'device', manual: 'manual' } as const;
export type WeatherLocationMode = (typeof WeatherLocationMode)[keyof typeof WeatherLocationMode];
export const parseWeatherLocationMode = enumParser(WeatherLocationMode);

export const WeatherSource = { openmeteo: 'openmeteo', openweathermap: 'openweathermap' } as const;
export type WeatherSource = (typeof WeatherSource)[keyof typeof WeatherSource];
export const parseWeatherSource = enumParser(WeatherSource);

/**
 * Each key equals its value, so plain literals such as 'rain' are valid conditions and can key
 * lookup tables directly.
 */
export const WeatherCondition = {
  clearSky: 'clearSky',
  mainlyClear: 'mainlyClear',
  partlyCloudy: 'partlyCloudy',
  overcast: 'overcast',
  fog: 'fog',
  drizzle: 'drizzle',
  rain: 'rain',
  rainShowers: 'rainShowers',
  snow: 'snow',
  thunderstorm: 'thunderstorm',
  unknown: 'unknown',
} as const;
export type WeatherCondition = (typeof WeatherCondition)[keyof typeof WeatherCondition];
export const parseWeatherCondition = enumParser(WeatherCondition);

export const LiveLocationMapChrome = { compact: 'compact', full: 'full' } as const;
export type LiveLocationMapChrome = (typeof LiveLocationMapChrome)[keyof typeof LiveLocationMapChrome];
export const parseLiveLocationMapChrome = enumParser(LiveLocationMapChrome);
