import { isJsonObject, type JsonObject, readId } from '@/core/json';
import { errorText } from '@/core/log';
import { type PageSlices, pageSlices } from '@/core/pageSlices';
import type { SqlStatement } from '@/host/sqlite/SqliteEngine';
import { parseIsoMillis } from '../parseIsoMillis';
import { isSealedText } from '../sealedText';
import { columnText } from '../sqlRow';
import {
  type LocalDbConnection,
  LocalDbShapeError,
  localDbLog as log,
  parseJson,
  type SqliteReader,
  tryParseObject,
} from './LocalDbConnection';
import { preserveDecryptedFields } from './preserveDecryptedFields';
import { snapshotText } from './snapshotText';

/** What a stored snapshot gave: nothing stored, a row that cannot be opened, or the stored list. */
export type SnapshotRead =
  | Readonly<{ status: 'absent' }>
  | Readonly<{ status: 'unreadable' }>
  | Readonly<{ status: 'present'; value: readonly unknown[] }>;

const sealedElsewhere = 'sealed elsewhere';

function describeMessage(message: unknown, index: number): string {
  const id = isJsonObject(message) ? message.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}

/** A snapshot save queued and not begun: a newer save of its key replaces its value. */
type QueuedSave = { value: unknown };

/**
 * What this device last wrote under a key: the digest of its text, and the sealed row's length
 * and start (its random nonce), which tell the row is still that write.
 */
type Written = Readonly<{ digest: string; length: number; head: string }>;

const headChars = 64;

const utf8 = new TextDecoder();

/** The conversations a page of messages would write to (malformed messages write nothing). */
function conversationsOf(messages: readonly unknown[]): string[] {
  const ids = new Set<string>();
  for (const message of messages) {
    if (!isJsonObject(message)) continue;
    try {
      ids.add(readId(message, 'conversationId'));
    } catch {
      // Skipped by the write too.
    }
  }
  return [...ids];
}

/** A newest page read ahead: its rows once the read is back (`read`), the messages mark it was read at. */
/** Told of a newest page read ahead once its rows are back (see `readNewestAhead`). */
export type PageReadAhead = (conversationId: string, rows: readonly JsonObject[]) => void;

type PageAhead = { limit: number; mark: number; rows: Promise<JsonObject[]>; read?: readonly JsonObject[] };

/** The chat's cache: list snapshots ("snapshots") and cached messages ("messages"), both sealed. */
export class ChatCacheRepository {
  private readonly conn: LocalDbConnection;
  /** Newest pages read before they were asked for, by conversation (`readNewestAhead`). */
  private readonly ahead = new Map<string, PageAhead>();
  /** Counts the calls of `readNewestAhead`: one waiting for the file gives way to a later one. */
  private aheadAsks = 0;
  /**
   * Snapshot saves not landed yet, by key. The lists publish without waiting for their save,
   * which queues behind the database's start-up work; a list built again meanwhile (offline,
   * say) must still find what was saved, not an empty store.
   */
  private readonly saving = new Map<string, Promise<boolean>>();

  /** Snapshot saves queued but not begun, by key. */
  private readonly queued = new Map<string, QueuedSave>();
  /** The last write of each key from this device, while it is known to stand. */
  private readonly written = new Map<string, Written>();
  private readonly slices: PageSlices;
  /**
   * The last message write of each conversation still under way. A write reads the rows it
   * replaces to keep their decrypted content, so one of the same chat waits for the one before:
   * else a server page read while the decrypted copies were being written stores its bare rows
   * over them, and the next open shows them undecrypted again.
   */
  private readonly messageWrites = new Map<string, Promise<unknown>>();

