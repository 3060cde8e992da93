import type { PickedContact } from '@/host/contacts/ContactPicker';
import type { DevicePosition } from '@/host/location/DeviceLocation';
import type { ContactDraft, LocationDraft } from './messageDraft';

type Json = Record<string, unknown>;

/** Live-location durations the sheet offers, in whole seconds. */
export const liveLocationDurations = { '15m': 900, '1h': 3600, '8h': 28_800 } as const;
export type LiveLocationDuration = keyof typeof liveLocationDurations;

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The optional readings in their wire order: accuracy, speed and heading only above 0 (a phone
 * reports 0 for "unknown"), altitude whenever it is a number, 0 included.
 */
function readings(p: DevicePosition, withAltitude: boolean): Json {
  const out: Json = {};
  if (p.accuracy > 0) out.accuracy = p.accuracy;
  if (withAltitude && Number.isFinite(p.altitude)) out.altitude = p.altitude;
  if (p.speed > 0) out.speed = p.speed;
  if (p.heading > 0) out.heading = p.heading;
  return out;
}

/** Whether a fix can be sent at all. */
export const hasFiniteCoordinates = (p: DevicePosition): boolean =>
  Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** The one-off "Location" message; the fix's time goes as UTC. */
export function locationMessagePayload(p: DevicePosition, replyToId: string | undefined): LocationDraft {
  return {
    kind: 'location',
    location: {
      lat: p.latitude,
      lng: p.longitude,
      label: 'My location',
      ...readings(p, true),
      capturedAt: iso(p.timestamp),
    },
    replyToId,
  };
}

/** A contact card; it never answers a message. */
export function contactMessagePayload(c: PickedContact): ContactDraft {
  const name = c.name?.trim();
  return {
    kind: 'contact',
    contact: { name: name ? name : 'Contact', phones: [...c.phones], emails: [...c.emails] },
  };
}

/** "location:live:start" of a conversation in the clear. */
export function liveStartPlain(conversationId: string, durationSec: number, p: DevicePosition): Json {
  return {
    conversationId,
    lat: p.latitude,
    lng: p.longitude,
    durationSec,
    label: 'Live location',
    ...readings(p, true),
  };
}

/** What an encrypted start seals: the live location with its start, expiry and update times. */
export function liveStartInner(p: DevicePosition, startMs: number, durationSec: number): Json {
  return {
    type: 'location',
    location: {
      lat: p.latitude,
      lng: p.longitude,
      label: 'Live location',
      capturedAt: iso(startMs),
      isLive: true,
      expiresAt: iso(startMs + durationSec * 1000),
      updatedAt: iso(startMs),
      ...readings(p, true),
    },
  };
}

/** "location:live:update" in the clear. */
export function liveUpdatePlain(sessionId: string, p: DevicePosition): Json {
  return { sessionId, lat: p.latitude, lng: p.longitude, ...readings(p, false) };
}

/**
 * What an encrypted update seals. It carries the share's end too: a device that only ever opens
 * the newest update still counts the share down and ends it on time.
 */
export function liveUpdateInner(
  sessionId: string,
  p: DevicePosition,
  nowMs: number,
  expiresAtMs: number,
): Json {
  return {
    type: 'location',
    location: {
      lat: p.latitude,
      lng: p.longitude,
      isLive: true,
      sessionId,
      updatedAt: iso(nowMs),
      expiresAt: iso(expiresAtMs),
      ...readings(p, false),
    },
  };
}
