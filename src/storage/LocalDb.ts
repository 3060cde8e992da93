import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { type Clock, delay } from '@/host/clock';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import type { AppSecureStorage } from './AppSecureStorage';
import { CacheVaultKey } from './CacheVaultKey';
import { ChatCacheRepository, type PageReadAhead, type SnapshotRead } from './localDb/ChatCacheRepository';
import {
  LocalDbConnection,
  type LocalDbConnectionDeps,
  type SealingKeyHolder,
} from './localDb/LocalDbConnection';
import { type OutboxItem, OutboxRepository, type StoredDraft } from './localDb/OutboxRepository';
import { UpdateRepository } from './localDb/UpdateRepository';
import { type LocalTables, type LocalTablesList, loadLocalTables } from './localTables';
import { localDbSchema, localDbStepsWith } from './migrations/localDbSchema';
import type { PreUpdateRelease } from './PreUpdateRelease';

const log = createLogger('LocalDb');
// A few lines read "LocalDb: ..." rather than "LocalDb <operation> ...".
const note = createLogger('LocalDb:');

/** The storage's own user-scoped tables, emptied by `clear` with those of the subsystems. */
const ownTables = ['snapshots', 'messages', 'outbox', 'drafts', 'app_update_previous'] as const;

export type LocalDbDeps = Omit<LocalDbConnectionDeps, 'steps'> &
  Readonly<{
    /** The tables other subsystems keep in the file (`localTablesProvider`); none by default. */
    tables?: readonly LocalTablesList[];
  }>;

/**
 * The app's SQLite cache of chats, drafts, the outbox and feature data ("parleyvox.db"): one
 * facade over one repository per kind of data (`chat`, `outbox`, `update`), which all share one
 * `LocalDbConnection` and so one write queue; subsystems that keep their own tables in the file
 * (`localTables`: the journal, the vault, the kitten cache) bring their repository over the same
 * `connection`. Callers
 * may use the facade's methods or a repository directly; the whole-database operations (open,
 * clear, the purge of unreadable sealed rows) live here.
 *
 * Every operation is a no-op with an empty result while the database is not open, catches its
 * own errors, logs "LocalDb <operation> failed: <error>" and gives its empty result; the outbox
 * and draft writes log the same line and then reject with `LocalDbWriteError`, since a lost
 * message or draft must not look stored. Several objects may be open at once; the engine gives
 * them all the same connection, whose requests run in order, so the writes of all of them share
 * one queue.
 */
export class LocalDb {
  readonly connection: LocalDbConnection;
  private readonly tables: () => Promise<readonly LocalTables[]>;
  readonly chat: ChatCacheRepository;
  readonly outbox: OutboxRepository;
  readonly update: UpdateRepository;

  constructor(deps: LocalDbDeps) {
    const { tables = [], ...rest } = deps;
    // The subsystems' tables load with the first open; one that failed is tried again by the next.
    let loading: Promise<readonly LocalTables[]> | undefined;
    this.tables = () => {
      loading ??= loadLocalTables(tables).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    };
    const connection = new LocalDbConnection({
      ...rest,
      steps: async () => localDbStepsWith((await this.tables()).flatMap((t) => t.steps)),
    });
    this.connection = connection;
    this.chat = new ChatCacheRepository({ connection });
    this.outbox = new OutboxRepository({ connection });
    this.update = new UpdateRepository({ connection });
  }

  /**
   * A database bound to the process-wide cache vault key, opened; for background work. It is
   * given every subsystem's tables, since whoever opens the file first creates its schema.
   */
  static async create(
    deps: Readonly<{
      engine: SqliteEngine;
      clock: Clock;
      storage: AppSecureStorage;
      tables: readonly LocalTablesList[];
    }>,
  ) {
    const keyHolder = await CacheVaultKey.instance({ storage: deps.storage });
    const db = new LocalDb({ engine: deps.engine, clock: deps.clock, keyHolder, tables: deps.tables });
    await db.open();
    return db;
  }

  /** Gives the database its key holder once the key is loaded (sealing starts from then on). */
  attachKeyHolder(holder: SealingKeyHolder): void {
    this.connection.attachKeyHolder(holder);
  }

  get isOpen(): boolean {
    return this.connection.isOpen;
  }

  // ---- the whole database ----

  /** Opens the file once; never fails to its caller (a later call tries again). */
  open(): Promise<void> {
    return this.connection.openFile();
  }

  /** The path of "parleyvox.db" in the engine's databases directory. */
  path(): Promise<string> {
    return this.connection.path();
  }

  /**
   * Empties every user-scoped table in one transaction, so a failure leaves everything as it was
   * instead of half a previous user's data.
   */
  async clear(): Promise<void> {
    await this.connection.write('clear', async (db) =>
      db.batch((await this.userTables()).map((t) => ({ sql: `DELETE FROM ${t}` }))),
    );
  }

  /**
   * The storage reset's wipe: every user row except the tables kept on reset (the kitten-health
   * cache), in one transaction; rejects when it failed, so the reset stops before deleting any
   * file.
   */
  async clearForReset(): Promise<void> {
    await this.connection.writeOrReject('clearForReset', async (db) => {
      const kept = new Set((await this.tables()).flatMap((t) => t.keptOnReset ?? []));
      const tables = (await this.userTables()).filter((t) => !kept.has(t));
      await db.batch(tables.map((t) => ({ sql: `DELETE FROM ${t}` })));
    });
  }

  /** Every user-scoped table: the storage's own and the subsystems'. */
  private async userTables(): Promise<readonly string[]> {
    return [...ownTables, ...(await this.tables()).flatMap((t) => t.tables)];
  }