  constructor(deps: Readonly<{ connection: LocalDbConnection; slices?: PageSlices }>) {
    this.conn = deps.connection;
    this.slices = deps.slices ?? pageSlices;
    // A write of some chats' messages drops only their pages; the others stay current.
    this.conn.watchChatWrites((ids) => {
      for (const id of ids) this.ahead.delete(id);
    });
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
    await this.saving.get(key);
    if (!(await this.conn.ready())) return { status: 'absent' };
    const read = await this.conn.read<SnapshotRead | typeof sealedElsewhere>(
      'loadSnapshot',
      { status: 'unreadable' },
      async (db) => {
        // Read as bytes, moved from the database's worker to the sealing worker: the sealed
        // text of a large list never becomes a string on the page's thread.
        const row = (
          await db.query('SELECT CAST(json AS BLOB) AS json FROM snapshots WHERE key = ?', [key])
        )[0];
        if (!row) return { status: 'absent' };
        const text = await this.conn.openTextBytes(
          row.json instanceof Uint8Array ? row.json : new Uint8Array(0),
        );
        if (text === null) return sealedElsewhere;
        const value = parseJson(text);
        if (!Array.isArray(value)) throw new LocalDbShapeError('snapshot is not a list');
        return { status: 'present', value };
      },
    );
    if (read !== sealedElsewhere) return read;
    // Sealed with a key this device no longer has: dropped, so the next save starts afresh.
    if (await this.conn.write('loadSnapshot', (db) => db.run('DELETE FROM snapshots WHERE key = ?', [key])))
      log.warn(`loadSnapshot: dropped unreadable snapshot ${key}`);
    return { status: 'unreadable' };
  }

  /**
   * Stores a list under a key. Of saves queued behind other writes the newest wins: one write
   * per key waits at a time, and takes the latest list when its turn comes. A list equal to the
   * one this device wrote last, still in the row, is not written again. The row is replaced in
   * one statement, so a write cut short leaves the last whole snapshot readable.
   */
  async saveSnapshot(key: string, value: unknown): Promise<void> {
    const waiting = this.queued.get(key);
    if (waiting) {
      waiting.value = value;
      await this.saving.get(key);
      return;
    }
    const slot: QueuedSave = { value };
    this.queued.set(key, slot);
    const saved = this.conn.write('saveSnapshot', async (db) => {
      // From here on a newer list queues a write of its own.
      if (this.queued.get(key) === slot) this.queued.delete(key);
      const { bytes, digest } = await snapshotText(slot.value, this.slices);
      slot.value = undefined;
      if (await this.stillWritten(db, key, digest)) return;
      this.written.delete(key);
      // Sealed by the bulk sealer (a worker in the browser): a snapshot of a large circle is
      // megabytes, too much for the page's own thread. It stays bytes on the way to the
      // database's worker, moved rather than copied, and is stored as the same text.
      const json = await this.conn.sealTextBytes(bytes);
      const head = utf8.decode(json.subarray(0, headChars));
      const length = json.length;
      await db.run('INSERT OR REPLACE INTO snapshots (key, json) VALUES (?, ?)', [key, { utf8: json }]);
      // A row stored plain has no nonce to tell it from another write of the same start. A
      // sealed text is ASCII: its bytes are its characters.
      if (isSealedText(head)) this.written.set(key, { digest, length, head });
    });
    this.saving.set(key, saved);
    try {
      await saved;
    } finally {
      if (this.queued.get(key) === slot) this.queued.delete(key);
      if (this.saving.get(key) === saved) this.saving.delete(key);
    }
  }

  /** The row still holds this device's last write of the key, whose text had this digest. */
  private async stillWritten(db: SqliteReader, key: string, digest: string): Promise<boolean> {
    const last = this.written.get(key);
    if (last?.digest !== digest) return false;
    const row = (
      await db.query('SELECT length(json) AS n, substr(json, 1, ?) AS head FROM snapshots WHERE key = ?', [
        headChars,
        key,
      ])
    )[0];
    return row !== undefined && Number(row.n) === last.length && columnText(row, 'head', '') === last.head;
  }

  // ---- messages ----

  /** At most `limit` cached messages of a conversation, newest first, older than `before` if given. */
  /**
   * Newest first by time, then id. With `before`, only older messages; with `beforeId` too, those
   * of that very millisecond whose id sorts before it, so a page boundary inside it skips none.
   */
  loadMessages(
    conversationId: string,
    limit: number,
    before?: number,
    beforeId?: string,
  ): Promise<JsonObject[]> {
    // A write of this chat under way (a message heard over the socket, say, which its tile shows
    // already) lands first: read beside it, or kept from before it, the page would lack it.
    const writing = this.messageWrites.get(conversationId);
    if (writing !== undefined) {
      this.ahead.delete(conversationId);
      return writing.then(() => this.readMessages(conversationId, limit, before, beforeId));
    }
    if (before === undefined) {
      const kept = this.takeAhead(conversationId, limit);
      if (kept) return kept;
    }
    return this.readMessages(conversationId, limit, before, beforeId);
  }

