/*
 * Turns a server user object into a checked, read-only record, makes changed copies of it for
 * presence updates and writes it back as JSON. Reading goes field by field through the shared read
 * rules, which either supply a fallback or fail the whole record. Absent details are undefined in
 * the record and null in the written form.
 */
import {
  asObject,
  flag,
  isoOrNull,
  optionalDate,
  optionalInteger,
  optionalRounded,
  optionalText,
  requiredText,
  textOr,
} from './readRules';

/** One person or bot account as the server describes it. Times are epoch milliseconds. */
export type ChatUser = Readonly<{
  id: string;
  email: string;
  displayName: string;
  /** "admin" marks an administrator. */
  role: string;
  isBot: boolean;
  isActive: boolean;
  isFounder: boolean;
  avatarUrl: string | undefined;
  /**
   * Also undefined when the server's text does not read as a date.
   */
  lastSeenAt: number | undefined;
  lastClientLabel: string | undefined;
  online: boolean;
  /**
   * Must arrive as a whole number; 50.5 fails the record instead of being rounded.
   */
  batteryPercent: number | undefined;
  batteryCharging: boolean;
  inCar: boolean;
  /**
   * Rounded to a whole number on reading, halves away from zero: 12.5 becomes 13. The speed goes
   * through the same rule.
   */
  altitudeMeters: number | undefined;
  speedKmh: number | undefined;
  voiceSex: string | undefined;
  /** In the server's own text form. */
  birthday: string | undefined;
}>;

/**
 * What a presence change may alter. The online state must be given each time; an option left out
 * keeps the user's present value.
 */
export type ChatUserCopy = Readonly<{
  online: boolean;
  lastSeenAt?: number;
  /**
   * Wins over a lastSeenAt given in the same copy.
   */
  clearLastSeen?: boolean;
  clearBattery?: boolean;
  clearInCar?: boolean;
  clearAltitude?: boolean;
  /**
   * Drops the speed alone; the altitude stays.
   */
  clearSpeed?: boolean;
}>;

/**
 * Shares its name with the type above, since types and values live in separate namespaces; one
 * import brings in both.
 */
export const ChatUser = {
  /** Reads a server user object; a missing id or a value of the wrong kind fails the record. */
  fromJson(json: unknown): ChatUser {
    const o = asObject(json, 'user');
    return {
      id: requiredText(o, 'id'),
      email: textOr(o, 'email', ''),
      displayName: textOr(o, 'displayName', '?'),
      role: textOr(o, 'role', 'user'),
      isBot: flag(o, 'isBot', false),
      isActive: flag(o, 'isActive', true),
      isFounder: flag(o, 'isFounder', false),
      avatarUrl: optionalText(o, 'avatarUrl'),
      lastSeenAt: optionalDate(o, 'lastSeenAt'),
      lastClientLabel: optionalText(o, 'lastClientLabel'),
      online: flag(o, 'online', false),
      batteryPercent: optionalInteger(o, 'batteryPercent'),
      batteryCharging: flag(o, 'batteryCharging', false),
      inCar: flag(o, 'inCar', false),
      altitudeMeters: optionalRounded(o, 'altitudeMeters'),
      speedKmh: optionalRounded(o, 'speedKmh'),
      voiceSex: optionalText(o, 'voiceSex'),
      birthday: optionalText(o, 'birthday'),
    };
  },

  /** A copy with the new online state; the options clear presence details (car clears altitude and speed). */
  copyWith(u: ChatUser, c: ChatUserCopy): ChatUser {
    const clearBattery = c.clearBattery === true;
    const clearInCar = c.clearInCar === true;
    // Speed in turn follows this flag, so the clearing cascades: with altitude 300 and speed 50,
    // clearInCar drops both, clearAltitude drops both but leaves inCar true, and clearSpeed drops
    // only the 50.
    const clearAltitude = c.clearAltitude === true || clearInCar;
    return {
      ...u,
      online: c.online,
      lastSeenAt: c.clearLastSeen ? undefined : (c.lastSeenAt ?? u.lastSeenAt),
      batteryPercent: clearBattery ? undefined : u.batteryPercent,
      batteryCharging: clearBattery ? false : u.batteryCharging,
      inCar: clearInCar ? false : u.inCar,
      altitudeMeters: clearAltitude ? undefined : u.altitudeMeters,
      speedKmh: c.clearSpeed === true || clearAltitude ? undefined : u.speedKmh,
    };
  },

  // Absent details are written as null because JSON.stringify would leave out an undefined key;
  // this way the key set is the same for every user.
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
