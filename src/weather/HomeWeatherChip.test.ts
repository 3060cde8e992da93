/*
 * Checks the two pure models behind the home header's weather slot, with mode, entry, time, cause
 * and place passed straight in and nothing rendered. One group pins the chip's sizes and texts and
 * the cases where it yields nothing; the other pins when the city prompt stands in for it. Both
 * share the `sunny` entry.
 */
import { describe, expect, it } from 'vitest';
import { anEntry, aSnapshot } from './fixtures';
import { homeWeatherChipModel, homeWeatherPromptModel } from './HomeWeatherChip';
import { WeatherLocationMode } from './weatherEnums';
import { placeholderWeather } from './weatherRecords';

/**
 * A fixed local hour, since the condition label and the glyph are both looked up with the time as
 * well as the weather code.
 */
const noon = new Date(2026, 4, 10, 12, 0).getTime();
/**
 * Both temperatures are halves: 71.5 must read 72° and -0.5 must read -1°, so a half goes away
 * from zero. A plain Math.round would turn -0.5 into -0.
 */
const sunny = anEntry({
  snapshot: aSnapshot({ temperatureF: 71.5, feelsLikeF: -0.5, weatherCode: 0, city: 'Budapest' }),
});

describe('the home weather chip', () => {
  it.each([
    {
      mode: 'defaultSize',
      glyph: 28,
      box: 23,
      temperature: 22,
      feels: 'Feels -1°',
      drift: 3,
      padding: '2px 4px',
    },
    { mode: 'small', glyph: 20, box: 16, temperature: 16, feels: undefined, drift: 2, padding: '0 2px' },
    { mode: 'compact', glyph: 20, box: 16, temperature: 16, feels: undefined, drift: 2, padding: '0 2px' },
  ] as const)('in the $mode header: $glyph px glyph, feels line $feels', (row) => {
    const chip = homeWeatherChipModel(row.mode, sunny, noon);
    expect(chip?.metrics.weatherIconSize).toBe(row.glyph);
    expect(chip?.metrics.weatherIconBoxHeight).toBe(row.box);
    expect(chip?.metrics.temperatureFontSize).toBe(row.temperature);
    expect(chip?.metrics.weatherBobAmplitude).toBe(row.drift);
    expect(chip?.feels).toBe(row.feels);
    expect(chip?.padding).toBe(row.padding);
    expect(chip?.temperature).toBe('72°');
    expect(chip?.label).toBe('72°, Sunny, Budapest');
    expect(chip?.glyph).toEqual({ glyph: 0xf02ae, colour: '#F59E0B' });
  });

  // The hidden row carries an entry with weather, so only the mode can empty the chip there; the
  // other rows keep the mode and vary the entry.
  it.each([
    { what: 'a hidden greeting', mode: 'hidden' as const, entry: sunny },
    { what: 'no value yet', mode: 'defaultSize' as const, entry: undefined },
    { what: 'the placeholder', mode: 'defaultSize' as const, entry: placeholderWeather },
    {
      what: 'an entry without a snapshot',
      mode: 'defaultSize' as const,
      entry: anEntry({ snapshot: undefined }),
    },
  ])('shows nothing for $what', ({ mode, entry }) => {
    expect(homeWeatherChipModel(mode, entry, noon)).toBeUndefined();
  });

  it('leaves the place out of the lines and the name without a city', () => {
    // A blank city counts as none: ' ' trims to nothing, so the label ends after the condition.
    const chip = homeWeatherChipModel('defaultSize', anEntry({ snapshot: aSnapshot({ city: ' ' }) }), noon);
    expect(chip?.city).toBeUndefined();
    expect(chip?.label).toBe('68°, Partly cloudy');
  });
});

describe('the prompt in the weather’s place', () => {
  const gps = { mode: WeatherLocationMode.device, lat: undefined, lon: undefined };
  const szeged = { mode: WeatherLocationMode.manual, lat: 46.25, lon: 20.15 };
  // The failed-forecast row differs from the first only in its cause, and the row with `lat:
  // undefined` shows that one missing coordinate is enough for the city to count as not chosen.
  it.each([
    { what: 'no position and no city', entry: placeholderWeather, cause: 'location', place: gps, asks: true },
    {
      what: 'City picked but no city chosen yet',
      entry: placeholderWeather,
      cause: 'location',
      place: { ...szeged, lat: undefined },
      asks: true,
    },
    { what: 'a city chosen', entry: placeholderWeather, cause: 'location', place: szeged, asks: false },
    { what: 'a forecast that failed', entry: placeholderWeather, cause: 'forecast', place: gps, asks: false },
    { what: 'weather to show', entry: sunny, cause: 'location', place: gps, asks: false },
    { what: 'the weather still loading', entry: undefined, cause: 'location', place: gps, asks: false },
  ] as const)('$what: asks for a city $asks', ({ entry, cause, place, asks }) => {
    const prompt = homeWeatherPromptModel('defaultSize', entry, cause, place);
    expect(prompt?.label).toBe(asks ? 'Weather: set a city' : undefined);
  });

  it('is not shown with the greeting hidden', () => {
    expect(homeWeatherPromptModel('hidden', placeholderWeather, 'location', gps)).toBeUndefined();
  });
});
