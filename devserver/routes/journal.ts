/*
 * Stores each account's sealed journal (entries, profile, attachments and a wrapped key) and
 * serves the older plain-text notes. Changes to the first three take a stamp from nextStamp in the
 * same transaction as the write, and the owner's devices are then told to pull. A device pulls by
 * sending the highest stamp it has seen and gets what lies above it, deletions included, which is
 * why deleted rows stay as tombstones. The server checks the form of sealed text but never opens
 * it.
 */
import { randomUUID } from 'node:crypto';
import { registerSchema } from '../db/ServerDb';
import { findUserById } from '../db/users';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import { parseMultipart } from '../http/multipart';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { maxUploadBytes } from './media';
import { onTestReset } from './testControls';

// The unique pairs of owner and client id are what the upserts below rely on: two accounts may use
// the same client id without touching each other's rows. The id column is made by the server and
// stays the same across updates.
registerSchema(`
CREATE TABLE IF NOT EXISTS journal_items (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  clientId TEXT NOT NULL,
  kind TEXT NOT NULL,
  ciphertext TEXT NOT NULL,
  nonce TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (ownerId, clientId)
);
CREATE INDEX IF NOT EXISTS journal_items_owner ON journal_items (ownerId, updatedAtMs);
CREATE TABLE IF NOT EXISTS journal_profiles (
  ownerId TEXT PRIMARY KEY,
  phoneCiphertext TEXT NOT NULL,
  phoneNonce TEXT NOT NULL,
  addressCiphertext TEXT NOT NULL,
  addressNonce TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS journal_attachments (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  attachmentClientId TEXT NOT NULL,
  itemClientId TEXT NOT NULL,
  fileNameCiphertext TEXT NOT NULL,
  fileNameNonce TEXT NOT NULL,
  mimeCiphertext TEXT NOT NULL,
  mimeNonce TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  data BLOB,
  UNIQUE (ownerId, attachmentClientId)
);
CREATE TABLE IF NOT EXISTS journal_vaults (
  ownerId TEXT PRIMARY KEY,
  wrappedCiphertext TEXT NOT NULL,
  wrappedNonce TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS journal_stamps (
  ownerId TEXT PRIMARY KEY,
  lastMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS legacy_notes (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  text TEXT NOT NULL,
  obsolete INTEGER NOT NULL DEFAULT 0,
  createdAtMs INTEGER NOT NULL
);
`);
// The stamps are cleared along with the data; otherwise a test's small stamps would be raised
// above those of the test before it. Table names cannot be bound as parameters, so they come from
// this fixed list.
onTestReset(({ db }) => {
  for (const table of [
    'journal_items',
    'journal_profiles',
    'journal_attachments',
    'journal_vaults',
    'journal_stamps',
    'legacy_notes',
  ])
    db.prepare(`DELETE FROM ${table}`).run();
});

/** Client ids of entries and attachments: 16 random bytes as URL-safe Base64 with padding. */
const clientIdPattern = /^[A-Za-z0-9_-]{22}==$/;
/**
 * This checks the characters and the padding at the end, not the length. Empty text matches as
 * well, so sealedText refuses it separately where a value is required.
 */
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const kinds = new Set(['note', 'checklist', 'ticket']);
/** A sealed entry's text may be long (a checklist of many lines), but not unbounded. */
const maxSealedChars = 512 * 1024;
/**
 * Room for the text fields and part headers, so a file of the largest size still fits in the
 * request body.
 */
const multipartSlackBytes = 64 * 1024;

/**
 * A missing, empty or misshapen id is refused with 400 before it reaches a query.
 */
function clientIdParam(value: string | undefined): string {
  if (!value || !clientIdPattern.test(value)) throw badRequest('client id is malformed');
  return value;
}

/**
 * Reads one sealed field. An optional field that is absent becomes an empty string, but one that
 * is present has to be valid even when optional, so null or a number gets 400.
 */
function sealedText(body: Readonly<Record<string, unknown>>, key: string, required: boolean): string {
  const v = body[key];
  if (v === undefined && !required) return '';
  if (typeof v !== 'string' || v.length > maxSealedChars || !base64Pattern.test(v))
    throw badRequest(`${key} must be Base64 text`);
  if (required && v === '') throw badRequest(`${key} is required`);
  return v;
}