  /**
   * Reads the newest page of these conversations now, so the open that likely comes next (a tap
   * on one of the first tiles) has its rows at once, not after a trip to the file. Each page
   * kept aside serves the first read of it, and only while no write that may touch its
   * conversation's messages happened since it was read; a new call drops the pages kept before.
   * `onRead` is handed each page kept as it comes back, so its reader can do its own work on the
   * rows then rather than at the open.
   */
  readNewestAhead(conversationIds: readonly string[], limit: number, onRead?: PageReadAhead): void {
    this.ahead.clear();
    const asked = ++this.aheadAsks;
    if (this.conn.isOpen) {
      this.keepNewestAhead(conversationIds, limit, onRead);
      return;
    }
    // On a start the tiles may show while the file is still opening: the pages are read once it
    // is open, unless a later call asked for others meanwhile. A file that does not open keeps none.
    this.conn.ready().then(
      (db) => {
        if (db && asked === this.aheadAsks) this.keepNewestAhead(conversationIds, limit, onRead);
      },
      () => {},
    );
  }

  private keepNewestAhead(conversationIds: readonly string[], limit: number, onRead?: PageReadAhead): void {
    const mark = this.conn.messagesMark;
    if (mark === null) return;
    for (const id of conversationIds) {
      // Its rows may be about to change: read at the open, after the write.
      if (this.conn.isChatChanging(id) || this.messageWrites.has(id)) continue;
      const rows = this.readMessages(id, limit);
      const entry: PageAhead = { limit, mark, rows };
      // Kept as read too, so an open can draw them in the very render that shows its screen.
      rows.then(
        (read) => {
          entry.read = read;
          // Only a page still kept: one dropped meanwhile is read again at the open.
          if (onRead === undefined || this.ahead.get(id) !== entry) return;
          try {
            onRead(id, read);
          } catch (error) {
            log.warn(`readNewestAhead: the reader of ${id}'s page failed: ${errorText(error)}`);
          }
        },
        () => {},
      );
      this.ahead.set(id, entry);
    }
  }

  /** A page of this conversation is kept aside, read back and still current (it is not taken). */
  hasNewestReadAhead(conversationId: string): boolean {
    const kept = this.ahead.get(conversationId);
    return (
      kept?.read !== undefined &&
      kept.mark === this.conn.messagesMark &&
      !this.messageWrites.has(conversationId)
    );
  }

  /**
   * The newest page kept aside by `readNewestAhead` when its read has already come back and
   * nothing was written to its conversation since, taken as the read of it would take it; else
   * undefined (read it).
   */
  newestReadAhead(conversationId: string, limit: number): JsonObject[] | undefined {
    const kept = this.ahead.get(conversationId);
    // A write of its chat queued behind another chat's has not dropped the page yet.
    if (kept?.read === undefined || kept.limit < limit || this.messageWrites.has(conversationId))
      return undefined;
    const taken = this.takeAhead(conversationId, limit);
    if (taken === undefined) return undefined;
    taken.catch(() => {});
    return kept.read.slice(0, limit);
  }

  private takeAhead(conversationId: string, limit: number): Promise<JsonObject[]> | undefined {
    if (this.ahead.size === 0) return undefined;
    const kept = this.ahead.get(conversationId);
    this.ahead.delete(conversationId);
    const mark = this.conn.messagesMark;
    // After a write that may touch any chat's messages, every page kept aside may be out of date.
    if (kept !== undefined && kept.mark !== mark) this.ahead.clear();
    if (kept === undefined || kept.mark !== mark || kept.limit < limit) return undefined;
    return kept.rows.then((rows) => rows.slice(0, limit));
  }

