import { sha256 } from '@noble/hashes/sha2.js';
import type { SqliteConnection } from '@/host/sqlite/SqliteEngine';
import { type BulkSealer, openTexts } from './bulkSeal';
import { isSealedText } from './sealedText';
import { columnInt, columnText } from './sqlRow';

/** Tables whose sealed column the purge checks, with the key that deletes a row. */
export const sealedTables = [
  { table: 'messages', key: 'id', column: 'json' },
  { table: 'snapshots', key: 'key', column: 'json' },
  { table: 'drafts', key: 'conversationId', column: 'text' },
  { table: 'outbox', key: 'id', column: 'payloadJson' },
] as const;

/** Rows opened per batch: large enough to amortise a worker hand-over, small enough to stay short. */
export const purgeBatchRows = 2000;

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
 * Opens every sealed value in batches by rowid and deletes the rows it cannot open (outbox rows
 * are only counted: they are the only copy of what the user wrote). Each batch is one
 * transaction, so an interrupted purge leaves whole batches done and the next one starts over.
 */
export async function purgeUnreadableRows(deps: Deps): Promise<PurgeCount> {
  const { db, key, sealer } = deps;
  const holder = { bytes: async () => key };
  let deleted = 0;
  let keptOutbox = 0;
  for (const { table, key: keyColumn, column } of sealedTables) {
    let after = -Infinity;
    for (;;) {
      const rows = await db.query(
        `SELECT rowid AS r, ${keyColumn} AS k, ${column} AS v FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        [after === -Infinity ? Number.MIN_SAFE_INTEGER : after, purgeBatchRows],
      );
      if (rows.length === 0) break;
      after = columnInt(rows[rows.length - 1] ?? {}, 'r', 0);
      const sealed = rows.filter((row) => isSealedText(columnText(row, 'v', '')));
      const opened = await openTexts(
        holder,
        sealer,
        sealed.map((row) => columnText(row, 'v', '')),
      );
      const unreadable = sealed.filter((_, i) => opened[i] === null).map((row) => columnText(row, 'k', ''));
      if (table === 'outbox') keptOutbox += unreadable.length;
      else if (unreadable.length > 0) {
        await db.batch(deleteByKeys(table, keyColumn, unreadable));
        deleted += unreadable.length;
        deps.onDeleted(unreadable.length);
      }
      if (rows.length < purgeBatchRows) break;
      await deps.pause();
    }
  }
  return { deleted, keptOutbox };
}

/** Keys per DELETE: one statement per few hundred rows instead of one per row. */
const keysPerDelete = 500;

function deleteByKeys(table: string, keyColumn: string, keys: readonly string[]) {
  const statements = [];
  for (let at = 0; at < keys.length; at += keysPerDelete) {
    const part = keys.slice(at, at + keysPerDelete);
    statements.push({
      sql: `DELETE FROM ${table} WHERE ${keyColumn} IN (${part.map(() => '?').join(', ')})`,
      args: part,
    });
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
