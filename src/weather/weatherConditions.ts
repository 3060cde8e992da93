import { type LocalizedText, t } from '@/core/i18n/t';
import { WeatherCondition } from './weatherEnums';
import { type CurrentWeather, roundTemperature } from './weatherRecords';

const exactCodes: ReadonlyMap<number, WeatherCondition> = new Map([
  [0, WeatherCondition.clearSky],
  [1, WeatherCondition.mainlyClear],
  [2, WeatherCondition.partlyCloudy],
  [3, WeatherCondition.overcast],
  [45, WeatherCondition.fog],
  [48, WeatherCondition.fog],
  [51, WeatherCondition.drizzle],
  [53, WeatherCondition.drizzle],
  [55, WeatherCondition.drizzle],
  [61, WeatherCondition.rain],
  [63, WeatherCondition.rain],
  [65, WeatherCondition.rain],
  [71, WeatherCondition.snow],
  [73, WeatherCondition.snow],
  [75, WeatherCondition.snow],
  [77, WeatherCondition.snow],
  [80, WeatherCondition.rainShowers],
  [81, WeatherCondition.rainShowers],
  [82, WeatherCondition.rainShowers],
  [95, WeatherCondition.thunderstorm],
  [96, WeatherCondition.thunderstorm],
  [99, WeatherCondition.thunderstorm],
]);

/** The condition of a weather code; only the listed codes have one, every other is `unknown`. */
export function weatherConditionForCode(code: number): WeatherCondition {
  return exactCodes.get(code) ?? WeatherCondition.unknown;
}

/** Day or night: cloudy and worse always read as day; clear skies by the local hour (5..21 is day). */
export function isDaytimeFor(code: number, at: number): boolean {
  if (code > 2) return true;
  const hour = new Date(at).getHours();
  return hour >= 5 && hour <= 21;
}

/** Where a raw code falls in the texts' and the chip's ranges. */
type CodeRange =
  | 'sunny'
  | 'mostlyClear'
  | 'clearNight'
  | 'partlyCloudy'
  | 'foggy'
  | 'drizzly'
  | 'rainy'
  | 'snowy'
  | 'showers'
  | 'stormy'
  | 'cloudy';

function rangeOf(code: number, at: number): CodeRange {
  if ((code === 0 || code === 1) && !isDaytimeFor(code, at)) return 'clearNight';
  if (code === 0) return 'sunny';
  if (code === 1) return 'mostlyClear';
  if (code <= 3) return 'partlyCloudy';
  if (code <= 48) return 'foggy';
  if (code <= 57) return 'drizzly';
  if (code <= 67) return 'rainy';
  if (code <= 77) return 'snowy';
  if (code <= 82) return 'showers';
  if (code <= 99) return 'stormy';
  return 'cloudy';
}

const rangeLabels: Readonly<Record<CodeRange, LocalizedText>> = {
  sunny: { en: 'Sunny', hu: 'Napos' },
  mostlyClear: { en: 'Mostly clear', hu: 'Többnyire tiszta' },
  clearNight: { en: 'Clear night', hu: 'Tiszta éjszaka' },
  partlyCloudy: { en: 'Partly cloudy', hu: 'Részben felhős' },
  foggy: { en: 'Foggy', hu: 'Ködös' },
  drizzly: { en: 'Drizzly', hu: 'Szitáló eső' },
  rainy: { en: 'Rainy', hu: 'Esős' },
  snowy: { en: 'Snowy', hu: 'Havas' },
  showers: { en: 'Showers', hu: 'Zápor' },
  stormy: { en: 'Stormy', hu: 'Viharos' },
  cloudy: { en: 'Cloudy', hu: 'Felhős' },
};

/** The condition text of a raw code, by ranges (so 3 reads "Partly cloudy", 66 "Rainy"). */
export function weatherConditionLabel(code: number, at: number): LocalizedText {
  return rangeLabels[rangeOf(code, at)];
}

