/*
 * Pins down how the weather scene's particles are counted, made, moved and recycled, and how long
 * the large icon's cycle lasts. The functions take their randomness, sizes and times as arguments,
 * so the cases feed in fixed numbers and compare exact results. A weather code becomes an
 * intensity and then a count. A particle list is changed in place by a step in seconds, which is
 * derived from two frame times.
 */
import { describe, expect, it } from 'vitest';
import { weatherConditionForCode } from './weatherConditions';
import {
  animatedIconPeriodMs,
  type MovingParticle,
  newWeatherParticle,
  particleStepSeconds,
  stepWeatherParticles,
  WeatherParticleField,
  weatherEffectIntensity,
  weatherParticleCount,
} from './weatherEffects';

/**
 * With the 400 px wide scene used below, a particle that gets a new x from this source lands at
 * 0.5 × 400 = 200.
 */
const half = () => 0.5;

/**
 * A particle at rest in mid-scene. Each case sets only the fields it is about, so a change in
 * another coordinate comes from re-entry and not from drift.
 */
const particle = (over: Partial<MovingParticle>): MovingParticle => ({
  x: 100,
  y: 100,
  speedY: 0,
  driftX: 0,
  length: 0,
  size: 1,
  opacity: 0.5,
  angle: 0,
  ...over,
});

describe('particle density', () => {
  // For rain the wind is divided by 50 and held within 0.3..1: wind 10 gives 0.2, raised to 0.3,
  // and wind 80 gives 1.6, cut to 1. Snow ignores its wind of 40 and stays at 0.7, and 0.7 × 60 is
  // 42 flakes.
  it.each([
    { what: 'rain with wind 10', code: 61, wind: 10, intensity: 0.3, count: 30 },
    { what: 'rain with wind 80', code: 61, wind: 80, intensity: 1, count: 100 },
    { what: 'showers with wind 25', code: 80, wind: 25, intensity: 0.5, count: 50 },
    { what: 'a storm', code: 95, wind: 0, intensity: 0.9, count: 90 },
    { what: 'snow', code: 71, wind: 40, intensity: 0.7, count: 42 },
    { what: 'fog', code: 45, wind: 0, intensity: 0.5, count: 15 },
    { what: 'drizzle', code: 51, wind: 0, intensity: 0.4, count: 20 },
    { what: 'a clear sky', code: 0, wind: 50, intensity: 0, count: 0 },
    { what: 'an overcast sky', code: 3, wind: 50, intensity: 0, count: 0 },
    { what: 'an unknown code', code: 100, wind: 50, intensity: 0, count: 0 },
  ])('$what: intensity $intensity, $count particles', ({ code, wind, intensity, count }) => {
    const got = weatherEffectIntensity({ weatherCode: code, windSpeed: wind });
    expect(got).toBeCloseTo(intensity, 10);
    // The computed intensity is passed on, not the table's, so both functions are checked as a
    // chain.
    expect(weatherParticleCount(weatherConditionForCode(code), got)).toBe(count);
  });

  it('rounds counts half away from zero', () => {
    // 0.45 × 50 = 22.5 drizzle drops: 23.
    expect(weatherParticleCount('drizzle', 0.45)).toBe(23);
    // A non-finite intensity must end as 0, because the count is later used as a list length and
    // NaN never equals one.
    expect(weatherParticleCount('fog', Number.NaN)).toBe(0);
  });
});

