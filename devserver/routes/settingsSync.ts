/*
 * Stores a user's settings as a JSON text in SQL and gives them back as an object. Both routes
 * take the user id from the signed-in caller, not from the request, so a caller can't name someone
 * else's snapshot. An upload is checked field by field before anything is written; the row built
 * from it then feeds the table, the event to the user's devices and the answer.
 */
import { registerSchema } from '../db/ServerDb';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

// The primary key on userId is what the upload's ON CONFLICT clause relies on to replace a row
// instead of adding a second one.
registerSchema(`
CREATE TABLE IF NOT EXISTS settings_sync (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  schemaVersion INTEGER NOT NULL,
  sourceDeviceLabel TEXT NOT NULL,
  payloadJson TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL
);
`);

/** The largest settings payload a user may store. */
export const maxSettingsPayloadBytes = 64 * 1024;

type SnapshotRow = Readonly<{
  schemaVersion: number;
  sourceDeviceLabel: string;
  payloadJson: string;
  updatedAtMs: number;
}>;

const snapshotJson = (row: SnapshotRow) => ({
  updatedAt: new Date(row.updatedAtMs).toISOString(),
  schemaVersion: row.schemaVersion,
  sourceDeviceLabel: row.sourceDeviceLabel,
  payload: JSON.parse(row.payloadJson) as unknown,
});

/** One settings snapshot per user; an upload replaces it and reaches only that user's own devices. */
export function registerSettingsSyncRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const read = (userId: string) =>
    db
      .prepare(
        'SELECT schemaVersion, sourceDeviceLabel, payloadJson, updatedAtMs FROM settings_sync WHERE userId = ?',
      )
      .get(userId) as SnapshotRow | undefined;

  router.get('/api/users/me/settings-sync', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = read(user.id);
    return { body: { snapshot: row ? snapshotJson(row) : null } };
  });

  router.put('/api/users/me/settings-sync', (req) => {
    const { user } = tokens.requireCaller(req);
    const { payload, schemaVersion, sourceDeviceLabel } = req.body;
    // The null and array checks are needed because typeof gives 'object' for both.
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
      throw badRequest('payload must be an object');
    // The limit applies to the serialised text in UTF-8 bytes, not characters: an "é" counts as 2.
    // Exactly 65,536 bytes still passes.
    const payloadJson = JSON.stringify(payload);
    if (Buffer.byteLength(payloadJson) > maxSettingsPayloadBytes)
      throw badRequest('payload is larger than 64 KiB');
    if (
      schemaVersion !== undefined &&
      (typeof schemaVersion !== 'number' || !Number.isInteger(schemaVersion))
    )
      throw badRequest('schemaVersion must be a whole number');
    if (sourceDeviceLabel !== undefined && typeof sourceDeviceLabel !== 'string')
      throw badRequest('sourceDeviceLabel must be a text');
    // A missing version becomes 1 and a missing label an empty text. A label over 200 UTF-16 units
    // is cut, not refused.
    const row: SnapshotRow = {
      schemaVersion: schemaVersion ?? 1,
      sourceDeviceLabel: (sourceDeviceLabel ?? '').slice(0, 200),
      payloadJson,
      updatedAtMs: Date.now(),
    };
    db.prepare(
      `INSERT INTO settings_sync (userId, schemaVersion, sourceDeviceLabel, payloadJson, updatedAtMs)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (userId) DO UPDATE SET schemaVersion = excluded.schemaVersion,
         sourceDeviceLabel = excluded.sourceDeviceLabel, payloadJson = excluded.payloadJson,
         updatedAtMs = excluded.updatedAtMs`,
    ).run(user.id, row.schemaVersion, row.sourceDeviceLabel, row.payloadJson, row.updatedAtMs);
    // Built from the row just written, so the event and the answer carry the same content as a
    // later GET without reading the table again.
    const snapshot = snapshotJson(row);
    ctx.emitToUser(user.id, 'settings_sync_updated', { snapshot });
    return { body: { snapshot } };
  });
}
