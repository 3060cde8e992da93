import { randomUUID } from 'node:crypto';
import { registerSchema } from '../db/ServerDb';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { requireUploadedFile } from './media';
import { onTestReset } from './testControls';

registerSchema(`
CREATE TABLE IF NOT EXISTS personal_vault_keys (
  ownerId TEXT PRIMARY KEY,
  recordJson TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS personal_vault_items (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  clientId TEXT NOT NULL,
  recordJson TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS personal_vault_items_owner ON personal_vault_items (ownerId, updatedAtMs);
CREATE TABLE IF NOT EXISTS personal_vault_blobs (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  data BLOB NOT NULL
);
`);
onTestReset(({ db }) => {
  db.prepare('DELETE FROM personal_vault_keys').run();
  db.prepare('DELETE FROM personal_vault_items').run();
  db.prepare('DELETE FROM personal_vault_blobs').run();
});

const blobPathPrefix = '/api/personal-vault/blob/';

/** The address of a stored vault blob. */
export const personalVaultBlobUrl = (id: string): string => `${blobPathPrefix}${id}`;

/** Keeps a blob of ciphertext for its owner, the only account that may read it. */
export function storePersonalVaultBlob(ctx: ServerContext, id: string, ownerId: string, data: Buffer): void {
  ctx.db
    .prepare('INSERT INTO personal_vault_blobs (id, ownerId, data) VALUES (?, ?, ?)')
    .run(id, ownerId, data);
}
const syncPageSize = 500;

/** The texts a record keeps besides its sealed metadata; the server reads none of them. */
const recordTexts = ['type', 'blobUrl', 'blobNonce', 'metaCiphertext', 'metaNonce'] as const;
const optionalTexts = ['thumbUrl', 'thumbNonce'] as const;

function itemRecordOf(body: Readonly<Record<string, unknown>>): Record<string, string> {
  const record: Record<string, string> = {};
  for (const name of recordTexts) {
    const v = body[name];
    if (typeof v !== 'string' || v === '') throw badRequest(`${name} is required`);
    record[name] = v;
  }
  for (const name of optionalTexts) {
    const v = body[name];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw badRequest(`${name} must be text`);
    record[name] = v;
  }
  for (const name of ['blobUrl', 'thumbUrl'] as const) {
    const url = record[name];
    if (url !== undefined && !url.startsWith(blobPathPrefix))
      throw badRequest(`${name} must be a vault blob`);
  }
  return record;
}

type ItemRow = {
  id: string;
  recordJson: string;
  createdAt: string;
  updatedAtMs: number;
  deleted: number;
};

const itemJson = (row: ItemRow) =>
  row.deleted
    ? { id: row.id, updatedAtMs: row.updatedAtMs, deleted: true }
    : {
        id: row.id,
        ...(JSON.parse(row.recordJson) as Record<string, string>),
        createdAt: row.createdAt,
        updatedAtMs: row.updatedAtMs,
      };

