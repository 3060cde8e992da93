import { sha256 } from '@noble/hashes/sha2.js';
import type { SqliteConnection, SqlStatement } from '@/host/sqlite/SqliteEngine';
import { type BulkSealer, readableBytesWith } from './bulkSeal';
import { columnInt } from './sqlRow';

/** Tables whose sealed column the purge checks. */
export const sealedTables = [
  { table: 'messages', column: 'json' },
  { table: 'snapshots', column: 'json' },
  { table: 'drafts', column: 'text' },
  { table: 'outbox', column: 'payloadJson' },
] as const;

/** Rows opened per batch: large enough to amortise a worker hand-over, small enough to stay short. */
export const purgeBatchRows = 2000;

/**
 * Bytes of a sealed value (its text is ASCII) that identify it: the prefix, the nonce and the start of the
 * ciphertext. Every seal draws a fresh nonce, so a row written since it was checked differs.
 */
const fingerprintLength = 32;

export type PurgeCount = Readonly<{ deleted: number; keptOutbox: number }>;

type Deps = Readonly<{
  db: SqliteConnection;
  key: Uint8Array;
  sealer: BulkSealer;
  /** Lets the page run between batches. */
  pause(): Promise<void>;
  /** Counts deletions as they land, so a failure part way still reports them. */
  onDeleted(count: number): void;
}>;

/**
 * A batch's values are the sealed column's UTF-8 bytes: they go to the sealing worker moved, not
 * copied, and never become strings on the page's thread (a list's snapshot is megabytes). Its
 * fingerprints are their first bytes, kept before the values are sent.
 */
type Batch = Readonly<{
  rowids: readonly number[];
  values: readonly Uint8Array[];
  fingerprints: readonly Uint8Array[];
  last: boolean;
}>;

/** A column read as a blob: bytes (a Buffer under Node is one too); NULL as none. */
const bytesOf = (value: unknown): Uint8Array => (value instanceof Uint8Array ? value : new Uint8Array(0));

/**
 * Opens every sealed value in rowid order, a batch at a time, and deletes the rows it cannot
 * open (outbox rows are only counted: they are the only copy of what the user wrote).
 *
 * A batch reads only the rowid and the sealed column. The database works while the batch is
 * opened elsewhere: it reads the next batch and deletes the previous one meanwhile. Each
 * batch's deletes are one transaction, by rowid range, so an interrupted purge leaves whole
 * batches done and the next start begins again.
 */
export async function purgeUnreadableRows(deps: Deps): Promise<PurgeCount> {
  const { db, key, sealer } = deps;
  let deleted = 0;
  let keptOutbox = 0;
  let deleting: Promise<void> = Promise.resolve();
  for (const { table, column } of sealedTables) {
    const read = async (after: number): Promise<Batch> => {
      const rows = await db.query(
        `SELECT rowid AS r, CAST(${column} AS BLOB) AS v FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        [after, purgeBatchRows],
      );
      const values = rows.map((row) => bytesOf(row.v));
      return {
        rowids: rows.map((row) => columnInt(row, 'r', 0)),
        values,
        fingerprints: values.map((v) => v.slice(0, fingerprintLength)),
        last: rows.length < purgeBatchRows,
      };
    };
    let next = read(Number.MIN_SAFE_INTEGER);
    for (;;) {
      const batch = await next;
      if (batch.rowids.length === 0) break;
      if (!batch.last) {
        next = read(batch.rowids[batch.rowids.length - 1] as number);
        next.catch(() => undefined); // awaited next round; it must not count as unhandled meanwhile
      }
      const readable = await readableBytesWith(sealer, key, batch.values);
      // At most one batch's deletes in flight; its failure ends the purge here.
      await deleting;
      const unreadable: number[] = [];
      for (let i = 0; i < readable.length; i++) if (!readable[i]) unreadable.push(i);
      if (table === 'outbox') keptOutbox += unreadable.length;
      else if (unreadable.length > 0) {
        const count = unreadable.length;
        deleting = db.batch(deleteStatements(table, column, batch, unreadable)).then(() => {
          deleted += count;
          deps.onDeleted(count);
        });
        deleting.catch(() => undefined);
      }
      if (batch.last) break;
      await deps.pause();
    }
  }
  await deleting;
  return { deleted, keptOutbox };
}

/**
 * The DELETEs of a batch's unreadable rows (indexes into the batch, ascending). Each run of them
 * with no readable row in between goes by rowid range. A row written meanwhile (a message cached
 * again, a draft saved) takes a rowid above the largest one, since these tables are written by
 * INSERT OR REPLACE (an update in place would keep its rowid), so it lands inside a checked range
 * only once every row above that range is gone: for any batch but the last that is the whole
 * next batch at least. In the table's last batch each row is deleted by itself, and only while
 * it still holds the value that was checked.
 */
function deleteStatements(
  table: string,
  column: string,
  batch: Batch,
  unreadable: readonly number[],
): SqlStatement[] {
  if (batch.last)
    return unreadable.map((i) => ({
      sql: `DELETE FROM ${table} WHERE rowid = ? AND substr(CAST(${column} AS BLOB), 1, ${fingerprintLength}) = ?`,
      args: [batch.rowids[i] as number, batch.fingerprints[i] as Uint8Array],
    }));
  const statements: SqlStatement[] = [];
  let from = 0;
  for (let k = 1; k <= unreadable.length; k++) {
    if (k < unreadable.length && unreadable[k] === (unreadable[k - 1] as number) + 1) continue;
    statements.push({
      sql: `DELETE FROM ${table} WHERE rowid BETWEEN ? AND ?`,
      args: [
        batch.rowids[unreadable[from] as number] as number,
        batch.rowids[unreadable[k - 1] as number] as number,
      ],
    });
    from = k;
  }
  return statements;
}

/**
 * A 31-bit mark of the key a complete purge ran under, kept in the file header's application id
 * (which nothing else uses): a start under the same key has nothing new to purge. It is a hash
 * of the key, never the key; a rare collision only leaves unreadable rows that every read skips.
 */
export function purgeMark(key: Uint8Array): number {
  const label = new TextEncoder().encode('parleyvox purge mark\0');
  const input = new Uint8Array(label.length + key.length);
  input.set(label);
  input.set(key, label.length);
  const h = sha256(input);
  // Never 0: a fresh file has application id 0.
  return (((h[0] ?? 0) << 24) | ((h[1] ?? 0) << 16) | ((h[2] ?? 0) << 8) | (h[3] ?? 0)) & 0x7fffffff || 1;
}

export async function readPurgeMark(db: SqliteConnection): Promise<number> {
  const row = (await db.query('PRAGMA application_id'))[0];
  return row ? columnInt(row, 'application_id', 0) : 0;
}

export async function writePurgeMark(db: SqliteConnection, mark: number): Promise<void> {
  // A pragma takes no bound parameters; the mark is an integer made here.
  await db.run(`PRAGMA application_id = ${Math.trunc(mark)}`);
}
