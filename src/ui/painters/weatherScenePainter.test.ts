/*
 * Checks the weather scene through its pure functions, so no canvas is needed: sky stops,
 * positions, country lookup and palette choice. The second group builds painters but only asks
 * them shouldRepaint, comparing each with a painter at phase 0.
 */
import { describe, expect, it } from 'vitest';
import {
  hillsStartY,
  landmarkCountry,
  landmarkFoot,
  scenePalette,
  skyStops,
  WeatherScenePainter,
} from './weatherScenePainter';

describe('weather scene', () => {
  // Quarter phases put the sine at 0, 1, 0 and -1, so the stop is 0.45 plus 0.08 times that: 0.53
  // at phase 0.25 and 0.37 at 0.75.
  it.each([
    { phase: 0, second: 0.45 },
    { phase: 0.25, second: 0.53 },
    { phase: 0.5, second: 0.45 },
    { phase: 0.75, second: 0.37 },
  ])('at phase $phase the second sky stop lies at $second', ({ phase, second }) => {
    const stops = skyStops(phase);
    expect(stops[0]).toBe(0);
    expect(stops[1]).toBeCloseTo(second, 10);
    expect(stops.slice(2)).toEqual([0.85, 1]);
  });

  it('places hills and landmark in proportion: on 400 × 800, hills from (0, 552), foot at 540', () => {
    expect(hillsStartY(800)).toBeCloseTo(552, 10);
    expect(landmarkFoot(400, 800)).toEqual({ x: 200, y: 540 });
  });

  // Codes are trimmed and upper-cased before the lookup; a real country without an entry, such as
  // HU, gives undefined.
  it.each([
    { code: 'fr', country: 'FR' },
    { code: ' Jp ', country: 'JP' },
    { code: 'RU', country: 'RU' },
    { code: 'XX', country: undefined },
    { code: '', country: undefined },
    { code: 'HU', country: undefined },
  ])('"$code" draws the landmark of $country', ({ code, country }) => {
    expect(landmarkCountry(code)).toBe(country);
  });

  it('paints unknown weather in the day sky at night, clear skies at night in the night sky', () => {
    expect(scenePalette('unknown', false)).toEqual(scenePalette('clearSky', true));
    expect(scenePalette('clearSky', false)[0]).toBe('#0F172A');
    expect(scenePalette('mainlyClear', false)[0]).toBe('#0F172A');
    expect(scenePalette('thunderstorm', true)).toEqual(['#1A1D3A', '#2A3055', '#3F4570', '#515880']);
    expect(scenePalette('rainShowers', true)).toEqual(scenePalette('drizzle', false));
  });
});

describe('scene repaints', () => {
  it('paints again for new inputs or a band moved by half a pixel, not for every frame', () => {
    const at = (phase: number, condition: 'rain' | 'snow' = 'rain') =>
      new WeatherScenePainter('FR', condition, true, phase);
    // Here the stop moves by 0.08 × sin(2π × 0.0001), about 0.00005, a tenth of the 0.0005
    // threshold; phase 0.002 moves it by about 0.001, twice the threshold.
    expect(at(0.0001).shouldRepaint(at(0))).toBe(false);
    expect(at(0.002).shouldRepaint(at(0))).toBe(true);
    expect(at(0, 'snow').shouldRepaint(at(0))).toBe(true);
    expect(new WeatherScenePainter('JP', 'rain', true, 0).shouldRepaint(at(0))).toBe(true);
  });
});
