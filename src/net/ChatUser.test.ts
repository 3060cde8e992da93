/*
 * Checks reading, writing and copying of a user record. One full server object, serverUser, feeds
 * the round trip and, parsed once more, the copy cases, while small literal objects probe
 * defaults, rounding and rejected values a field at a time.
 */
import { describe, expect, test } from 'vitest';
import { JsonShapeError } from '@/core/json';
import { ChatUser } from './ChatUser';

/**
 * The round trip compares the written object with this one exactly, so each value must already be
 * in the form toJson writes: the time has its milliseconds and Z, and the altitude is a whole
 * number.
 */
const serverUser = {
  id: 'u1',
  email: 'ada@example.com',
  displayName: 'Ada',
  role: 'admin',
  isBot: false,
  isActive: true,
  isFounder: true,
  avatarUrl: '/media/a.jpg',
  lastSeenAt: '2024-05-01T10:00:00.000Z',
  lastClientLabel: 'v3.0.4-android',
  online: true,
  batteryPercent: 77,
  batteryCharging: true,
  inCar: true,
  altitudeMeters: 300,
  speedKmh: 50,
  voiceSex: 'female',
  birthday: '05-01',
};

describe('ChatUser', () => {
  test('a realistic server user survives a round trip', () => {
    const user = ChatUser.fromJson(serverUser);
    // Date.UTC counts months from zero, so 4 is May.
    expect(user.lastSeenAt).toBe(Date.UTC(2024, 4, 1, 10));
    expect(ChatUser.toJson(user)).toEqual(serverUser);
  });

  test('a user with only an id reads with the documented defaults', () => {
    expect(ChatUser.fromJson({ id: 'u2' })).toMatchObject({
      email: '',
      displayName: '?',
      role: 'user',
      isActive: true,
      isBot: false,
      isFounder: false,
      online: false,
      lastSeenAt: undefined,
    });
  });

  // Halves go away from zero: -12.5 gives -13, where a plain Math.round would give -12.
  test.each([
    { value: 12.5, expected: 13 },
    { value: -12.5, expected: -13 },
    { value: 7, expected: 7 },
  ])('altitude $value reads as $expected', ({ value, expected }) => {
    expect(ChatUser.fromJson({ id: 'u', altitudeMeters: value }).altitudeMeters).toBe(expected);
  });

  // Text that is no date is tolerated and only loses the time; a number in the same field, as 17
  // below, fails the whole record.
  test('an unreadable last-seen text reads as no time', () => {
    expect(ChatUser.fromJson({ id: 'u', lastSeenAt: 'yesterday' }).lastSeenAt).toBeUndefined();
  });

  // Nothing is coerced: an id of 7 is refused, not turned into text. A battery level of 50.5 fails
  // too, although a fractional altitude is rounded.
  test.each([
    { json: {} },
    { json: { id: true } },
    { json: { id: 7 } },
    { json: 'u1' },
    { json: { id: 'u', displayName: 5 } },
    { json: { id: 'u', isBot: 'maybe' } },
    { json: { id: 'u', batteryPercent: 50.5 } },
    { json: { id: 'u', lastSeenAt: 17 } },
  ])('a missing id or a value of the wrong kind is a shape error: $json', ({ json }) => {
    expect(() => ChatUser.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('ChatUser.copyWith', () => {
  // Starts in a car with altitude, speed and a charging battery, so each cleared field is a
  // visible change.
  const driving = ChatUser.fromJson({ ...serverUser, altitudeMeters: 300, speedKmh: 50 });

  test.each([
    {
      name: 'clearInCar takes altitude and speed along, keeps the battery',
      copy: { online: true, clearInCar: true },
      expected: { inCar: false, altitudeMeters: undefined, speedKmh: undefined, batteryPercent: 77 },
    },
    {
      name: 'clearAltitude takes the speed along',
      copy: { online: true, clearAltitude: true },
      expected: { inCar: true, altitudeMeters: undefined, speedKmh: undefined },
    },
    {
      name: 'clearBattery clears the level and the charging flag',
      copy: { online: false, clearBattery: true },
      expected: { online: false, batteryPercent: undefined, batteryCharging: false, speedKmh: 50 },
    },
    {
      name: 'clearLastSeen wins over a given time',
      copy: { online: false, lastSeenAt: 5, clearLastSeen: true },
      expected: { lastSeenAt: undefined },
    },
    {
      name: 'a given time replaces the old one',
      copy: { online: false, lastSeenAt: 5 },
      expected: { lastSeenAt: 5 },
    },
  ])('$name', ({ copy, expected }) => {
    // Only the listed fields are compared; the added displayName shows that the copy carries over
    // what no option touches.
    expect(ChatUser.copyWith(driving, copy)).toMatchObject({ ...expected, displayName: 'Ada' });
  });
});
