import { clamp } from '@/ui/painters/Painter';
import type { WeatherParticle } from './WeatherParticle';
import type { WeatherSnapshot } from './weatherConditions';
import { weatherConditionForCode } from './weatherConditions';
import { WeatherCondition } from './weatherEnums';

/** How dense the particles over the scene are, 0..1; rain follows the wind. */
export function weatherEffectIntensity(snapshot: Pick<WeatherSnapshot, 'weatherCode' | 'windSpeed'>): number {
  switch (weatherConditionForCode(snapshot.weatherCode)) {
    case WeatherCondition.thunderstorm:
      return 0.9;
    case WeatherCondition.snow:
      return 0.7;
    case WeatherCondition.fog:
      return 0.5;
    case WeatherCondition.drizzle:
      return 0.4;
    case WeatherCondition.rain:
    case WeatherCondition.rainShowers: {
      const wind = Number.isFinite(snapshot.windSpeed) ? snapshot.windSpeed : 0;
      return clamp(wind / 50, 0.3, 1);
    }
    default:
      return 0;
  }
}

const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

const perIntensity: Partial<Record<WeatherCondition, number>> = {
  rain: 100,
  rainShowers: 100,
  thunderstorm: 100,
  snow: 60,
  drizzle: 50,
  fog: 30,
};

/** How many particles a condition draws at an intensity. */
export function weatherParticleCount(condition: WeatherCondition, intensity: number): number {
  const per = perIntensity[condition];
  if (per === undefined || !Number.isFinite(intensity)) return 0;
  return Math.max(0, roundHalfAway(intensity * per));
}

/** A particle the view moves in place, frame by frame. */
export type MovingParticle = { -readonly [K in keyof WeatherParticle]: WeatherParticle[K] };

/** A new particle somewhere over a W × H scene, each value drawn from `random`. */
export function newWeatherParticle(
  condition: WeatherCondition,
  width: number,
  height: number,
  random: () => number,
): MovingParticle {
  const r = random;
  const x = r() * width;
  const y = r() * height;
  if (condition === WeatherCondition.snow)
    return {
      x,
      y,
      speedY: 30 + 50 * r(),
      driftX: -20 + 40 * r(),
      length: 0,
      size: 2 + 3 * r(),
      opacity: 0.5 + 0.5 * r(),
      angle: 0,
    };
  if (condition === WeatherCondition.fog)
    return {
      x,
      y,
      speedY: 5 + 15 * r(),
      driftX: -10 + 20 * r(),
      length: 0,
      size: 15 + 30 * r(),
      opacity: 0.05 + 0.1 * r(),
      angle: 0,
    };
  // Rain-like; the other conditions make no particles at all.
  return {
    x,
    y,
    speedY: 600 + 400 * r(),
    driftX: -60 + 20 * r(),
    length: 10 + 20 * r(),
    size: 1,
    opacity: 0.3 + 0.4 * r(),
    angle: 0.15 + 0.1 * r(),
  };
}

/** The longest step a frame moves: after a pause (a hidden tab) the particles do not jump. */
export const maxParticleStepSeconds = 0.05;

/** Seconds a frame moves the particles by: the time since the last frame, at most 0.05 s. */
export function particleStepSeconds(previousMs: number | undefined, nowMs: number): number {
  if (previousMs === undefined || !Number.isFinite(previousMs) || nowMs <= previousMs) return 0;
  return Math.min(maxParticleStepSeconds, (nowMs - previousMs) / 1000);
}

/**
 * Moves the particles in place by `seconds`: one leaving the bottom starts again just above the
 * top at a new x, and one drifting more than 20 px past a side comes in at the other.
 */
export function stepWeatherParticles(
  particles: MovingParticle[],
  seconds: number,
  width: number,
  height: number,
  random: () => number,
): void {
  for (const p of particles) {
    p.y += p.speedY * seconds;
    p.x += p.driftX * seconds;
    if (p.y > height) {
      // A raindrop comes in with its whole streak above the top; a flake or puff at the top.
      p.y = p.length > 0 ? -p.length : 0;
      p.x = random() * width;
    }
    if (p.x > width + 20) p.x = -20;
    else if (p.x < -20) p.x = width + 20;
  }
}

/**
 * The particles of a layer: kept while the count and the size stay, else all made again over
 * the new size.
 */
export class WeatherParticleField {
  readonly particles: MovingParticle[] = [];
  private width = 400;
  private height = 800;

  private readonly random: () => number;

  constructor(random: () => number) {
    this.random = random;
  }

  /** The list for this count and size, moved by `seconds`. */
  advance(condition: WeatherCondition, count: number, width: number, height: number, seconds: number): void {
    if (this.particles.length !== count || width !== this.width || height !== this.height) {
      this.width = width;
      this.height = height;
      this.particles.length = 0;
      for (let i = 0; i < count; i++)
        this.particles.push(newWeatherParticle(condition, width, height, this.random));
    }
    stepWeatherParticles(this.particles, seconds, width, height, this.random);
  }
}

/** How long one cycle of the large condition icon lasts, fixed when the icon is made. */
export function animatedIconPeriodMs(condition: WeatherCondition): number {
  switch (condition) {
    case WeatherCondition.clearSky:
    case WeatherCondition.mainlyClear:
      return 4000;
    case WeatherCondition.snow:
      return 5000;
    case WeatherCondition.thunderstorm:
      return 2000;
    default:
      return 3000;
  }
}

/** The scene's slow cycle: 30 s, repeating from 0 (a saw-tooth). */
export const scenePhasePeriodMs = 30_000;