describe('particles moving', () => {
  // One step of 0.05 s at 400 × 800. The raindrop reaches 795 + 30 = 825, below the scene, and
  // restarts at minus its length. The puff reaches 419 + 5 = 424, past the 420 limit, and wraps to
  // -20.
  it.each([
    {
      what: 'a raindrop leaving the bottom re-enters above the top at a new x',
      p: { y: 795, speedY: 600, length: 20 },
      y: -20,
      x: 200,
    },
    { what: 'a flake leaving the bottom re-enters at the top', p: { y: 799, speedY: 60 }, y: 0, x: 200 },
    {
      what: 'a fog puff past the right edge comes in at the left',
      p: { x: 419, driftX: 100 },
      y: 100,
      x: -20,
    },
    {
      what: 'a raindrop past the left edge comes in at the right',
      p: { x: -19, driftX: -60 },
      y: 100,
      x: 420,
    },
  ])('$what', ({ p, x, y }) => {
    const list = [particle(p)];
    stepWeatherParticles(list, 0.05, 400, 800, half);
    expect(list[0]?.y).toBeCloseTo(y, 6);
    expect(list[0]?.x).toBeCloseTo(x, 6);
  });

  it('moves by the time between frames, so rain falls alike at 60 and 120 Hz', () => {
    const at = (hz: number) => {
      const list = [particle({ y: 0, speedY: 600 })];
      let last: number | undefined;
      // Frame 0 has no previous time and moves nothing, hence the inclusive bound: at 60 Hz, 30
      // steps of 10 px follow; at 120 Hz, 60 steps of 5 px.
      for (let frame = 0; frame <= hz / 2; frame++) {
        const t = (frame * 1000) / hz;
        stepWeatherParticles(list, particleStepSeconds(last, t), 400, 800, half);
        last = t;
      }
      return list[0]?.y ?? Number.NaN;
    };
    // Half a second at 600 px/s, whatever the frame rate.
    expect(at(60)).toBeCloseTo(300, 6);
    expect(at(120)).toBeCloseTo(300, 6);
  });

  // A missing or later previous time gives 0, so particles never run backwards. The 8 s pause is
  // cut to 0.05 s.
  it.each([
    { what: 'the first frame', previous: undefined, now: 1000, step: 0 },
    { what: 'a 60 Hz frame', previous: 1000, now: 1016, step: 0.016 },
    { what: 'a frame after a pause', previous: 1000, now: 9000, step: 0.05 },
    { what: 'a clock that went back', previous: 1000, now: 900, step: 0 },
  ])('$what moves $step s', ({ previous, now, step }) => {
    expect(particleStepSeconds(previous, now)).toBeCloseTo(step, 10);
  });

  it('keeps its particles while count and size stay, and makes new ones over a new size', () => {
    const field = new WeatherParticleField(Math.random);
    field.advance('snow', 42, 400, 800, 0);
    const first = field.particles[0];
    field.advance('snow', 42, 400, 800, 0.016);
    expect(field.particles).toHaveLength(42);
    // Identity is compared, not values: the step moves the same objects in place, and a rebuild
    // would make the whole layer jump.
    expect(field.particles[0]).toBe(first);
    field.advance('snow', 42, 800, 400, 0);
    expect(field.particles[0]).not.toBe(first);
    // The step is 0 here, so the new particles are still where they were made and must lie inside
    // the new size.
    expect(field.particles.every((p) => p.x <= 800 && p.y <= 400)).toBe(true);
    field.advance('snow', 30, 800, 400, 0);
    expect(field.particles).toHaveLength(30);
  });

  // Drawing 0 or 1 each time gives the two ends of every range, for example a speed of 600 + 400 ×
  // 1 = 1000 for the thunderstorm.
  it.each([
    { condition: 'rain', r: 0, speedY: 600, driftX: -60, length: 10, size: 1, opacity: 0.3, angle: 0.15 },
    {
      condition: 'thunderstorm',
      r: 1,
      speedY: 1000,
      driftX: -40,
      length: 30,
      size: 1,
      opacity: 0.7,
      angle: 0.25,
    },
    { condition: 'snow', r: 1, speedY: 80, driftX: 20, length: 0, size: 5, opacity: 1, angle: 0 },
    { condition: 'fog', r: 0, speedY: 5, driftX: -10, length: 0, size: 15, opacity: 0.05, angle: 0 },
  ] as const)('a new $condition particle at r = $r', ({ condition, r, ...values }) => {
    const p = newWeatherParticle(condition, 400, 800, () => r);
    for (const [key, value] of Object.entries(values))
      expect(p[key as keyof MovingParticle]).toBeCloseTo(value, 10);
    expect(p.x).toBe(400 * r);
  });
});

describe('the large icon’s cycle', () => {
  it.each([
    { condition: 'clearSky', ms: 4000 },
    { condition: 'mainlyClear', ms: 4000 },
    { condition: 'snow', ms: 5000 },
    { condition: 'thunderstorm', ms: 2000 },
    { condition: 'rain', ms: 3000 },
    { condition: 'unknown', ms: 3000 },
  ] as const)('$condition: $ms ms', ({ condition, ms }) => {
    expect(animatedIconPeriodMs(condition)).toBe(ms);
  });
});