  async vacuum(): Promise<void> {
    await this.connection.write('vacuum', (db) => db.vacuum());
  }

  /** Seals a value for a sealed column when a key holder is attached. */
  sealText(text: string): Promise<string> {
    return this.connection.sealText(text);
  }

  /** The opened text, null for a sealed text that cannot be opened, else the text unchanged. */
  unsealText(text: string): Promise<string | null> {
    return this.connection.unsealText(text);
  }

  /** Removes a conversation's messages, outbox rows and draft (in that order). */
  async purgeConversation(conversationId: string): Promise<void> {
    await this.connection.write(
      'purgeConversation',
      async (db) => {
        for (const table of ['messages', 'outbox', 'drafts'] as const) {
          await db.run(`DELETE FROM ${table} WHERE conversationId = ?`, [conversationId]);
        }
      },
      { conversations: [conversationId] },
    );
  }

  // ---- unreadable sealed rows ----

  /**
   * Deletes cached messages, snapshots and drafts sealed under a key this device no longer
   * has; gives the number deleted. Unsent outbox rows are kept (they are the only copy of what
   * the user wrote, and open again if the key comes back) and their number is logged.
   */
  async purgeUnreadableSealedRows(): Promise<number> {
    const db = this.connection.open;
    const holder = this.connection.keyHolder;
    if (!db || !holder) return 0;
    let deleted = 0;
    try {
      // Without a usable key every sealed row would look unreadable; never purge on that basis.
      const key = await holder.bytes();
      // The purge and its hash load with the first purge, after the first screen.
      const { purgeMark, purgeUnreadableRows, readPurgeMark, writePurgeMark } = await import(
        './purgeUnreadable'
      );
      // Rows are sealed under the current key only, so after one complete purge under it the
      // next start has nothing to find.
      const mark = purgeMark(key);
      if ((await readPurgeMark(db)) === mark) return 0;
      const { keptOutbox } = await this.connection.changingFile(() =>
        purgeUnreadableRows({
          db,
          key,
          sealer: this.connection.bulkSealer,
          pause: () => delay(this.connection.clock, 0),
          onDeleted: (count) => {
            deleted += count;
          },
        }),
      );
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

  // ---- chat cache ----

  loadSnapshot(key: string): Promise<JsonObject[] | null> {
    return this.chat.loadSnapshot(key);
  }

  readSnapshot(key: string): Promise<SnapshotRead> {
    return this.chat.readSnapshot(key);
  }

  saveSnapshot(key: string, value: unknown): Promise<void> {
    return this.chat.saveSnapshot(key, value);
  }

  loadMessages(
    conversationId: string,
    limit: number,
    before?: number,
    beforeId?: string,
  ): Promise<JsonObject[]> {
    return this.chat.loadMessages(conversationId, limit, before, beforeId);
  }

  /** See `ChatCacheRepository.newestReadAhead`. */
  newestReadAhead(conversationId: string, limit: number): JsonObject[] | undefined {
    return this.chat.newestReadAhead(conversationId, limit);
  }

  /** See `ChatCacheRepository.hasNewestReadAhead`. */
  hasNewestReadAhead(conversationId: string): boolean {
    return this.chat.hasNewestReadAhead(conversationId);
  }

  /** See `ChatCacheRepository.readNewestAhead`. */
  readNewestAhead(conversationIds: readonly string[], limit: number, onRead?: PageReadAhead): void {
    this.chat.readNewestAhead(conversationIds, limit, onRead);
  }

  upsertMessages(messages: readonly unknown[]): Promise<void> {
    return this.chat.upsertMessages(messages);
  }

  deleteMessage(id: string): Promise<void> {
    return this.chat.deleteMessage(id);
  }

  /** A delivered send: its server copy stored, its temporary copy and outbox row removed, at once. */
  settleSent(sendId: string, message?: unknown): Promise<boolean> {
    return this.chat.settleSent(sendId, message);
  }

  hasMessageId(id: string): Promise<boolean> {
    return this.chat.hasMessageId(id);
  }

  // ---- outbox and drafts ----

  loadOutbox(conversationId?: string): Promise<OutboxItem[]> {
    return this.outbox.loadOutbox(conversationId);
  }

  enqueueOutbox(
    conversationId: string,
    id: string,
    payload: JsonObject,
    lastError?: string | null,
  ): Promise<void> {
    return this.outbox.enqueueOutbox(conversationId, id, payload, lastError);
  }

  bumpOutboxAttempt(id: string, lastError: string | null): Promise<void> {
    return this.outbox.bumpOutboxAttempt(id, lastError);
  }

  outboxRowIds(): Promise<ReadonlySet<string> | undefined> {
    return this.outbox.outboxRowIds();
  }

  removeOutbox(id: string): Promise<void> {
    return this.outbox.removeOutbox(id);
  }

  loadDraft(conversationId: string): Promise<StoredDraft | null> {
    return this.outbox.loadDraft(conversationId);
  }

  saveDraft(conversationId: string, draft: StoredDraft): Promise<void> {
    return this.outbox.saveDraft(conversationId, draft);
  }

  clearDraft(conversationId: string): Promise<void> {
    return this.outbox.clearDraft(conversationId);
  }

  // ---- release before a self-update ----

  loadPreUpdateRelease(platform: string): Promise<PreUpdateRelease | null> {
    return this.update.loadPreUpdateRelease(platform);
  }

  savePreUpdateRelease(buildNumber: number, label: string, platform: string): Promise<void> {
    return this.update.savePreUpdateRelease(buildNumber, label, platform);
  }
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
