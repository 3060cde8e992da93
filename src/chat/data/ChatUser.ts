/*
 * Turns a server user object into a typed, read-only record and back again. Reading fills defaults
 * for missing flags and texts, turns the last-seen text into epoch milliseconds and rounds
 * altitude and speed to whole numbers. Writing reverses the time format and puts null where a
 * value is unknown, but a fraction lost in reading does not come back.
 */
import { type JsonObject, readBool, readId, readInt, readNumber, readObject, readString } from '@/core/json';
import { parseIsoMillis } from '@/storage/parseIsoMillis';

/** One person or bot account as the server describes it. Times are epoch milliseconds. */
export type ChatUser = Readonly<{
  id: string;
  email: string;
  displayName: string;
  /** "admin" marks an administrator. */
  role: string;
  isBot: boolean;
  /**
   * True when the server leaves it out, unlike the other flags, which default to false.
   */
  isActive: boolean;
  isFounder: boolean;
  avatarUrl: string | undefined;
  /**
   * Undefined both when the server sent no time and when its text could not be read.
   */
  lastSeenAt: number | undefined;
  lastClientLabel: string | undefined;
  online: boolean;
  batteryPercent: number | undefined;
  batteryCharging: boolean;
  inCar: boolean;
  altitudeMeters: number | undefined;
  speedKmh: number | undefined;
  voiceSex: string | undefined;
  /** In the server's own text form. */
  birthday: string | undefined;
}>;

/** Rounds half away from zero, so -12.5 reads as -13 like 12.5 reads as 13. */
function rounded(o: JsonObject, key: string): number | undefined {
  // `Math.round` alone rounds halves upward, giving -12 for -12.5. Here the sign is set aside
  // first: 12.5 rounds to 13, and -1 times 13 is -13.
  const v = readNumber(o, key);
  return v === undefined ? undefined : Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * `toISOString` throws a RangeError for NaN or a time out of range, so a set value has to be a
 * valid time.
 */
const isoOrNull = (ms: number | undefined): string | null =>
  ms === undefined ? null : new Date(ms).toISOString();

export const ChatUser = {
  /** Reads a server user object; only a missing or mistyped "id" is an error. */
  fromJson(json: unknown): ChatUser {
    const o = readObject(json);
    return {
      id: readId(o, 'id'),
      email: readString(o, 'email', ''),
      displayName: readString(o, 'displayName', '?'),
      role: readString(o, 'role', 'user'),
      isBot: readBool(o, 'isBot', false),
      isActive: readBool(o, 'isActive', true),
      isFounder: readBool(o, 'isFounder', false),
      avatarUrl: readString(o, 'avatarUrl'),
      lastSeenAt: parseIsoMillis(o.lastSeenAt),
      lastClientLabel: readString(o, 'lastClientLabel'),
      online: readBool(o, 'online', false),
      batteryPercent: readInt(o, 'batteryPercent'),
      batteryCharging: readBool(o, 'batteryCharging', false),
      inCar: readBool(o, 'inCar', false),
      altitudeMeters: rounded(o, 'altitudeMeters'),
      speedKmh: rounded(o, 'speedKmh'),
      voiceSex: readString(o, 'voiceSex'),
      birthday: readString(o, 'birthday'),
    };
  },

  // Unknown values are written as null because `JSON.stringify` would drop a key whose value is
  // undefined.
  toJson: (u: ChatUser): Record<string, unknown> => ({
    id: u.id,
    email: u.email,
    displayName: u.displayName,
    role: u.role,
    isBot: u.isBot,
    isActive: u.isActive,
    isFounder: u.isFounder,
    avatarUrl: u.avatarUrl ?? null,
    lastSeenAt: isoOrNull(u.lastSeenAt),
    lastClientLabel: u.lastClientLabel ?? null,
    online: u.online,
    batteryPercent: u.batteryPercent ?? null,
    batteryCharging: u.batteryCharging,
    inCar: u.inCar,
    altitudeMeters: u.altitudeMeters ?? null,
    speedKmh: u.speedKmh ?? null,
    voiceSex: u.voiceSex ?? null,
    birthday: u.birthday ?? null,
  }),
};
