import { registerSchema } from '../db/ServerDb';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

registerSchema(`
CREATE TABLE IF NOT EXISTS personal_vault_keys (
  ownerId TEXT PRIMARY KEY,
  recordJson TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL
);
`);
onTestReset(({ db }) => {
  db.prepare('DELETE FROM personal_vault_keys').run();
});

/** Each field of the key record and the length of its Base64 text (salt, verifier, wrapped key, nonce). */
const recordFields = [
  ['pinSalt', 24],
  ['pinHash', 44],
  ['wrappedCiphertext', 64],
  ['wrappedNonce', 16],
] as const;

const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

type KeyRecord = Record<(typeof recordFields)[number][0], string>;

/** The four fields, each standard Base64 of its exact size; anything less is refused, never stored half. */
function keyRecordOf(body: Readonly<Record<string, unknown>>): KeyRecord {
  const record: Partial<KeyRecord> = {};
  for (const [name, length] of recordFields) {
    const v = body[name];
    if (typeof v !== 'string' || v === '') throw badRequest(`${name} is required`);
    if (v.length !== length || !base64.test(v))
      throw badRequest(`${name} must be ${length} Base64 characters`);
    record[name] = v;
  }
  return record as KeyRecord;
}

/**
 * The account's wrapped vault key: only what the PIN's derivation cannot be reversed from is
 * kept (salt, verifier, wrapped key, nonce), served to the account's own sessions only, and
 * never written to a log. One record per account: a second device adopts it, never replaces it.
 */
export function registerPersonalVaultRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.get('/api/personal-vault/vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = db.prepare('SELECT recordJson FROM personal_vault_keys WHERE ownerId = ?').get(user.id) as
      | { recordJson: string }
      | undefined;
    if (!row) throw notFound('No vault');
    return { body: { vault: JSON.parse(row.recordJson) as KeyRecord } };
  });

  router.put('/api/personal-vault/vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const record = keyRecordOf(req.body);
    const json = JSON.stringify(record);
    const now = tokens.nowMs();
    // A record is replaced only by a client that names the verifier it replaces (a client
    // rewriting the record it just opened); any other write over an existing vault is a 409.
    const replacing = req.headers['if-match'];
    const stored =
      typeof replacing === 'string' && replacing !== ''
        ? db
            .prepare(
              "UPDATE personal_vault_keys SET recordJson = ?, updatedAtMs = ? WHERE ownerId = ? AND json_extract(recordJson, '$.pinHash') = ?",
            )
            .run(json, now, user.id, replacing)
        : db
            .prepare(
              'INSERT OR IGNORE INTO personal_vault_keys (ownerId, recordJson, updatedAtMs) VALUES (?, ?, ?)',
            )
            .run(user.id, json, now);
    if (stored.changes === 0) throw new HttpError(409, 'A vault already exists for this account');
    ctx.emitToUser(user.id, 'personalvault:changed', { action: 'key' });
    return { body: { ok: true } };
  });

  router.delete('/api/personal-vault/vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const removed = db.prepare('DELETE FROM personal_vault_keys WHERE ownerId = ?').run(user.id);
    if (removed.changes === 0) throw notFound('No vault');
    ctx.emitToUser(user.id, 'personalvault:changed', { action: 'key' });
    return { body: { ok: true } };
  });

  // The vault's items: the server keeps none yet, so clearing them has nothing to remove.
  router.delete('/api/personal-vault', (req) => {
    tokens.requireCaller(req);
    return { body: { ok: true, deleted: 0 } };
  });
}
