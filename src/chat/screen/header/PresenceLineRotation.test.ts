/*
 * Checks the pure functions that choose and format the lines, then the rotation that steps through
 * them. The rotation runs on a clock moved by hand, so periods of 5 s pass without real waiting
 * and the number of pending timers can be read.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import {
  formatCarAltitude,
  formatCarSpeed,
  type PresenceLineInputs,
  PresenceLineRotation,
  presenceLineKinds,
  presenceLineText,
} from './PresenceLineRotation';

const driving = (over: Partial<PresenceLineInputs> = {}): PresenceLineInputs => ({
  presence: 'Driving',
  altitudeMeters: 120,
  speedKmh: 50,
  ...over,
});

describe('presence line', () => {
  // The speed limit includes 10 itself. An altitude of 0 counts as known because just undefined
  // drops it, while a NaN speed fails the finite check.
  test.each([
    { speedKmh: 8, altitudeMeters: 120, kinds: ['presence', 'altitude'] },
    { speedKmh: 10, altitudeMeters: 120, kinds: ['presence', 'altitude', 'speed'] },
    { speedKmh: 60, altitudeMeters: undefined, kinds: ['presence', 'speed'] },
    { speedKmh: undefined, altitudeMeters: undefined, kinds: ['presence'] },
    { speedKmh: Number.NaN, altitudeMeters: 0, kinds: ['presence', 'altitude'] },
  ])('at $speedKmh km/h and $altitudeMeters m: $kinds', ({ speedKmh, altitudeMeters, kinds }) => {
    expect(presenceLineKinds(driving({ speedKmh, altitudeMeters }))).toEqual(kinds);
  });

  // Conversion comes before rounding: 120 m is 393.7 ft and reads 394 ft, 80 m is 262.47 ft and
  // reads 262 ft. A missing altitude still shows its unit.
  test.each([
    { altitude: 120, unit: 'feet', text: '394 ft' },
    { altitude: 100 - 20, unit: 'meters', text: '80 m' },
    { altitude: 100 - 20, unit: 'feet', text: '262 ft' },
    { altitude: 120.4, unit: 'meters', text: '120 m' },
    { altitude: undefined, unit: 'feet', text: '— ft' },
    { altitude: undefined, unit: 'meters', text: '— m' },
  ] as const)('altitude $altitude in $unit reads $text', ({ altitude, unit, text }) => {
    expect(formatCarAltitude(unit, altitude)).toBe(text);
  });

  // The limit is compared before rounding, so 9.9 gives the dash although it would round to 10.
  test.each([
    { speed: 10, text: '10 km/h' },
    { speed: 87.6, text: '88 km/h' },
    { speed: 9.9, text: '— km/h' },
    { speed: undefined, text: '— km/h' },
  ])('speed $speed reads $text', ({ speed, text }) => {
    expect(formatCarSpeed(speed)).toBe(text);
  });

  test('the lines carry their bilingual labels; the presence text stays as it is', () => {
    expect(presenceLineText('altitude', driving(), 'feet')).toEqual({
      en: 'Altitude: 394 ft',
      hu: 'Magasság: 394 ft',
    });
    expect(presenceLineText('speed', driving(), 'meters')).toEqual({
      en: 'Speed: 50 km/h',
      hu: 'Sebesség: 50 km/h',
    });
    expect(presenceLineText('presence', driving(), 'meters')).toBe('Driving');
  });
});

describe('PresenceLineRotation', () => {
  // The count is handed out as a function, so a test reads its value at that moment and not the 0
  // it had on return.
  const aRotation = () => {
    const clock = new ManualClock();
    let changes = 0;
    const rotation = new PresenceLineRotation(clock, () => {
      changes += 1;
    });
    return { clock, rotation, changes: () => changes };
  };

  test('moves on every 5 s through the kinds and back to the presence', async () => {
    const { clock, rotation, changes } = aRotation();
    rotation.update(driving());
    const seen = [rotation.kind];
    // Three ticks move the index to 1, to 2 and, as (2 + 1) % 3, back to 0, with one callback for
    // each tick.
    for (let i = 0; i < 3; i++) {
      await clock.advance(5_000);
      seen.push(rotation.kind);
    }
    expect(seen).toEqual(['presence', 'altitude', 'speed', 'presence']);
    expect(changes()).toBe(3);
  });

  test('a speed that drops below 10 while it shows counts only the kinds left, and the index wraps', async () => {
    const { clock, rotation } = aRotation();
    rotation.update(driving());
    await clock.advance(10_000);
    expect(rotation.kind).toBe('speed');
    // The index stands at 2 and two kinds are left, so update resets it to 0. The inputs changed,
    // so the timer restarts too, and the altitude needs a full 5 s.
    rotation.update(driving({ speedKmh: 5 }));
    expect(rotation.kind).toBe('presence');
    await clock.advance(5_000);
    expect(rotation.kind).toBe('altitude');
  });

  test('the same inputs again leave the timer running; one kind runs no timer; dispose stops it', async () => {
    const { clock, rotation } = aRotation();
    rotation.update(driving());
    await clock.advance(4_000);
    // A new object with equal values. The 4 s already passed must still count, or the next second
    // would not reach the altitude.
    rotation.update(driving());
    await clock.advance(1_000);
    expect(rotation.kind).toBe('altitude');
    // With just the presence left, the old timer is cancelled and no new one starts.
    rotation.update(driving({ altitudeMeters: undefined, speedKmh: undefined }));
    expect(clock.pending).toBe(0);
    rotation.update(driving());
    rotation.dispose();
    expect(clock.pending).toBe(0);
  });
});
