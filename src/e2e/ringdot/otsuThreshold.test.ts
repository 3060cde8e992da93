/*
 * Pins the threshold choice for grey pictures and for bit scores, including inputs with no split
 * and splits outside the allowed range.
 */
import { describe, expect, test } from 'vitest';
import { otsuThreshold } from './otsuThreshold';
import { bitThreshold } from './sampleBits';

function gray(values: number[]) {
  return { width: values.length, height: 1, data: Uint8Array.from(values) };
}

describe('otsuThreshold', () => {
  // With 0 and 255 alone, every bin from 0 to 254 separates them equally well, and the strict
  // comparison keeps the first, 0.
  test.each([
    { name: 'one grey level keeps 127', values: [200, 200, 200], expected: 127 },
    { name: 'black and white split at the first maximum', values: [0, 0, 255, 255, 255], expected: 0 },
    { name: 'two clusters split between them', values: [10, 12, 14, 200, 202, 204], expected: 14 },
  ])('$name', ({ values, expected }) => {
    expect(otsuThreshold(gray(values))).toBe(expected);
  });
});

describe('bitThreshold', () => {
  // Splits are held within 60 to 700, while equal scores give the fixed 120.
  test.each([
    { name: 'no split keeps 120', scores: [0, 0, 0], expected: 120 },
    { name: 'a low split is raised to 60', scores: [0, 0, 1000, 1000], expected: 60 },
    { name: 'a high split is lowered to 700', scores: [900, 901, 1000, 1000], expected: 700 },
    { name: 'a middle split stays', scores: [50, 60, 70, 600, 610, 620], expected: 70 },
  ])('$name', ({ scores, expected }) => {
    expect(bitThreshold(scores)).toBe(expected);
  });
});
