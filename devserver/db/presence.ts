import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

registerSchema(`
CREATE TABLE IF NOT EXISTS presence (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  lastSeenMs INTEGER NOT NULL,
  clientLabel TEXT,
  batteryLevel INTEGER,
  charging INTEGER,
  mobile INTEGER,
  inCar INTEGER,
  altitudeMeters INTEGER,
  speedKmh INTEGER
);
`);

/** What a presence ping told about the device; absent fields were not sent or not usable. */
export type PresenceStatus = Readonly<{
  batteryLevel?: number;
  charging?: boolean;
  mobile?: boolean;
  inCar?: boolean;
  altitudeMeters?: number;
  speedKmh?: number;
}>;

const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);

/** Records the latest ping of a user (one row per user) and their last-seen time. */
export function recordPresence(
  db: Db,
  userId: string,
  clientLabel: string | null,
  status: PresenceStatus,
  nowMs = Date.now(),
): void {
  db.prepare(
    `INSERT OR REPLACE INTO presence
       (userId, lastSeenMs, clientLabel, batteryLevel, charging, mobile, inCar, altitudeMeters, speedKmh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    nowMs,
    clientLabel,
    status.batteryLevel ?? null,
    flag(status.charging),
    flag(status.mobile),
    flag(status.inCar),
    status.altitudeMeters ?? null,
    status.speedKmh ?? null,
  );
  db.prepare(
    'UPDATE users SET lastSeenMs = ?, lastClientLabel = COALESCE(?, lastClientLabel) WHERE id = ?',
  ).run(nowMs, clientLabel, userId);
}