  private readMessages(
    conversationId: string,
    limit: number,
    before?: number,
    beforeId?: string,
  ): Promise<JsonObject[]> {
    return this.conn.read('loadMessages', [], async (db) => {
      const order = 'ORDER BY createdAtMs DESC, id DESC LIMIT ?';
      const rows =
        before === undefined
          ? await db.query(`SELECT json FROM messages WHERE conversationId = ? ${order}`, [
              conversationId,
              limit,
            ])
          : beforeId === undefined || beforeId === ''
            ? await db.query(
                `SELECT json FROM messages WHERE conversationId = ? AND createdAtMs < ? ${order}`,
                [conversationId, before, limit],
              )
            : await db.query(
                `SELECT json FROM messages WHERE conversationId = ?
                   AND (createdAtMs < ? OR (createdAtMs = ? AND id < ?)) ${order}`,
                [conversationId, before, before, beforeId, limit],
              );
      const messages: JsonObject[] = [];
      let skipped = 0;
      for (const text of await this.conn.openTexts(rows.map((row) => columnText(row, 'json', '')))) {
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
    if (messages.length === 0) return;
    const conversations = conversationsOf(messages);
    await this.afterMessageWrites(conversations, () =>
      this.conn.write(
        'upsertMessages',
        async (db) => {
          const statements = await this.upsertStatements(db, messages, 'upsertMessages');
          await db.batch(statements);
          this.conn.countWrite('messageRows', statements.length);
        },
        { conversations },
      ),
    );
  }

  /** Runs `write` once the message writes of these conversations before it have settled. */
  private afterMessageWrites<T>(conversations: readonly string[], write: () => Promise<T>): Promise<T> {
    const before = conversations.flatMap((id) => this.messageWrites.get(id) ?? []);
    const run = before.length === 0 ? write() : Promise.all(before).then(write);
    const settled = run.then(
      () => {},
      () => {},
    );
    for (const id of conversations) this.messageWrites.set(id, settled);
    void settled.then(() => {
      for (const id of conversations)
        if (this.messageWrites.get(id) === settled) this.messageWrites.delete(id);
    });
    return run;
  }

  /**
   * A delivered send's rows, in one transaction: the temporary copy and the outbox row under its
   * send id go, and the server's copy (when given) comes. A crash leaves either the row that
   * sends it again (the server keeps one message per client send id) or the delivered copy.
   * Answers whether the write reached the file.
   */
  settleSent(sendId: string, message?: unknown): Promise<boolean> {
    const conversations = message === undefined ? [] : conversationsOf([message]);
    return this.afterMessageWrites(conversations, () =>
      this.conn.write('settleSent', async (db) => {
        const rows = message === undefined ? [] : await this.upsertStatements(db, [message], 'settleSent');
        await db.batch([
          { sql: 'DELETE FROM messages WHERE id = ?', args: [sendId] },
          ...rows,
          { sql: 'DELETE FROM outbox WHERE id = ?', args: [sendId] },
        ]);
        this.conn.countWrite('messageRows', rows.length);
      }),
    );
  }

  /** The sealed row writes of messages; malformed ones are skipped and logged. */
  private async upsertStatements(
    db: SqliteReader,
    messages: readonly unknown[],
    operation: string,
  ): Promise<SqlStatement[]> {
    const rows: [string, string, number, string][] = [];
    const skipped: string[] = [];
    for (const [index, message] of messages.entries()) {
      const row = await this.messageRow(db, message);
      if (row) rows.push(row);
      else skipped.push(describeMessage(message, index));
    }
    if (skipped.length > 0)
      log.warn(`${operation}: skipped ${skipped.length} malformed message(s): ${skipped.join(', ')}`);
    // One batch for the whole page: one hand-over to the sealer and one draw of nonces.
    const sealed = await this.conn.sealTexts(rows.map((row) => row[3]));
    return rows.map(([id, conversationId, createdAtMs], i) => ({
      sql: 'INSERT OR REPLACE INTO messages (id, conversationId, createdAtMs, json) VALUES (?, ?, ?, ?)',
      args: [id, conversationId, createdAtMs, sealed[i] ?? ''],
    }));
  }

  async deleteMessage(id: string): Promise<void> {
    await this.conn.write('deleteMessage', (db) => db.run('DELETE FROM messages WHERE id = ?', [id]));
  }

  /** True when a message with this id is cached. */
  async hasMessageId(id: string): Promise<boolean> {
    if (id === '') return false;
    return this.conn.read('hasMessageId', false, async (db) => {
      return (await db.query('SELECT id FROM messages WHERE id = ? LIMIT 1', [id])).length > 0;
    });
  }

  /** The cached copy of a message, or null on any failure. */
  private async existingMessageJson(db: SqliteReader, id: string): Promise<JsonObject | null> {
    try {
      const row = (await db.query('SELECT json FROM messages WHERE id = ? LIMIT 1', [id]))[0];
      return row ? await this.conn.openObject(columnText(row, 'json', '')) : null;
    } catch {
      return null;
    }
  }

  /** The row of a message with its JSON not yet sealed. */
  private async messageRow(
    db: SqliteReader,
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
}
