/*
 * Checks the feel of the two bursts by bounds, and the geometry of the star and heart paths by
 * their coordinates.
 */
import { expect, it } from 'vitest';
import { heartBurst, heartPath, partyBurst, starPath } from './burstParams';

it('both bursts emit sparsely and fall fast, straight down', () => {
  for (const b of [partyBurst, heartBurst]) {
    expect(b.emissionFrequency).toBeLessThan(0.05);
    expect(b.gravity).toBeGreaterThan(0.5);
    expect(b.direction).toBeCloseTo(Math.PI / 2);
  }
});

it('the star has five outer points on its box edge and the heart closes where it starts', () => {
  // Outer and inner points alternate with two numbers each, so an outer point starts at every
  // fourth number.
  const points = starPath(10).replace(/[MLZ]/g, ' ').trim().split(/\s+/).map(Number);
  const outer = [];
  for (let i = 0; i < points.length; i += 4) outer.push([points[i], points[i + 1]]);
  expect(outer).toHaveLength(5);
  expect(outer[0]).toEqual([10, 5]);
  for (const [x, y] of outer) expect(Math.hypot((x ?? 0) - 5, (y ?? 0) - 5)).toBeCloseTo(5);
  // The start is 0.5 * 10 = 5 and 0.35 * 20 = 7.
  const heart = heartPath(10, 20);
  expect(heart.startsWith('M5 7')).toBe(true);
  expect(heart.endsWith('5 7 Z')).toBe(true);
});