/** The blob ids a record names, so deleting the record frees them. */
const blobIdsOf = (recordJson: string): string[] => {
  const r = JSON.parse(recordJson) as Record<string, string | undefined>;
  return [r.blobUrl, r.thumbUrl]
    .filter((u): u is string => typeof u === 'string' && u.startsWith(blobPathPrefix))
    .map((u) => u.slice(blobPathPrefix.length));
};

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
    // No vault yet is an answer, not a failure: a 404 here would be logged by every browser at
    // every visit of an account that never set one up.
    if (!row) return { body: { vault: null } };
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

  /**
   * Change times strictly increase per account, so a page boundary never falls inside a run of
   * equal times and "sinceMs" can be exclusive without losing a record.
   */
  const nextChangeMs = (ownerId: string): number => {
    const last = db
      .prepare('SELECT MAX(updatedAtMs) AS t FROM personal_vault_items WHERE ownerId = ?')
      .get(ownerId) as { t: number | null };
    return Math.max(tokens.nowMs(), (last.t ?? 0) + 1);
  };

  router.get('/api/personal-vault/sync', (req) => {
    const { user } = tokens.requireCaller(req);
    const raw = req.query.get('sinceMs') ?? '0';
    if (!/^\d+$/.test(raw)) throw badRequest('sinceMs must be a count of milliseconds');
    const rows = db
      .prepare(
        'SELECT id, recordJson, createdAt, updatedAtMs, deleted FROM personal_vault_items WHERE ownerId = ? AND updatedAtMs > ? ORDER BY updatedAtMs LIMIT ?',
      )
      .all(user.id, Number(raw), syncPageSize) as ItemRow[];
    return { body: { items: rows.map(itemJson) } };
  });

  // Registers an item, or stores changed metadata of one already registered under this client id.
  router.post('/api/personal-vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const clientId = req.body.clientId;
    if (typeof clientId !== 'string' || clientId === '') throw badRequest('clientId is required');
    const record = itemRecordOf(req.body);
    for (const id of blobIdsOf(JSON.stringify(record))) {
      const owned = db
        .prepare('SELECT 1 FROM personal_vault_blobs WHERE id = ? AND ownerId = ?')
        .get(id, user.id);
      if (!owned) throw badRequest('The blob is not one of this account');
    }
    const existing = db
      .prepare(
        'SELECT id, createdAt FROM personal_vault_items WHERE ownerId = ? AND deleted = 0 AND (id = ? OR clientId = ?)',
      )
      .get(user.id, clientId, clientId) as { id: string; createdAt: string } | undefined;
    const id = existing?.id ?? randomUUID();
    const createdAt = existing?.createdAt ?? new Date(tokens.nowMs()).toISOString();
    const updatedAtMs = nextChangeMs(user.id);
    db.prepare(
      'INSERT OR REPLACE INTO personal_vault_items (id, ownerId, clientId, recordJson, createdAt, updatedAtMs, deleted) VALUES (?, ?, ?, ?, ?, ?, 0)',
    ).run(id, user.id, clientId, JSON.stringify(record), createdAt, updatedAtMs);
    const { metaCiphertext: _c, metaNonce: _n, ...shown } = record;
    ctx.emitToUser(user.id, 'personalvault:changed', { action: existing ? 'updated' : 'added', id });
    return { body: { item: { id, ...shown, createdAt, updatedAtMs } } };
  });

  router.post(
    '/api/personal-vault/upload',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const file = requireUploadedFile(req);
      const id = randomUUID();
      storePersonalVaultBlob(ctx, id, user.id, file.data);
      return { body: { url: personalVaultBlobUrl(id) } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: 12 * 1024 * 1024 + 64 * 1024 },
  );

  // Only the owner reads a blob; any other account gets the same 404 as a missing one.
  router.get('/api/personal-vault/blob/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = db
      .prepare('SELECT data FROM personal_vault_blobs WHERE id = ? AND ownerId = ?')
      .get(req.params.id ?? '', user.id) as { data: Buffer } | undefined;
    if (!row) throw notFound('No such blob');
    return { body: row.data, headers: { 'Content-Type': 'application/octet-stream' } };
  });

  const deleteBlobs = (ownerId: string, recordJson: string) => {
    for (const id of blobIdsOf(recordJson)) {
      db.prepare('DELETE FROM personal_vault_blobs WHERE id = ? AND ownerId = ?').run(id, ownerId);
    }
  };

  // A deleted item stays as a tombstone so other devices' pulls remove their rows too.
  router.delete('/api/personal-vault/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = db
      .prepare('SELECT id, recordJson FROM personal_vault_items WHERE id = ? AND ownerId = ? AND deleted = 0')
      .get(req.params.id ?? '', user.id) as { id: string; recordJson: string } | undefined;
    if (!row) throw notFound('No such item');
    db.transaction(() => {
      deleteBlobs(user.id, row.recordJson);
      db.prepare(
        "UPDATE personal_vault_items SET deleted = 1, recordJson = '{}', updatedAtMs = ? WHERE id = ?",
      ).run(nextChangeMs(user.id), row.id);
    })();
    ctx.emitToUser(user.id, 'personalvault:changed', { action: 'deleted', id: row.id });
    return { body: { ok: true } };
  });

  // Every item of the account, with its blobs (a replaced PIN erases the vault).
  router.delete('/api/personal-vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const deleted = db.transaction(() => {
      const n = db.prepare('DELETE FROM personal_vault_items WHERE ownerId = ?').run(user.id).changes;
      db.prepare('DELETE FROM personal_vault_blobs WHERE ownerId = ?').run(user.id);
      return n;
    })();
    ctx.emitToUser(user.id, 'personalvault:changed', { action: 'cleared' });
    return { body: { ok: true, deleted } };
  });
}