/**
 * An absent stamp counts as 0, which makes nextStamp pick one above the account's last. Fractions,
 * negative numbers and values beyond the safe integer range are refused, since stamps are compared
 * exactly.
 */
function stampIn(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw badRequest('updatedAtMs must be a whole number of milliseconds');
  return value;
}

/**
 * The deleted column is 0 or 1, as SQLite has no boolean type; itemJson turns it into true or
 * false.
 */
type ItemRow = Readonly<{
  id: string;
  clientId: string;
  kind: string;
  ciphertext: string;
  nonce: string;
  updatedAtMs: number;
  deleted: number;
}>;

/**
 * The file's bytes are left out on purpose of this shape: a sync lists attachments, and the file
 * route delivers their content.
 */
type AttachmentRow = Readonly<{
  id: string;
  attachmentClientId: string;
  itemClientId: string;
  fileNameCiphertext: string;
  fileNameNonce: string;
  mimeCiphertext: string;
  mimeNonce: string;
  updatedAtMs: number;
  deleted: number;
}>;

/**
 * A tombstone keeps the ids, kind and stamp, which a device needs to find and remove its copy, and
 * omits the sealed fields.
 */
const itemJson = (r: ItemRow) =>
  r.deleted === 1
    ? { id: r.id, clientId: r.clientId, kind: r.kind, updatedAtMs: r.updatedAtMs, deleted: true }
    : {
        id: r.id,
        clientId: r.clientId,
        kind: r.kind,
        ciphertext: r.ciphertext,
        nonce: r.nonce,
        updatedAtMs: r.updatedAtMs,
        deleted: false,
      };

/**
 * The entry's client id is kept even for a deleted attachment, so a device can still tell which
 * entry it belonged to.
 */
const attachmentJson = (r: AttachmentRow) => ({
  id: r.id,
  attachmentClientId: r.attachmentClientId,
  itemClientId: r.itemClientId,
  ...(r.deleted === 1
    ? {}
    : {
        fileNameCiphertext: r.fileNameCiphertext,
        fileNameNonce: r.fileNameNonce,
        mimeCiphertext: r.mimeCiphertext,
        mimeNonce: r.mimeNonce,
      }),
  updatedAtMs: r.updatedAtMs,
  deleted: r.deleted === 1,
});

/**
 * The account's sealed journal: entries, the profile, attachments and the wrapped key, each
 * read and written by its owner only (another user's id answers as a missing one). Every change
 * gets a stamp above the account's last, so a device whose clock runs slow never hides a change
 * behind another device's cursor; every change is announced to the owner's devices.
 */
