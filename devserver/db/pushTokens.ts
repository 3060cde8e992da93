import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

registerSchema(`
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens(userId);
`);

export type PushTokenRow = Readonly<{ token: string; userId: string; platform: string }>;

/** A device's token belongs to whoever registered it last: no other account keeps it. */
export function bindPushToken(
  db: Db,
  userId: string,
  token: string,
  platform: string,
  nowMs = Date.now(),
): void {
  db.prepare(
    `INSERT INTO push_tokens (token, userId, platform, updatedAtMs) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET userId = excluded.userId, platform = excluded.platform,
       updatedAtMs = excluded.updatedAtMs`,
  ).run(token, userId, platform, nowMs);
}

/** Removes the token only when it is the caller's; answers whether one was removed. */
export function removePushToken(db: Db, userId: string, token: string): boolean {
  return db.prepare('DELETE FROM push_tokens WHERE token = ? AND userId = ?').run(token, userId).changes > 0;
}

export const pushTokensOf = (db: Db, userId: string): PushTokenRow[] =>
  db
    .prepare('SELECT token, userId, platform FROM push_tokens WHERE userId = ? ORDER BY updatedAtMs')
    .all(userId) as PushTokenRow[];
