/*
 * Pins two separate readings of a weather code: an exact lookup that gives the condition, and
 * ranges that give the label and the chip glyph. The two may disagree on purpose, as for 44, which
 * is `unknown` by lookup but reads "Foggy". The day rule feeds both the clear-sky texts and the
 * forecast glyphs, so hours are tested around its edges.
 */
import { describe, expect, it } from 'vitest';
import { aSnapshot } from './fixtures';
import {
  isDaytimeFor,
  weatherChipGlyph,
  weatherConditionForCode,
  weatherConditionGlyph,
  weatherConditionLabel,
  weatherSnapshotOf,
} from './weatherConditions';

/**
 * Built from local clock fields because the day rule reads `getHours()`, so the expected results
 * do not hang on the machine's zone.
 */
const at = (hour: number, minute = 0) => new Date(2026, 4, 10, hour, minute).getTime();

describe('weather conditions of a code', () => {
  // Codes between listed ones, such as 44, 52, 66 and 85, guard against turning the lookup into
  // ranges.
  it.each([
    { code: 0, condition: 'clearSky' },
    { code: 1, condition: 'mainlyClear' },
    { code: 2, condition: 'partlyCloudy' },
    { code: 3, condition: 'overcast' },
    { code: 45, condition: 'fog' },
    { code: 44, condition: 'unknown' },
    { code: 48, condition: 'fog' },
    { code: 53, condition: 'drizzle' },
    { code: 52, condition: 'unknown' },
    { code: 65, condition: 'rain' },
    { code: 66, condition: 'unknown' },
    { code: 77, condition: 'snow' },
    { code: 81, condition: 'rainShowers' },
    { code: 85, condition: 'unknown' },
    { code: 99, condition: 'thunderstorm' },
    { code: 100, condition: 'unknown' },
    { code: -1, condition: 'unknown' },
  ])('code $code is $condition', ({ code, condition }) => {
    expect(weatherConditionForCode(code)).toBe(condition);
  });

  // Codes 0 to 2 follow the hour, with 5 and 21 both counted as day, so 21:59 is day and 22:00 is
  // not. Codes above 2 are day before the hour is looked at.
  it.each([
    { code: 0, hour: 4, minute: 59, day: false },
    { code: 0, hour: 5, minute: 0, day: true },
    { code: 1, hour: 21, minute: 59, day: true },
    { code: 2, hour: 22, minute: 0, day: false },
    { code: 3, hour: 23, minute: 30, day: true },
    { code: 61, hour: 2, minute: 0, day: true },
  ])('code $code at $hour:$minute is day: $day', ({ code, hour, minute, day }) => {
    expect(isDaytimeFor(code, at(hour, minute))).toBe(day);
  });

  // Only upper bounds are compared, so -1 lands in "Partly cloudy", and 100 passes them all to
  // "Cloudy". Code 2 at 23:30 keeps its daytime text, since only 0 and 1 have a night range.
  it.each([
    { code: 2, hour: 23, minute: 30, en: 'Partly cloudy', hu: 'Részben felhős', glyph: 0xf02aa },
    { code: 0, hour: 23, minute: 30, en: 'Clear night', hu: 'Tiszta éjszaka', glyph: 0xe42f },
    { code: 0, hour: 5, minute: 0, en: 'Sunny', hu: 'Napos', glyph: 0xf02ae },
    { code: 1, hour: 12, minute: 0, en: 'Mostly clear', hu: 'Többnyire tiszta', glyph: 0xf02ae },
    { code: 3, hour: 12, minute: 0, en: 'Partly cloudy', hu: 'Részben felhős', glyph: 0xf02aa },
    { code: -1, hour: 12, minute: 0, en: 'Partly cloudy', hu: 'Részben felhős', glyph: 0xf02aa },
    { code: 44, hour: 12, minute: 0, en: 'Foggy', hu: 'Ködös', glyph: 0xf5c9 },
    { code: 45, hour: 12, minute: 0, en: 'Foggy', hu: 'Ködös', glyph: 0xf5c9 },
    { code: 57, hour: 12, minute: 0, en: 'Drizzly', hu: 'Szitáló eső', glyph: 0xf7bc },
    { code: 66, hour: 12, minute: 0, en: 'Rainy', hu: 'Esős', glyph: 0xf03b4 },
    { code: 68, hour: 12, minute: 0, en: 'Snowy', hu: 'Havas', glyph: 0xf516 },
    { code: 82, hour: 12, minute: 0, en: 'Showers', hu: 'Zápor', glyph: 0xf7bc },
    { code: 99, hour: 12, minute: 0, en: 'Stormy', hu: 'Viharos', glyph: 0xf0823 },
    { code: 100, hour: 12, minute: 0, en: 'Cloudy', hu: 'Felhős', glyph: 0xf650 },
  ])(
    'code $code at $hour:$minute reads "$en" with the chip glyph $glyph',
    ({ code, hour, minute, en, hu, glyph }) => {
      expect(weatherConditionLabel(code, at(hour, minute))).toEqual({ en, hu });
      expect(weatherChipGlyph(code, at(hour, minute)).glyph).toBe(glyph);
    },
  );

  // Sunny and mostly clear share one chip glyph, so colour alone separates them.
  it('tells sunny from mostly clear by colour, and clear days from nights in the forecast glyphs', () => {
    expect(weatherChipGlyph(0, at(12)).colour).toBe('#F59E0B');
    expect(weatherChipGlyph(1, at(12)).colour).toBe('#60A5FA');
    expect(weatherConditionGlyph('clearSky', at(12), 0)).toEqual({ glyph: 0xe6d9, colour: '#FFB300' });
    // The code has to be passed with the condition here: 1 at 23:00 counts as night, where a code
    // above 2 would give the day glyph.
    expect(weatherConditionGlyph('mainlyClear', at(23), 1)).toEqual({ glyph: 0xe42f, colour: '#CBD5E1' });
    expect(weatherConditionGlyph('unknown', at(12), 100)).toMatchObject({ glyph: 0xe30b, mirrored: true });
    expect(weatherConditionGlyph('thunderstorm', at(2), 95)).toEqual({ glyph: 0xe293, colour: '#FFD600' });
  });

  // Both stored flags contradict the rule: code 0 at 23:00 is night though stored as day, and 61
  // is day though stored as night.
  it('computes a snapshot’s day flag itself, not from the stored one', () => {
    const stored = aSnapshot({ weatherCode: 0, isDay: true });
    expect(weatherSnapshotOf(stored, at(23)).isDay).toBe(false);
    expect(weatherSnapshotOf({ ...stored, weatherCode: 61, isDay: false }, at(23)).isDay).toBe(true);
  });
});