export function registerJournalRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  /** The stamp of a change: what the device sent, or one above the account's last when that is later. */
  const nextStamp = (ownerId: string, sent: number): number => {
    // An account without a row has made no change yet and counts from 0, so its first stamp is at
    // least 1.
    const last =
      (
        db.prepare('SELECT lastMs FROM journal_stamps WHERE ownerId = ?').get(ownerId) as
          | { lastMs: number }
          | undefined
      )?.lastMs ?? 0;
    // With a last stamp of 5,000, a sent 9,000 is kept, while 5,000 or 1,000 becomes 5,001. Stamps
    // of one account therefore rise strictly, which the exclusive cursor of the sync depends on.
    const stamp = Math.max(sent, last + 1);
    db.prepare(
      'INSERT INTO journal_stamps (ownerId, lastMs) VALUES (?, ?) ON CONFLICT (ownerId) DO UPDATE SET lastMs = excluded.lastMs',
    ).run(ownerId, stamp);
    return stamp;
  };
  // The event carries no data; a device learns what changed by pulling. It is sent after the
  // transaction, so a device that pulls at once finds the change.
  const changed = (ownerId: string) => ctx.emitToUser(ownerId, 'journal:changed', {});

  router.get('/api/journal/sync', (req) => {
    const { user } = tokens.requireCaller(req);
    const raw = req.query.get('sinceMs') ?? '0';
    // Only 1 to 16 digits pass, so signs, fractions and empty text are refused before the
    // conversion to a number.
    if (!/^\d{1,16}$/.test(raw)) throw badRequest('sinceMs must be a whole number');
    const since = Number(raw);
    // The comparison is strictly greater, so a device that sends its last seen stamp does not get
    // that change again.
    const profile = db
      .prepare(
        'SELECT phoneCiphertext, phoneNonce, addressCiphertext, addressNonce, updatedAtMs FROM journal_profiles WHERE ownerId = ? AND updatedAtMs > ?',
      )
      .get(user.id, since);
    // Deleted entries are not filtered out, because other devices learn of a deletion only through
    // its tombstone.
    const items = db
      .prepare(
        'SELECT id, clientId, kind, ciphertext, nonce, updatedAtMs, deleted FROM journal_items WHERE ownerId = ? AND updatedAtMs > ? ORDER BY updatedAtMs',
      )
      .all(user.id, since) as ItemRow[];
    const attachments = db
      .prepare(
        `SELECT id, attachmentClientId, itemClientId, fileNameCiphertext, fileNameNonce, mimeCiphertext,
           mimeNonce, updatedAtMs, deleted FROM journal_attachments WHERE ownerId = ? AND updatedAtMs > ? ORDER BY updatedAtMs`,
      )
      .all(user.id, since) as AttachmentRow[];
    // The profile key is left out when nothing newer exists, so its absence means unchanged, not
    // empty.
    return {
      body: {
        ...(profile ? { profile } : {}),
        items: items.map(itemJson),
        attachments: attachments.map(attachmentJson),
      },
    };
  });

  // The profile is replaced as a whole: a field missing from the body is stored as empty text and
  // does not keep its earlier value.
  router.put('/api/journal/profile', (req) => {
    const { user } = tokens.requireCaller(req);
    const b = req.body;
    const fields = {
      phoneCiphertext: sealedText(b, 'phoneCiphertext', false),
      phoneNonce: sealedText(b, 'phoneNonce', false),
      addressCiphertext: sealedText(b, 'addressCiphertext', false),
      addressNonce: sealedText(b, 'addressNonce', false),
    };
    const sent = stampIn(b.updatedAtMs);
    // The stamp and the row are saved together, so a failed write also takes back the raised
    // stamp.
    const updatedAtMs = db.transaction(() => {
      const stamp = nextStamp(user.id, sent);
      db.prepare(
        `INSERT INTO journal_profiles (ownerId, phoneCiphertext, phoneNonce, addressCiphertext, addressNonce, updatedAtMs)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (ownerId) DO UPDATE SET phoneCiphertext = excluded.phoneCiphertext,
         phoneNonce = excluded.phoneNonce, addressCiphertext = excluded.addressCiphertext,
         addressNonce = excluded.addressNonce, updatedAtMs = excluded.updatedAtMs`,
      ).run(
        user.id,
        fields.phoneCiphertext,
        fields.phoneNonce,
        fields.addressCiphertext,
        fields.addressNonce,
        stamp,
      );
      return stamp;
    })();
    changed(user.id);
    // The stamp in the answer is the one stored, which may be higher than the one the device sent.
    return { body: { profile: { ...fields, updatedAtMs } } };
  });

  // One route creates, replaces and deletes an entry, depending on whether the client id is known
  // and on the deleted flag. Writing a known id again updates its row, so repeating a request
  // makes no second entry.
  router.put('/api/journal/items/:clientId', (req) => {
    const { user } = tokens.requireCaller(req);
    const clientId = clientIdParam(req.params.clientId);
    const b = req.body;
    if (typeof b.kind !== 'string' || !kinds.has(b.kind))
      throw badRequest('kind must be note, checklist or ticket');
    if (b.deleted !== undefined && typeof b.deleted !== 'boolean')
      throw badRequest('deleted must be true or false');
    const deleted = b.deleted === true;
    // A live entry must bring both sealed fields, while a tombstone may leave them out; what it
    // does send is checked but not stored.
    const ciphertext = sealedText(b, 'ciphertext', !deleted);
    const nonce = sealedText(b, 'nonce', !deleted);
    const sent = stampIn(b.updatedAtMs);
    const item = db.transaction(() => {
      const stamp = nextStamp(user.id, sent);
      const existing = db
        .prepare('SELECT id FROM journal_items WHERE ownerId = ? AND clientId = ?')
        .get(user.id, clientId) as { id: string } | undefined;
      // The existing id has to be reused, because the upsert does not change it on conflict and a
      // new one would appear in the answer without matching the row.
      const id = existing?.id ?? randomUUID();
      db.prepare(
        `INSERT INTO journal_items (id, ownerId, clientId, kind, ciphertext, nonce, updatedAtMs, deleted)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (ownerId, clientId) DO UPDATE SET kind = excluded.kind,
         ciphertext = excluded.ciphertext, nonce = excluded.nonce, updatedAtMs = excluded.updatedAtMs,
         deleted = excluded.deleted`,
      ).run(
        id,
        user.id,
        clientId,
        b.kind,
        deleted ? '' : ciphertext,
        deleted ? '' : nonce,
        stamp,
        deleted ? 1 : 0,
      );
      // The attachments take the same stamp as their entry. Both are written in one transaction,
      // so no cursor can fall between them. The helper is declared further down, which works
      // because handlers run only after registration has finished.
      if (deleted) deleteAttachmentsOf(user.id, clientId, stamp);
      return { id, clientId, kind: b.kind, updatedAtMs: stamp, deleted };
    })();
    changed(user.id);
    return { body: { item } };
  });

  /** An entry's tombstone takes its attachments with it (their files are dropped). */
  const deleteAttachmentsOf = (ownerId: string, itemClientId: string, stamp: number) =>
    db
      .prepare(
        'UPDATE journal_attachments SET deleted = 1, data = NULL, updatedAtMs = ? WHERE ownerId = ? AND itemClientId = ? AND deleted = 0',
      )
      .run(stamp, ownerId, itemClientId);

  router.delete('/api/journal/items/:clientId', (req) => {
    const { user } = tokens.requireCaller(req);
    const clientId = clientIdParam(req.params.clientId);
    // A missing entry returns before nextStamp is called, so it uses up no stamp and causes no
    // event. An entry that is already a tombstone is still found and gets a new stamp.
    const found = db.transaction(() => {
      const row = db
        .prepare('SELECT id FROM journal_items WHERE ownerId = ? AND clientId = ?')
        .get(user.id, clientId) as { id: string } | undefined;
      if (!row) return false;
      // Delete requests carry no device time, so 0 is passed and the stamp becomes the account's
      // last plus one.
      const stamp = nextStamp(user.id, 0);
      db.prepare(
        "UPDATE journal_items SET deleted = 1, ciphertext = '', nonce = '', updatedAtMs = ? WHERE id = ?",
      ).run(stamp, row.id);
      deleteAttachmentsOf(user.id, clientId, stamp);
      return true;
    })();
    if (!found) throw notFound('No such entry');
    changed(user.id);
    return { body: { ok: true } };
  });

  router.post(
    '/api/journal/attachments',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const parts = parseMultipart(req.headers['content-type'], req.rawBody);
      // Parts with a file name are skipped, so a file cannot pass for a text field. A missing part
      // gives undefined, which sealedText treats as absent.
      const field = (name: string) =>
        parts.find((p) => p.name === name && p.fileName === undefined)?.data.toString('utf8');
      const fields = Object.fromEntries(
        [
          'itemClientId',
          'attachmentClientId',
          'fileNameCiphertext',
          'fileNameNonce',
          'mimeCiphertext',
          'mimeNonce',
          'updatedAtMs',
        ].map((n) => [n, field(n)]),
      ) as Record<string, string | undefined>;
      const itemClientId = clientIdParam(fields.itemClientId);
      const attachmentClientId = clientIdParam(fields.attachmentClientId);
      const sealed = {
        fileNameCiphertext: sealedText(fields, 'fileNameCiphertext', false),
        fileNameNonce: sealedText(fields, 'fileNameNonce', false),
        mimeCiphertext: sealedText(fields, 'mimeCiphertext', false),
        mimeNonce: sealedText(fields, 'mimeNonce', false),
      };
      // Form values arrive as text, so stampIn, which wants a number, does not fit; the digit test
      // takes its place and an absent field counts as "0".
      const sentText = fields.updatedAtMs ?? '0';
      if (!/^\d{1,16}$/.test(sentText)) throw badRequest('updatedAtMs must be a whole number');
      const file = parts.find((p) => p.name === 'file');
      if (!file || file.data.length === 0) throw badRequest('file is required');
      // The body limit lies above the file limit by the slack, so a file slightly too large can
      // get this far and has to be caught here.
      if (file.data.length > maxUploadBytes) throw new HttpError(413, 'File is too large');
      // The entry must belong to the caller and be live. This keeps an upload from a device that
      // has not yet seen the deletion from adding a file to a tombstone.
      const owner = db
        .prepare('SELECT deleted FROM journal_items WHERE ownerId = ? AND clientId = ?')
        .get(user.id, itemClientId) as { deleted: number } | undefined;
      if (!owner || owner.deleted === 1) throw notFound('No such entry');
      const id = db.transaction(() => {
        const stamp = nextStamp(user.id, Number(sentText));
        const existing = db
          .prepare('SELECT id FROM journal_attachments WHERE ownerId = ? AND attachmentClientId = ?')
          .get(user.id, attachmentClientId) as { id: string } | undefined;
        // Sending a known attachment id again keeps the server's id, replaces the bytes and names,
        // and sets deleted back to 0, so an attachment deleted before becomes live again.
        const attachmentId = existing?.id ?? randomUUID();
        db.prepare(
          `INSERT INTO journal_attachments (id, ownerId, attachmentClientId, itemClientId, fileNameCiphertext, fileNameNonce,
             mimeCiphertext, mimeNonce, updatedAtMs, deleted, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)
           ON CONFLICT (ownerId, attachmentClientId) DO UPDATE SET itemClientId = excluded.itemClientId,
             fileNameCiphertext = excluded.fileNameCiphertext, fileNameNonce = excluded.fileNameNonce,
             mimeCiphertext = excluded.mimeCiphertext, mimeNonce = excluded.mimeNonce,
             updatedAtMs = excluded.updatedAtMs, deleted = 0, data = excluded.data`,
        ).run(
          attachmentId,
          user.id,
          attachmentClientId,
          itemClientId,
          sealed.fileNameCiphertext,
          sealed.fileNameNonce,
          sealed.mimeCiphertext,
          sealed.mimeNonce,
          stamp,
          file.data,
        );
        return attachmentId;
      })();
      changed(user.id);
      return { status: 201, body: { attachment: { id } } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxUploadBytes + multipartSlackBytes },
  );

  router.get('/api/journal/attachments/:id/file', (req) => {
    const { user } = tokens.requireCaller(req);
    // The owner is part of the condition, so another account's attachment looks the same as one
    // that does not exist.
    const row = db
      .prepare('SELECT data FROM journal_attachments WHERE id = ? AND ownerId = ? AND deleted = 0')
      .get(req.params.id ?? '', user.id) as { data: Buffer | null } | undefined;
    if (!row?.data) throw notFound('No such attachment');
    // The real media type is held only in sealed form, so the stored bytes go out under the
    // general binary type.
    return { body: row.data, headers: { 'content-type': 'application/octet-stream' } };
  });

  router.delete('/api/journal/attachments/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    // Unlike entries, an attachment that is already deleted is not found here: a second delete
    // answers 404 and leaves its stamp alone.
    const found = db.transaction(() => {
      const row = db
        .prepare('SELECT id FROM journal_attachments WHERE id = ? AND ownerId = ? AND deleted = 0')
        .get(req.params.id ?? '', user.id) as { id: string } | undefined;
      if (!row) return false;
      // Setting data to NULL drops the bytes, while the row stays behind as the tombstone for
      // other devices.
      db.prepare('UPDATE journal_attachments SET deleted = 1, data = NULL, updatedAtMs = ? WHERE id = ?').run(
        nextStamp(user.id, 0),
        row.id,
      );
      return true;
    })();
    if (!found) throw notFound('No such attachment');
    changed(user.id);
    return { body: { ok: true } };
  });

  router.get('/api/journal/vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = db
      .prepare('SELECT wrappedCiphertext, wrappedNonce, updatedAtMs FROM journal_vaults WHERE ownerId = ?')
      .get(user.id) as { wrappedCiphertext: string; wrappedNonce: string; updatedAtMs: number } | undefined;
    // No key stored yet is an answer (a first device publishes one), not a failure to log.
    if (!row) return { body: { vault: null } };
    // The time goes out as an ISO string here, while the other journal answers use milliseconds.
    return {
      body: {
        vault: {
          wrappedCiphertext: row.wrappedCiphertext,
          wrappedNonce: row.wrappedNonce,
          updatedAt: new Date(row.updatedAtMs).toISOString(),
        },
      },
    };
  });

  // The wrap is not part of the sync, so it is dated by the server's clock and takes no journal
  // stamp. A second call replaces the stored wrap.
  router.put('/api/journal/vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const wrappedCiphertext = sealedText(req.body, 'wrappedCiphertext', true);
    const wrappedNonce = sealedText(req.body, 'wrappedNonce', true);
    // Base64 turns 3 bytes into 4 characters, so 48 bytes give 64 and 12 bytes give 16, both
    // without padding.
    if (wrappedCiphertext.length !== 64 || wrappedNonce.length !== 16)
      throw badRequest('a wrap is 48 sealed bytes and a 12-byte nonce');
    db.prepare(
      `INSERT INTO journal_vaults (ownerId, wrappedCiphertext, wrappedNonce, updatedAtMs) VALUES (?, ?, ?, ?)
       ON CONFLICT (ownerId) DO UPDATE SET wrappedCiphertext = excluded.wrappedCiphertext,
       wrappedNonce = excluded.wrappedNonce, updatedAtMs = excluded.updatedAtMs`,
    ).run(user.id, wrappedCiphertext, wrappedNonce, tokens.nowMs());
    return { body: { ok: true } };
  });

  // The older notes feature, read once by the journal's migration.
  router.get('/api/notes', (req) => {
    const { user } = tokens.requireCaller(req);
    const rows = db
      .prepare('SELECT id, text, obsolete FROM legacy_notes WHERE ownerId = ? ORDER BY createdAtMs')
      .all(user.id) as { id: string; text: string; obsolete: number }[];
    return { body: { notes: rows.map((r) => ({ id: r.id, text: r.text, obsolete: r.obsolete === 1 })) } };
  });

  router.patch('/api/notes/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    // The mark goes one way: a note can be made obsolete here but not brought back.
    if (req.body.obsolete !== true) throw badRequest('only obsolete: true is accepted');
    const result = db
      .prepare('UPDATE legacy_notes SET obsolete = 1 WHERE id = ? AND ownerId = ?')
      .run(req.params.id ?? '', user.id);
    // SQLite counts matched rows even when the value stays the same, so marking a note twice
    // succeeds; 0 means no such note for this owner.
    if (result.changes === 0) throw notFound('No such note');
    return { body: { ok: true } };
  });
}

