import { preserveDecryptedFields } from '@/chat/data/preserveDecryptedFields';
import { isJsonObject, type JsonObject, readId, readInt } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { type Clock, delay } from '@/host/clock';
import type { SqliteConnection, SqliteEngine, SqlStatement } from '@/host/sqlite/SqliteEngine';
import type { AppSecureStorage } from './AppSecureStorage';
import { type BulkSealer, openTexts, sealTexts } from './bulkSeal';
import { defaultBulkSealer } from './bulkSealWorker';
import { CacheVaultKey } from './CacheVaultKey';
import { JournalAttachmentRow } from './JournalAttachmentRow';
import { JournalItemRow } from './JournalItemRow';
import { JournalProfileRow } from './JournalProfileRow';
import { localDbSchema } from './migrations/localDbSchema';
import { PreUpdateRelease } from './PreUpdateRelease';
import { parseIsoMillis } from './parseIsoMillis';
import { purgeMark, purgeUnreadableRows, readPurgeMark, writePurgeMark } from './purgeUnreadable';
import { isSealedText } from './sealedText';
import { columnInt, columnText, columnTextOrNull, flagValue } from './sqlRow';

const log = createLogger('LocalDb');
// A few lines read "LocalDb: ..." rather than "LocalDb <operation> ...".
const note = createLogger('LocalDb:');

/** The part of the cache vault key holder that the database uses. */
export type SealingKeyHolder = Pick<CacheVaultKey, 'seal' | 'unseal' | 'bytes'>;

export type OutboxItem = Readonly<{
  id: string;
  conversationId: string;
  payload: JsonObject;
  attempts: number;
  lastError: string | null;
}>;

export type StoredDraft = Readonly<{ text: string; replyToId: string | null; editingId: string | null }>;

export type CuroCacheEntry = Readonly<{ json: unknown; updatedAtMs: number }>;

/** A stored value that is not what its reader needs; the message never quotes the value. */
export class LocalDbShapeError extends Error {
  override name = 'LocalDbShapeError';
}

/**
 * An outbox or draft write that did not reach the file (disk full, locked, corrupt). These writes
 * reject instead of resolving, so the caller can keep the message in memory, mark it failed and
 * say so, rather than believe it stored.
 */
export class LocalDbWriteError extends Error {
  override name = 'LocalDbWriteError';
  constructor(operation: string, cause: unknown) {
    super(`${operation} failed: ${errorText(cause)}`, { cause });
  }
}

type Deps = Readonly<{
  engine: SqliteEngine;
  clock: Clock;
  /** Seals and opens the sealed columns; without it values are stored and read as they are. */
  keyHolder?: SealingKeyHolder;
  /** The version text written with a saved release. */
  appVersion?: string;
  /** Seals and opens pages of rows; the shared default (a worker in the browser) when absent. */
  bulkSealer?: BulkSealer;
}>;

/** The user-scoped tables, emptied by `clear`. */
const userTables = [
  'snapshots',
  'messages',
  'outbox',
  'drafts',
  'app_update_previous',
  'journal_profile',
  'journal_items',
  'journal_attachments',
  'journal_sync_meta',
  'personal_vault_items',
  'personal_vault_sync_meta',
  'curo_cache',
] as const;

const insertItem = `INSERT OR REPLACE INTO journal_items (${JournalItemRow.columns.join(', ')}) VALUES (${JournalItemRow.columns.map(() => '?').join(', ')})`;
const insertAttachment = `INSERT OR REPLACE INTO journal_attachments (${JournalAttachmentRow.columns.join(', ')}) VALUES (${JournalAttachmentRow.columns.map(() => '?').join(', ')})`;

/**
 * The app's SQLite cache of chats, drafts, the outbox and feature data ("parleyvox.db").
 *
 * Every operation is a no-op with an empty result while the database is not open, catches its
 * own errors, logs "LocalDb <operation> failed: <error>" and gives its empty result; the outbox
 * and draft writes log the same line and then reject with `LocalDbWriteError`, since a lost
 * message or draft must not look stored. Several
 * objects may be open at once; the engine gives them all the same connection, whose requests
 * run in order, so the writes of all of them share one queue.
 */
/** What a stored snapshot gave: nothing stored, a row that cannot be opened, or the stored list. */
export type SnapshotRead =
  | Readonly<{ status: 'absent' }>
  | Readonly<{ status: 'unreadable' }>
  | Readonly<{ status: 'present'; value: readonly unknown[] }>;