/** A glyph of the weather icon set (its code point) and the colour it is drawn in. */
export type WeatherGlyphChoice = Readonly<{ glyph: number; colour: string; mirrored?: boolean }>;

const chipGlyphs: Readonly<Record<CodeRange, WeatherGlyphChoice>> = {
  sunny: { glyph: 0xf02ae, colour: '#F59E0B' },
  mostlyClear: { glyph: 0xf02ae, colour: '#60A5FA' },
  clearNight: { glyph: 0xe42f, colour: '#94A3B8' },
  partlyCloudy: { glyph: 0xf02aa, colour: '#60A5FA' },
  foggy: { glyph: 0xf5c9, colour: '#94A3B8' },
  drizzly: { glyph: 0xf7bc, colour: '#3B82F6' },
  rainy: { glyph: 0xf03b4, colour: '#3B82F6' },
  snowy: { glyph: 0xf516, colour: '#93C5FD' },
  showers: { glyph: 0xf7bc, colour: '#6366F1' },
  stormy: { glyph: 0xf0823, colour: '#6366F1' },
  cloudy: { glyph: 0xf650, colour: '#9CA3AF' },
};

/** The home chip's glyph and colour of a raw code. */
export function weatherChipGlyph(code: number, at: number): WeatherGlyphChoice {
  return chipGlyphs[rangeOf(code, at)];
}

const conditionGlyphs: Readonly<
  Record<Exclude<WeatherCondition, 'clearSky' | 'mainlyClear'>, WeatherGlyphChoice>
> = {
  partlyCloudy: { glyph: 0xe6d5, colour: '#90A4AE' },
  overcast: { glyph: 0xe16f, colour: '#78909C' },
  fog: { glyph: 0xf0505, colour: '#B0BEC5' },
  drizzle: { glyph: 0xf05a2, colour: '#81D4FA' },
  rain: { glyph: 0xf05a2, colour: '#42A5F5' },
  rainShowers: { glyph: 0xf05a2, colour: '#42A5F5' },
  snow: { glyph: 0xe037, colour: '#E3F2FD' },
  thunderstorm: { glyph: 0xe293, colour: '#FFD600' },
  unknown: { glyph: 0xe30b, colour: '#B0BEC5', mirrored: true },
};

/** The forecast rows' glyph of a condition at a moment; the code only enters the day rule. */
export function weatherConditionGlyph(
  condition: WeatherCondition,
  at: number,
  code: number,
): WeatherGlyphChoice {
  if (condition === WeatherCondition.clearSky || condition === WeatherCondition.mainlyClear)
    return isDaytimeFor(code, at)
      ? { glyph: 0xe6d9, colour: '#FFB300' }
      : { glyph: 0xe42f, colour: '#CBD5E1' };
  return conditionGlyphs[condition];
}

/** What the weather views draw of the current conditions; `isDay` is the app's own rule at `at`. */
export type WeatherSnapshot = Readonly<{
  temperatureF: number;
  feelsLikeF: number;
  weatherCode: number;
  humidity: number;
  windSpeed: number;
  pressure: number;
  isDay: boolean;
}>;

export function weatherSnapshotOf(current: CurrentWeather, at: number): WeatherSnapshot {
  return {
    temperatureF: current.temperatureF,
    feelsLikeF: current.feelsLikeF,
    weatherCode: current.weatherCode,
    humidity: current.humidity,
    windSpeed: current.windSpeed,
    pressure: current.pressure,
    isDay: isDaytimeFor(current.weatherCode, at),
  };
}

/** Whole degrees with a bare degree sign: "72°", "-1°". */
export const degrees = (value: number): string => `${roundTemperature(value)}°`;

/** "Feels 67°" / "Érz. 67°". */
export const feelsText = (feelsLikeF: number): string =>
  `${t({ en: 'Feels ', hu: 'Érz. ' })}${degrees(feelsLikeF)}`;
