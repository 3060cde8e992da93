/*
 * Checks reading and writing of a user: a full server object comes back unchanged, missing or
 * mistyped optional fields take their defaults, and an unusable id throws.
 */
import { describe, expect, test } from 'vitest';
import { JsonShapeError } from '@/core/json';
import { ChatUser } from './ChatUser';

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
    // Months count from zero in `Date.UTC`, so 4 is May.
    expect(user.lastSeenAt).toBe(Date.UTC(2024, 4, 1, 10));
    // Holds because each field is present and already in the written form: whole numbers, and a
    // time in UTC with milliseconds.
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

  // The negative case matters: plain `Math.round` would turn -12.5 into -12.
  test.each([
    { value: 12.5, expected: 13 },
    { value: -12.5, expected: -13 },
    { value: 7, expected: 7 },
  ])('altitude $value reads as $expected', ({ value, expected }) => {
    expect(ChatUser.fromJson({ id: 'u', altitudeMeters: value }).altitudeMeters).toBe(expected);
  });

  test('an unreadable last-seen text reads as no time; mistyped optional fields fall back', () => {
    const user = ChatUser.fromJson({ id: 'u', lastSeenAt: 'yesterday', displayName: 5, isBot: 'maybe' });
    expect(user).toMatchObject({ lastSeenAt: undefined, displayName: '?', isBot: false });
  });

  // Covers an absent, an empty and a boolean id, and a bare string in place of the object.
  test.each([{ json: {} }, { json: { id: '' } }, { json: { id: true } }, { json: 'u1' }])(
    'no usable id is a shape error: $json',
    ({ json }) => {
      expect(() => ChatUser.fromJson(json)).toThrow(JsonShapeError);
    },
  );
});