export class LocalDb {
  private readonly deps: Deps;
  private keyHolder: SealingKeyHolder | undefined;
  private connection: SqliteConnection | undefined;
  private opening: Promise<void> | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
    this.keyHolder = deps.keyHolder;
  }

  /** A database bound to the process-wide cache vault key, opened; for background work. */
  static async create(deps: Readonly<{ engine: SqliteEngine; clock: Clock; storage: AppSecureStorage }>) {
    const keyHolder = await CacheVaultKey.instance({ storage: deps.storage });
    const db = new LocalDb({ engine: deps.engine, clock: deps.clock, keyHolder });
    await db.open();
    return db;
  }

  /** Gives the database its key holder once the key is loaded (sealing starts from then on). */
  attachKeyHolder(holder: SealingKeyHolder): void {
    this.keyHolder = holder;
  }

  get isOpen(): boolean {
    return this.connection !== undefined;
  }

  // ---- the whole database ----

  /** Opens the file once; never fails to its caller (a later call tries again). */
  open(): Promise<void> {
    if (this.connection) return Promise.resolve();
    this.opening ??= this.openFile().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** The path of "parleyvox.db" in the engine's databases directory. */
  async path(): Promise<string> {
    return `${await this.deps.engine.databasesDirectory()}/${localDbSchema.fileName}`;
  }

  /**
   * Empties every user-scoped table in one transaction, so a failure leaves everything as it was
   * instead of half a previous user's data.
   */
  async clear(): Promise<void> {
    await this.write('clear', (db) => db.batch(userTables.map((t) => ({ sql: `DELETE FROM ${t}` }))));
  }

  /**
   * The storage reset's wipe: every user row except the curo cache, in one transaction; rejects
   * when it failed, so the reset stops before deleting any file.
   */
  async clearForReset(): Promise<void> {
    const tables = userTables.filter((t) => t !== 'curo_cache');
    await this.writeOrReject('clearForReset', (db) =>
      db.batch(tables.map((t) => ({ sql: `DELETE FROM ${t}` }))),
    );
  }

  async vacuum(): Promise<void> {
    await this.write('vacuum', (db) => db.vacuum());
  }

  // ---- sealing ----

  /** Seals a value for a sealed column when a key holder is attached. */
  async sealText(text: string): Promise<string> {
    const holder = this.keyHolder;
    if (!holder || text === '' || isSealedText(text)) return text;
    return holder.seal(text);
  }

  /** The opened text, null for a sealed text that cannot be opened, else the text unchanged. */
  async unsealText(text: string): Promise<string | null> {
    const holder = this.keyHolder;
    if (!holder || text === '' || !isSealedText(text)) return text;
    return holder.unseal(text);
  }

  /** `sealText` and `unsealText` for a page of values, in one batch. */
  private sealTexts(texts: readonly string[]): Promise<string[]> {
    return sealTexts(this.keyHolder, this.deps.bulkSealer ?? defaultBulkSealer(), texts);
  }

  private openTexts(texts: readonly string[]): Promise<(string | null)[]> {
    return openTexts(this.keyHolder, this.deps.bulkSealer ?? defaultBulkSealer(), texts);
  }

  // ---- snapshots ----

  /** The stored list, or null when there is none or it cannot be read. */
  async loadSnapshot(key: string): Promise<JsonObject[] | null> {
    const read = await this.readSnapshot(key);
    return read.status === 'present' ? read.value.filter(isJsonObject) : null;
  }

  /**
   * The stored list with why there is none: never stored, or a row that cannot be read (sealed
   * with another key: dropped; corrupt or not a list: kept and logged). The next save replaces it.
   */
  async readSnapshot(key: string): Promise<SnapshotRead> {
    if (!(await this.connectionOrOpening())) return { status: 'absent' };
    return this.read<SnapshotRead>('loadSnapshot', { status: 'unreadable' }, async (db) => {
      const row = (await db.query('SELECT json FROM snapshots WHERE key = ?', [key]))[0];
      if (!row) return { status: 'absent' };
      const text = await this.unsealText(columnText(row, 'json', ''));
      if (text === null) {
        await db.run('DELETE FROM snapshots WHERE key = ?', [key]);
        log.warn(`loadSnapshot: dropped unreadable snapshot ${key}`);
        return { status: 'unreadable' };
      }
      const value = parseJson(text);
      if (!Array.isArray(value)) throw new LocalDbShapeError('snapshot is not a list');
      return { status: 'present', value };
    });
  }

  async saveSnapshot(key: string, value: unknown): Promise<void> {
    await this.write('saveSnapshot', async (db) => {
      const json = await this.sealText(JSON.stringify(value));
      await db.run('INSERT OR REPLACE INTO snapshots (key, json) VALUES (?, ?)', [key, json]);
    });
  }

  // ---- messages ----

  /** At most `limit` cached messages of a conversation, newest first, older than `before` if given. */
  async loadMessages(conversationId: string, limit: number, before?: number): Promise<JsonObject[]> {
    return this.read('loadMessages', [], async (db) => {
      const rows =
        before === undefined
          ? await db.query(
              'SELECT json FROM messages WHERE conversationId = ? ORDER BY createdAtMs DESC LIMIT ?',
              [conversationId, limit],
            )
          : await db.query(
              'SELECT json FROM messages WHERE conversationId = ? AND createdAtMs < ? ORDER BY createdAtMs DESC LIMIT ?',
              [conversationId, before, limit],
            );
      const messages: JsonObject[] = [];
      let skipped = 0;
      for (const text of await this.openTexts(rows.map((row) => columnText(row, 'json', '')))) {
        const object = text === null ? null : tryParseObject(text);
        if (object) messages.push(object);
        else skipped += 1;
      }
      if (skipped > 0) {
        log.warn(`loadMessages: skipped ${skipped} sealed row(s) (vault key mismatch) for ${conversationId}`);
      }
      return messages;
    });
  }

  /**
   * Stores a page of messages in one transaction. An encrypted copy keeps the content this
   * device decrypted before. A message without id, conversationId or a valid "createdAt" is
   * skipped (and logged) instead of failing the whole page.
   */
  async upsertMessages(messages: readonly unknown[]): Promise<void> {
    const db = await this.connectionOrOpening();
    if (!db || messages.length === 0) return;
    try {
      const rows: [string, string, number, string][] = [];
      const skipped: string[] = [];
      for (const [index, message] of messages.entries()) {
        const row = await this.messageRow(db, message);
        if (row) rows.push(row);
        else skipped.push(describeMessage(message, index));
      }
      if (skipped.length > 0)
        log.warn(`upsertMessages: skipped ${skipped.length} malformed message(s): ${skipped.join(', ')}`);
      // One batch for the whole page: one hand-over to the sealer and one draw of nonces.
      const sealed = await this.sealTexts(rows.map((row) => row[3]));
      const statements: SqlStatement[] = rows.map(([id, conversationId, createdAtMs], i) => ({
        sql: 'INSERT OR REPLACE INTO messages (id, conversationId, createdAtMs, json) VALUES (?, ?, ?, ?)',
        args: [id, conversationId, createdAtMs, sealed[i] ?? ''],
      }));
      await db.batch(statements);
    } catch (error) {
      log.warn(`upsertMessages failed: ${errorText(error)}`);
    }
  }

  async deleteMessage(id: string): Promise<void> {
    await this.write('deleteMessage', (db) => db.run('DELETE FROM messages WHERE id = ?', [id]));
  }

  /** True when a message with this id is cached. */
  async hasMessageId(id: string): Promise<boolean> {
    if (id === '') return false;
    return this.read('hasMessageId', false, async (db) => {
      return (await db.query('SELECT id FROM messages WHERE id = ? LIMIT 1', [id])).length > 0;
    });
  }

  /** Removes a conversation's messages, outbox rows and draft (in that order). */
  async purgeConversation(conversationId: string): Promise<void> {
    await this.write('purgeConversation', async (db) => {
      for (const table of ['messages', 'outbox', 'drafts'] as const) {
        await db.run(`DELETE FROM ${table} WHERE conversationId = ?`, [conversationId]);
      }
    });
  }

  // ---- outbox ----

  /** Queued messages, oldest first; rows that cannot be opened or decoded are left out. */
  async loadOutbox(conversationId?: string): Promise<OutboxItem[]> {
    return this.read('loadOutbox', [], async (db) => {
      const rows =
        conversationId === undefined
          ? await db.query('SELECT * FROM outbox ORDER BY createdAtMs ASC')
          : await db.query('SELECT * FROM outbox WHERE conversationId = ? ORDER BY createdAtMs ASC', [
              conversationId,
            ]);
      const items: OutboxItem[] = [];
      for (const row of rows) {
        const id = columnText(row, 'id', '');
        const text = await this.unsealText(columnText(row, 'payloadJson', ''));
        if (text === null) continue; // sealed under another key; the purge reports these
        const payload = tryParseObject(text);
        if (!payload) {
          log.warn(`loadOutbox: skipped malformed row ${id}`);
          continue;
        }
        items.push({
          id,
          conversationId: columnText(row, 'conversationId', ''),
          payload,
          attempts: columnInt(row, 'attempts', 0),
          lastError: columnTextOrNull(row, 'lastError'),
        });
      }
      return items;
    });
  }

  /** Queues (or re-queues, resetting attempts) a message for sending; rejects when not stored. */
  async enqueueOutbox(
    conversationId: string,
    id: string,
    payload: JsonObject,
    lastError?: string | null,
  ): Promise<void> {
    await this.writeOrReject('enqueueOutbox', async (db) => {
      const json = await this.sealText(JSON.stringify(payload));
      await db.run(
        'INSERT OR REPLACE INTO outbox (id, conversationId, payloadJson, createdAtMs, attempts, lastError) VALUES (?, ?, ?, ?, 0, ?)',
        [id, conversationId, json, this.deps.clock.now(), lastError ?? null],
      );
    });
  }

  async bumpOutboxAttempt(id: string, lastError: string | null): Promise<void> {
    await this.write('bumpOutboxAttempt', (db) =>
      db.run('UPDATE outbox SET attempts = attempts + 1, lastError = ? WHERE id = ?', [lastError, id]),
    );
  }

  async removeOutbox(id: string): Promise<void> {
    await this.write('removeOutbox', (db) => db.run('DELETE FROM outbox WHERE id = ?', [id]));
  }

  // ---- drafts ----

  /** The conversation's draft; a draft that cannot be opened is deleted. Errors give null. */
  async loadDraft(conversationId: string): Promise<StoredDraft | null> {
    const db = await this.connectionOrOpening();
    if (!db) return null;
    try {
      const row = (
        await db.query('SELECT * FROM drafts WHERE conversationId = ? LIMIT 1', [conversationId])
      )[0];
      if (!row) return null;
      const text = await this.unsealText(columnText(row, 'text', ''));
      if (text === null) {
        await db.run('DELETE FROM drafts WHERE conversationId = ?', [conversationId]);
        return null;
      }
      return {
        text,
        replyToId: columnTextOrNull(row, 'replyToId'),
        editingId: columnTextOrNull(row, 'editingId'),
      };
    } catch {
      return null;
    }
  }

  /**
   * Stores the draft; one without text (after trimming) and without reply or edit target is deleted.
   * Rejects when the write fails.
   */
  async saveDraft(conversationId: string, draft: StoredDraft): Promise<void> {
    await this.writeOrReject('saveDraft', async (db) => {
      if (draft.text.trim() === '' && draft.replyToId === null && draft.editingId === null) {
        await db.run('DELETE FROM drafts WHERE conversationId = ?', [conversationId]);
        return;
      }
      const text = await this.sealText(draft.text);
      await db.run(
        'INSERT OR REPLACE INTO drafts (conversationId, text, replyToId, editingId, updatedAtMs) VALUES (?, ?, ?, ?, ?)',
        [conversationId, text, draft.replyToId, draft.editingId, this.deps.clock.now()],
      );
    });
  }

  async clearDraft(conversationId: string): Promise<void> {
    await this.writeOrReject('clearDraft', (db) =>
      db.run('DELETE FROM drafts WHERE conversationId = ?', [conversationId]),
    );
  }

  // ---- unreadable sealed rows ----

  /**
   * Deletes cached messages, snapshots and drafts sealed under a key this device no longer
   * has; gives the number deleted. Unsent outbox rows are kept (they are the only copy of what
   * the user wrote, and open again if the key comes back) and their number is logged.
   */
  async purgeUnreadableSealedRows(): Promise<number> {
    const db = this.connection;
    const holder = this.keyHolder;
    if (!db || !holder) return 0;
    let deleted = 0;
    try {
      // Without a usable key every sealed row would look unreadable; never purge on that basis.
      const key = await holder.bytes();
      // Rows are sealed under the current key only, so after one complete purge under it the
      // next start has nothing to find.
      const mark = purgeMark(key);
      if ((await readPurgeMark(db)) === mark) return 0;
      const { keptOutbox } = await purgeUnreadableRows({
        db,
        key,
        sealer: this.deps.bulkSealer ?? defaultBulkSealer(),
        pause: () => delay(this.deps.clock, 0),
        onDeleted: (count) => {
          deleted += count;
        },
      });
      if (deleted > 0) note.warn(`purged ${deleted} sealed row(s) unreadable with current vault key`);
      if (keptOutbox > 0)
        note.warn(`kept ${keptOutbox} unsent outbox row(s) unreadable with current vault key`);
      await writePurgeMark(db, mark);
      return deleted;
    } catch (error) {
      log.warn(`purgeUnreadableSealedRows failed: ${errorText(error)}`);
      return deleted;
    }
  }

  // ---- journal ----

  /** The journal profile; the empty profile when none is stored, null only on an error. */
  async loadJournalProfile(): Promise<JournalProfileRow | null> {
    return this.read('loadJournalProfile', null, async (db) => {
      const row = (await db.query('SELECT * FROM journal_profile WHERE id = 1 LIMIT 1'))[0];
      return row ? JournalProfileRow.fromRow(row) : JournalProfileRow.empty;
    });
  }

  async saveJournalProfile(profile: JournalProfileRow): Promise<void> {
    await this.write('saveJournalProfile', (db) =>
      db.run(
        'INSERT OR REPLACE INTO journal_profile (id, phone, address, updatedAtMs, dirty) VALUES (1, ?, ?, ?, ?)',
        [profile.phone, profile.address, profile.updatedAtMs, flagValue(profile.dirty)],
      ),
    );
  }

  /** The journal items not deleted, most recently updated first. */
  async loadJournalItems(): Promise<JournalItemRow[]> {
    return this.read('loadJournalItems', [], async (db) =>
      (await db.query('SELECT * FROM journal_items WHERE deleted = 0 ORDER BY updatedAtMs DESC')).map(
        JournalItemRow.fromRow,
      ),
    );
  }

  /** Every attachment row, most recently updated first. */
  async loadJournalAttachments(): Promise<JournalAttachmentRow[]> {
    return this.read('loadJournalAttachments', [], async (db) =>
      (await db.query('SELECT * FROM journal_attachments ORDER BY updatedAtMs DESC')).map(
        JournalAttachmentRow.fromRow,
      ),
    );
  }

  async saveJournalItem(item: JournalItemRow): Promise<void> {
    await this.write('saveJournalItem', (db) => db.run(insertItem, JournalItemRow.toValues(item)));
  }

  async saveJournalAttachment(attachment: JournalAttachmentRow): Promise<void> {
    await this.write('saveJournalAttachment', (db) =>
      db.run(insertAttachment, JournalAttachmentRow.toValues(attachment)),
    );
  }

  /**
   * Saves a journal entry with exactly these attachments, in one transaction: attachment rows
   * of the entry that it no longer has are deleted, so removed attachments do not come back.
   */
  async saveJournalEntry(item: JournalItemRow, attachments: readonly JournalAttachmentRow[]): Promise<void> {
    await this.write('saveJournalEntry', (db) => {
      const keep = attachments.map((a) => a.localId);
      const stale: SqlStatement =
        keep.length === 0
          ? { sql: 'DELETE FROM journal_attachments WHERE itemLocalId = ?', args: [item.localId] }
          : {
              sql: `DELETE FROM journal_attachments WHERE itemLocalId = ? AND localId NOT IN (${keep.map(() => '?').join(', ')})`,
              args: [item.localId, ...keep],
            };
      return db.batch([
        { sql: insertItem, args: JournalItemRow.toValues(item) },
        ...attachments.map((a) => ({
          sql: insertAttachment,
          args: JournalAttachmentRow.toValues({ ...a, itemLocalId: item.localId }),
        })),
        stale,
      ]);
    });
  }

  async setJournalSyncMeta(key: string, value: string): Promise<void> {
    await this.write('setJournalSyncMeta', (db) =>
      db.run('INSERT OR REPLACE INTO journal_sync_meta (key, value) VALUES (?, ?)', [key, value]),
    );
  }

  // ---- personal vault ----

  /** Every vault item, newest first, deleted ones included. */
  async loadPersonalVaultItems(): Promise<JsonObject[]> {
    return this.read('loadPersonalVaultItems', [], (db) =>
      this.vaultItems(
        db,
        'loadPersonalVaultItems',
        'SELECT id, json FROM personal_vault_items ORDER BY createdAtMs DESC',
      ),
    );
  }

  /** The vault items not yet synced. */
  async loadDirtyPersonalVaultItems(): Promise<JsonObject[]> {
    return this.read('loadDirtyPersonalVaultItems', [], (db) =>
      this.vaultItems(
        db,
        'loadDirtyPersonalVaultItems',
        'SELECT id, json FROM personal_vault_items WHERE dirty = 1',
      ),
    );
  }

  async upsertPersonalVaultItem(item: JsonObject): Promise<void> {
    await this.write('upsertPersonalVaultItem', async (db) => {
      const id = readId(item, 'id');
      const createdAtMs = parseIsoMillis(item.createdAt);
      if (createdAtMs === undefined) throw new LocalDbShapeError('vault item has no valid createdAt');
      const json = await this.sealText(JSON.stringify(item));
      await db.run(
        'INSERT OR REPLACE INTO personal_vault_items (id, json, createdAtMs, updatedAtMs, dirty, deleted) VALUES (?, ?, ?, ?, ?, ?)',
        [
          id,
          json,
          createdAtMs,
          readInt(item, 'updatedAtMs', createdAtMs),
          flagValue(item.dirty === true),
          flagValue(item.deleted === true),
        ],
      );
    });
  }

  async deletePersonalVaultItem(id: string): Promise<void> {
    await this.write('deletePersonalVaultItem', (db) =>
      db.run('DELETE FROM personal_vault_items WHERE id = ?', [id]),
    );
  }

  /** Stores the time of the last vault sync (milliseconds as decimal text). */
  async setPersonalVaultSyncMeta(value: string): Promise<void> {
    await this.write('setPersonalVaultSyncMeta', (db) =>
      db.run('INSERT OR REPLACE INTO personal_vault_sync_meta (key, value) VALUES (?, ?)', [
        'lastSyncMs',
        value,
      ]),
    );
  }

  async personalVaultSyncMeta(): Promise<string | null> {
    return this.read('personalVaultSyncMeta', null, async (db) => {
      const row = (
        await db.query('SELECT value FROM personal_vault_sync_meta WHERE key = ? LIMIT 1', ['lastSyncMs'])
      )[0];
      return row ? columnTextOrNull(row, 'value') : null;
    });
  }

  // ---- kitten-health cache (never sealed) ----

  async loadCuroCache(key: string): Promise<CuroCacheEntry | null> {
    return this.read('loadCuroCache', null, async (db) => {
      const row = (await db.query('SELECT json, updatedAtMs FROM curo_cache WHERE key = ?', [key]))[0];
      if (!row) return null;
      return { json: parseJson(columnText(row, 'json', '')), updatedAtMs: columnInt(row, 'updatedAtMs', 0) };
    });
  }

  async saveCuroCache(key: string, value: unknown): Promise<void> {
    await this.write('saveCuroCache', (db) =>
      db.run('INSERT OR REPLACE INTO curo_cache (key, json, updatedAtMs) VALUES (?, ?, ?)', [
        key,
        JSON.stringify(value),
        this.deps.clock.now(),
      ]),
    );
  }

  async clearCuroCache(): Promise<void> {
    await this.write('clearCuroCache', (db) => db.run('DELETE FROM curo_cache'));
  }

  // ---- release before a self-update ----

  async loadPreUpdateRelease(platform: string): Promise<PreUpdateRelease | null> {
    return this.read('loadPreUpdateRelease', null, async (db) => {
      const row = (
        await db.query('SELECT * FROM app_update_previous WHERE platform = ? LIMIT 1', [platform])
      )[0];
      return row ? PreUpdateRelease.fromRow(row) : null;
    });
  }

  async savePreUpdateRelease(buildNumber: number, label: string, platform: string): Promise<void> {
    await this.write('savePreUpdateRelease', (db) =>
      db.run(
        'INSERT OR REPLACE INTO app_update_previous (platform, version, buildNumber, label, savedAtMs) VALUES (?, ?, ?, ?, ?)',
        [platform, this.deps.appVersion ?? '3.0.4', buildNumber, label, this.deps.clock.now()],
      ),
    );
  }

  // ---- internals ----

  private async openFile(): Promise<void> {
    try {
      const path = await this.path();
      this.connection = await this.deps.engine.open(path, localDbSchema.open);
    } catch (error) {
      log.warn(`unavailable: ${errorText(error)}`);
    }
  }

  /**
   * The open connection; waits for an open in flight, since the session starts opening the file in
   * the background and early reads and writes must not be answered empty or dropped meanwhile.
   */
  private async connectionOrOpening(): Promise<SqliteConnection | undefined> {
    if (!this.connection && this.opening) await this.opening;
    return this.connection;
  }

  private async read<T>(operation: string, empty: T, body: (db: SqliteConnection) => Promise<T>): Promise<T> {
    const db = await this.connectionOrOpening();
    if (!db) return empty;
    try {
      return await body(db);
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
      return empty;
    }
  }

  private async write(operation: string, body: (db: SqliteConnection) => Promise<unknown>): Promise<void> {
    await this.read(operation, undefined, async (db) => {
      await body(db);
    });
  }

  /** A write whose failure is logged and then rejects with `LocalDbWriteError`. */
  private async writeOrReject(
    operation: string,
    body: (db: SqliteConnection) => Promise<unknown>,
  ): Promise<void> {
    const db = await this.connectionOrOpening();
    if (!db) return;
    try {
      await body(db);
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
      throw new LocalDbWriteError(operation, error);
    }
  }

  /** A sealed JSON object column opened and decoded; null when unreadable or not an object. */
  private async openObject(text: string): Promise<JsonObject | null> {
    const opened = await this.unsealText(text);
    return opened === null ? null : tryParseObject(opened);
  }

  /** The cached copy of a message, or null on any failure. */
  private async existingMessageJson(db: SqliteConnection, id: string): Promise<JsonObject | null> {
    try {
      const row = (await db.query('SELECT json FROM messages WHERE id = ? LIMIT 1', [id]))[0];
      return row ? await this.openObject(columnText(row, 'json', '')) : null;
    } catch {
      return null;
    }
  }

  /** The row of a message with its JSON not yet sealed. */
  private async messageRow(
    db: SqliteConnection,
    message: unknown,
  ): Promise<[string, string, number, string] | undefined> {
    if (!isJsonObject(message)) return undefined;
    let id: string;
    let conversationId: string;
    try {
      id = readId(message, 'id');
      conversationId = readId(message, 'conversationId');
    } catch {
      return undefined;
    }
    const createdAtMs = parseIsoMillis(message.createdAt);
    if (createdAtMs === undefined) return undefined;
    const merged =
      message.encrypted === true
        ? preserveDecryptedFields(message, await this.existingMessageJson(db, id))
        : message;
    return [id, conversationId, createdAtMs, JSON.stringify(merged)];
  }

  private async vaultItems(db: SqliteConnection, operation: string, sql: string): Promise<JsonObject[]> {
    const items: JsonObject[] = [];
    for (const row of await db.query(sql)) {
      const text = await this.unsealText(columnText(row, 'json', ''));
      if (text === null) continue; // sealed under another key
      const item = tryParseObject(text);
      if (item) items.push({ ...item });
      else log.warn(`${operation}: skipped malformed row ${columnText(row, 'id', '')}`);
    }
    return items;
  }
}

/** Parses stored JSON; the error never quotes the text, which may be message content. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new LocalDbShapeError('stored value is not valid JSON');
  }
}

function tryParseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function describeMessage(message: unknown, index: number): string {
  const id = isJsonObject(message) ? message.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}

/** "parleyvox.db" as a file of the engine: its path and size, whether or not it exists. */
export async function localDbFile(engine: SqliteEngine): Promise<{ path: string; size(): Promise<number> }> {
  const path = `${await engine.databasesDirectory()}/${localDbSchema.fileName}`;
  return { path, size: () => engine.fileSize(path) };
}

/** Bytes of the write-ahead and shared-memory files beside a database file (0 for each one missing). */
export async function sqliteSidecarSize(engine: SqliteEngine, path: string): Promise<number> {
  return (await engine.fileSize(`${path}-wal`)) + (await engine.fileSize(`${path}-shm`));
}