/** Test-only: a user's notes of the older feature. */
export function registerJournalTestControls(ctx: ServerContext): void {
  ctx.router.post('/__test/legacy-notes', ({ body }) => {
    const userId = requireString(body, 'userId', 200);
    if (!findUserById(ctx.db, userId)) throw badRequest('no such user');
    if (!Array.isArray(body.notes)) throw badRequest('notes must be a list');
    const ids: string[] = [];
    // The notes are inserted together, so a failure part way leaves none of them behind.
    ctx.db.transaction(() => {
      (body.notes as unknown[]).forEach((note: unknown, i: number) => {
        // Anything that is not an object is treated as an empty one and becomes a note with empty
        // text that is not obsolete.
        const n = (typeof note === 'object' && note !== null ? note : {}) as Record<string, unknown>;
        const id = randomUUID();
        // The position in the list is stored as the creation time (0, 1, 2), which makes the notes
        // route return them in the order given.
        ctx.db
          .prepare(
            'INSERT INTO legacy_notes (id, ownerId, text, obsolete, createdAtMs) VALUES (?, ?, ?, ?, ?)',
          )
          .run(id, userId, typeof n.text === 'string' ? n.text : '', n.obsolete === true ? 1 : 0, i);
        ids.push(id);
      });
    })();
    return { status: 201, body: { ids } };
  });
}
