/*
 * Two location modes, built once at load and shared by all importers.
 */
import { enumOf } from './enumOf';

export const WeatherLocationMode = enumOf(['device', 'manual']);
export type WeatherLocationMode = keyof typeof WeatherLocationMode;
