/*
 * Pins the exact fields that location, live location and contact payloads carry. Positions come
 * from `aPosition` with only the readings under test replaced, and messages pass through
 * `draftMapOf` so that the sent map is checked, while the live payloads are compared directly.
 * Times are built from one fixed UTC moment, so the expected strings hold in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { aPosition } from '@/host/location/fixtures';
import {
  contactMessagePayload,
  liveStartInner,
  liveStartPlain,
  liveUpdateInner,
  liveUpdatePlain,
  locationMessagePayload,
} from './locationPayloads';
import { draftMapOf } from './messageDraft';

const fix = Date.UTC(2026, 0, 5, 10, 0, 0);

describe('locationMessagePayload', () => {
  // Zero means unknown for accuracy, speed and heading, but is a real altitude, so only that
  // reading is tested for being a finite number.
  test.each([
    {
      name: 'zero readings leave accuracy, speed and heading out; NaN altitude too',
      over: { accuracy: 0, speed: 0, heading: 0, altitude: Number.NaN },
      readings: {},
    },
    { name: 'an altitude of 0 is sent', over: { accuracy: 0, altitude: 0 }, readings: { altitude: 0 } },
    {
      name: 'readings above 0 are sent in wire order',
      over: { accuracy: 5, altitude: 120, speed: 1.5, heading: 90 },
      readings: { accuracy: 5, altitude: 120, speed: 1.5, heading: 90 },
    },
  ])('$name', ({ over, readings }) => {
    const payload = draftMapOf(locationMessagePayload(aPosition({ ...over, timestamp: fix }), undefined));
    expect(payload).toEqual({
      type: 'location',
      location: {
        lat: 47.4979,
        lng: 19.0402,
        label: 'My location',
        ...readings,
        capturedAt: '2026-01-05T10:00:00.000Z',
      },
    });
    // `toEqual` ignores key order, so the order is checked apart: the readings belong between the
    // label and the capture time.
    expect(Object.keys(payload.location as object)).toEqual([
      'lat',
      'lng',
      'label',
      ...Object.keys(readings),
      'capturedAt',
    ]);
  });

  test('the reply target goes along only when there is one', () => {
    expect(draftMapOf(locationMessagePayload(aPosition(), 'm7')).replyToId).toBe('m7');
    // An empty id counts as no reply target, and the key must be absent, not just undefined.
    expect(draftMapOf(locationMessagePayload(aPosition(), ''))).not.toHaveProperty('replyToId');
  });
});

describe('contactMessagePayload', () => {
  // A name of two spaces trims to an empty string, so it falls back to "Contact" just as a missing
  // one does.
  test.each([
    { name: 'a named contact', picked: { name: 'Ada', phones: ['+36 1'], emails: ['a@x'] }, name2: 'Ada' },
    { name: 'no name', picked: { name: undefined, phones: [], emails: [] }, name2: 'Contact' },
    { name: 'a blank name', picked: { name: '  ', phones: [], emails: [] }, name2: 'Contact' },
  ])('$name', ({ picked, name2 }) => {
    expect(draftMapOf(contactMessagePayload(picked))).toEqual({
      type: 'contact',
      contact: { name: name2, phones: picked.phones, emails: picked.emails },
    });
  });
});

describe('live location payloads', () => {
  test('the plain start carries the position and whole seconds, no times', () => {
    // The duration stays in seconds here, and the zero speed and NaN altitude leave no keys.
    const start = liveStartPlain('c1', 3600, aPosition({ accuracy: 9, speed: 0, altitude: Number.NaN }));
    expect(start).toEqual({
      conversationId: 'c1',
      lat: 47.4979,
      lng: 19.0402,
      durationSec: 3600,
      label: 'Live location',
      accuracy: 9,
    });
  });

  test('the sealed start holds UTC start, update and expiry times', () => {
    // The duration is in seconds and the start in milliseconds: 900 × 1000 added to 10:00 gives an
    // expiry of 10:15.
    const inner = liveStartInner(aPosition({ accuracy: 0 }), fix, 900);
    expect(inner).toEqual({
      type: 'location',
      location: {
        lat: 47.4979,
        lng: 19.0402,
        label: 'Live location',
        capturedAt: '2026-01-05T10:00:00.000Z',
        isLive: true,
        expiresAt: '2026-01-05T10:15:00.000Z',
        updatedAt: '2026-01-05T10:00:00.000Z',
      },
    });
  });

  test("the sealed update holds its time and the share's end, no altitude", () => {
    // Both times are in milliseconds here: 60,000 after the fix is 10:01 and 900,000 is 10:15. The
    // accuracy of 12 is the fixture's own.
    const inner = liveUpdateInner('s1', aPosition({ altitude: 80 }), fix + 60_000, fix + 900_000);
    expect(inner).toEqual({
      type: 'location',
      location: {
        lat: 47.4979,
        lng: 19.0402,
        isLive: true,
        sessionId: 's1',
        updatedAt: '2026-01-05T10:01:00.000Z',
        expiresAt: '2026-01-05T10:15:00.000Z',
        accuracy: 12,
      },
    });
  });

  test('an update sends no altitude', () => {
    expect(liveUpdatePlain('s1', aPosition({ altitude: 80, heading: 10 }))).toEqual({
      sessionId: 's1',
      lat: 47.4979,
      lng: 19.0402,
      accuracy: 12,
      heading: 10,
    });
  });
});
