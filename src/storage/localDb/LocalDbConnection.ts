import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { SqliteConnection, SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { type BulkSealer, openTextBytes, openTexts, sealTextBytes, sealTexts } from '../bulkSeal';
import { defaultBulkSealer } from '../bulkSealWorker';
import type { CacheVaultKey } from '../CacheVaultKey';
import { localDbOpenOptions, localDbSchema } from '../migrations/localDbSchema';
import type { SchemaStep } from '../migrations/SchemaStep';
import { isSealedText } from '../sealedText';

export const localDbLog = createLogger('LocalDb');

/** The part of the cache vault key holder that the database uses. */
export type SealingKeyHolder = Pick<CacheVaultKey, 'seal' | 'unseal' | 'bytes'>;

/** What a read may do: query, never change a row. */
export type SqliteReader = Pick<SqliteConnection, 'query'>;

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

export type LocalDbConnectionDeps = Readonly<{
  engine: SqliteEngine;
  clock: Clock;
  /** Seals and opens the sealed columns; without it values are stored and read as they are. */
  keyHolder?: SealingKeyHolder;
  /** The version text written with a saved release. */
  appVersion?: string;
  /** Seals and opens pages of rows; the shared default (a worker in the browser) when absent. */
  bulkSealer?: BulkSealer;
  /**
   * Every schema step of the file, the storage's own and the subsystems' (`localDbStepsFor`);
   * loaded with the first open. A load that fails leaves the file closed until the next open.
   */
  steps: () => Promise<readonly SchemaStep[]>;
}>;

/**
 * The storage's own writes that never touch the messages table: they leave pages of messages
 * read before them current. The list's snapshot is saved often while the list settles; any
 * other write counts as one that may change messages unless its repository says otherwise
 * (`besideMessages`, as the journal's and the vault's do).
 */
const writesBesideMessages: ReadonlySet<string> = new Set([
  'saveSnapshot',
  'loadSnapshot',
  'saveDraft',
  'clearDraft',
  'bumpOutboxAttempt',
  'savePreUpdateRelease',
]);

/**
 * How a write is run: `besideMessages` for one that never touches the messages table,
 * `conversations` for one that touches the messages of these conversations only.
 */
export type WriteOptions = Readonly<{ besideMessages?: boolean; conversations?: readonly string[] }>;

/**
 * The one connection to "parleyvox.db" that every repository of the database shares, with its
 * sealing key. Reads get a query-only view; writes go through `write`/`writeOrReject`. The engine
 * gives every open object the same connection, whose requests run in order, so the writes of all
 * repositories share one queue.
 *
 * While the file is not open every operation is a no-op with its empty result; a failing one
 * logs "LocalDb <operation> failed: <error>" and gives its empty result (`writeOrReject` then
 * rejects with `LocalDbWriteError`).
 */
export class LocalDbConnection {
  readonly deps: LocalDbConnectionDeps;
  private holder: SealingKeyHolder | undefined;
  private connection: SqliteConnection | undefined;
  private opening: Promise<void> | undefined;
  /** Writes that reached the file, by operation, plus message rows; read by the write-count benchmark. */
  private readonly writes = new Map<string, number>();
  /** Moves when a write starts or ends and when the key changes. */
  private changes = 0;
  private changing = 0;
  /** Conversations whose messages a write in flight touches, with how many such writes. */
  private readonly chatsChanging = new Map<string, number>();
  private readonly chatWriteWatchers = new Set<(conversationIds: readonly string[]) => void>();

  constructor(deps: LocalDbConnectionDeps) {
    this.deps = deps;
    this.holder = deps.keyHolder;
  }

  get clock(): Clock {
    return this.deps.clock;
  }

  get keyHolder(): SealingKeyHolder | undefined {
    return this.holder;
  }

  get bulkSealer(): BulkSealer {
    return this.deps.bulkSealer ?? defaultBulkSealer();
  }

  /** The open connection, for the few operations that manage it themselves (a page in one batch, the purge). */
  get open(): SqliteConnection | undefined {
    return this.connection;
  }

  get isOpen(): boolean {
    return this.connection !== undefined;
  }

  /** Gives the database its key holder once the key is loaded (sealing starts from then on). */
  attachKeyHolder(holder: SealingKeyHolder): void {
    this.holder = holder;
    this.changes += 1;
  }

  /**
   * A mark of the cached messages: it moves whenever a write that may touch them starts or ends
   * (every write but those beside messages and those of named conversations, which
   * `isChatChanging` and `watchChatWrites` tell of), and is null while one is in flight. A read
   * of messages taken while the mark held, read again while it still holds, gives the same rows.
   */
  get messagesMark(): number | null {
    return this.changing > 0 ? null : this.changes;
  }

  /** Runs a change of the file outside `write` (the purge) under the messages mark. */
  async changingFile<T>(body: () => Promise<T>): Promise<T> {
    this.changing += 1;
    this.changes += 1;
    try {
      return await body();
    } finally {
      this.changing -= 1;
      this.changes += 1;
    }
  }

  /**
   * True while a write of this conversation's messages is in flight. Such writes leave
   * `messagesMark` where it was: a sync that writes some chats keeps what was read of the others.
   */
  isChatChanging(conversationId: string): boolean {
    return this.chatsChanging.has(conversationId);
  }

  /** Calls `watcher` as each write of some conversations' messages starts, with their ids. */
  watchChatWrites(watcher: (conversationIds: readonly string[]) => void): void {
    this.chatWriteWatchers.add(watcher);
  }

  private async changingChats<T>(conversationIds: readonly string[], body: () => Promise<T>): Promise<T> {
    const ids = [...new Set(conversationIds)];
    for (const id of ids) this.chatsChanging.set(id, (this.chatsChanging.get(id) ?? 0) + 1);
    for (const watcher of this.chatWriteWatchers) watcher(ids);
    try {
      return await body();
    } finally {
      for (const id of ids) {
        const left = (this.chatsChanging.get(id) ?? 1) - 1;
        if (left > 0) this.chatsChanging.set(id, left);
        else this.chatsChanging.delete(id);
      }
    }
  }

  /** Runs a write under the mark its options call for. */
  private marked<T>(operation: string, options: WriteOptions, body: () => Promise<T>): Promise<T> {
    if (isBesideMessages(operation, options)) return body();
    if (options.conversations !== undefined) return this.changingChats(options.conversations, body);
    return this.changingFile(body);
  }

  /** Opens the file once; never fails to its caller (a later call tries again). */
  openFile(): Promise<void> {
    if (this.connection) return Promise.resolve();
    this.opening ??= this.openOnce().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** The path of "parleyvox.db" in the engine's databases directory. */
  async path(): Promise<string> {
    return `${await this.deps.engine.databasesDirectory()}/${localDbSchema.fileName}`;
  }

  // ---- sealing ----

  /** Seals a value for a sealed column when a key holder is attached. */
  async sealText(text: string): Promise<string> {
    const holder = this.holder;
    if (!holder || text === '' || isSealedText(text)) return text;
    return holder.seal(text);
  }

  /** The opened text, null for a sealed text that cannot be opened, else the text unchanged. */
  async unsealText(text: string): Promise<string | null> {
    const holder = this.holder;
    if (!holder || text === '' || !isSealedText(text)) return text;
    return holder.unseal(text);
  }

  /** `sealText` and `unsealText` for a page of values, in one batch. */
  sealTexts(texts: readonly string[]): Promise<string[]> {
    return sealTexts(this.holder, this.bulkSealer, texts);
  }

  /** `sealTexts` of one text as UTF-8 bytes (which may be detached), answering bytes. */
  sealTextBytes(utf8: Uint8Array): Promise<Uint8Array> {
    return sealTextBytes(this.holder, this.bulkSealer, utf8);
  }

  /** `openTexts` of one text read as UTF-8 bytes (which may be detached). */
  openTextBytes(utf8: Uint8Array): Promise<string | null> {
    return openTextBytes(this.holder, this.bulkSealer, utf8);
  }

  openTexts(texts: readonly string[]): Promise<(string | null)[]> {
    return openTexts(this.holder, this.bulkSealer, texts);
  }

  /** A sealed JSON object column opened and decoded; null when unreadable or not an object. */
  async openObject(text: string): Promise<JsonObject | null> {
    const opened = await this.unsealText(text);
    return opened === null ? null : tryParseObject(opened);
  }

  // ---- reads and writes ----

  /**
   * The open connection; waits for an open in flight, since the session starts opening the file in
   * the background and early reads and writes must not be answered empty or dropped meanwhile.
   */
  async ready(): Promise<SqliteConnection | undefined> {
    if (!this.connection && this.opening) await this.opening;
    return this.connection;
  }

  async read<T>(operation: string, empty: T, body: (db: SqliteReader) => Promise<T>): Promise<T> {
    const db = await this.ready();
    if (!db) return empty;
    try {
      return await body(db);
    } catch (error) {
      localDbLog.warn(`${operation} failed: ${errorText(error)}`);
      return empty;
    }
  }

  /** Adds `n` to a write tally. */
  countWrite(name: string, n = 1): void {
    this.writes.set(name, (this.writes.get(name) ?? 0) + n);
  }

  /** The write tallies since the file was opened in this page. */
  writeCounts(): Record<string, number> {
    return Object.fromEntries(this.writes);
  }

  /** A write whose failure is logged; answers whether it reached the file. */
  write(
    operation: string,
    body: (db: SqliteConnection) => Promise<unknown>,
    options: WriteOptions = {},
  ): Promise<boolean> {
    return this.marked(operation, options, () => this.writeNow(operation, body));
  }

  private async writeNow(
    operation: string,
    body: (db: SqliteConnection) => Promise<unknown>,
  ): Promise<boolean> {
    const db = await this.ready();
    if (!db) return false;
    try {
      await body(db);
      this.countWrite(operation);
      return true;
    } catch (error) {
      localDbLog.warn(`${operation} failed: ${errorText(error)}`);
      return false;
    }
  }

  /** A write whose failure is logged and then rejects with `LocalDbWriteError`. */
  writeOrReject(
    operation: string,
    body: (db: SqliteConnection) => Promise<unknown>,
    options: WriteOptions = {},
  ): Promise<void> {
    return this.marked(operation, options, () => this.writeOrRejectNow(operation, body));
  }

  private async writeOrRejectNow(
    operation: string,
    body: (db: SqliteConnection) => Promise<unknown>,
  ): Promise<void> {
    const db = await this.ready();
    if (!db) return;
    try {
      await body(db);
      this.countWrite(operation);
    } catch (error) {
      localDbLog.warn(`${operation} failed: ${errorText(error)}`);
      throw new LocalDbWriteError(operation, error);
    }
  }

  private async openOnce(): Promise<void> {
    try {
      const path = await this.path();
      const steps = await this.deps.steps();
      this.connection = await this.deps.engine.open(path, localDbOpenOptions(steps));
    } catch (error) {
      localDbLog.warn(`unavailable: ${errorText(error)}`);
    }
  }
}

const isBesideMessages = (operation: string, options: WriteOptions): boolean =>
  options.besideMessages === true || writesBesideMessages.has(operation);

/** Parses stored JSON; the error never quotes the text, which may be message content. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new LocalDbShapeError('stored value is not valid JSON');
  }
}

export function tryParseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
