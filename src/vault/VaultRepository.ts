/*
 * Stores the personal vault's items and its sync mark in two tables of the local database. An
 * item's whole JSON is sealed into one column, while its id, times and the dirty and deleted flags
 * sit beside it as plain columns, so SQL can sort and filter without unsealing anything. Both item
 * loads pass their query to one private helper, which unseals and parses row by row and leaves out
 * rows it cannot use. Reads and writes run as callbacks given to the shared connection, named
 * after the method that makes them.
 */
import { type JsonObject, readId, readInt } from '@/core/json';
import {
  type LocalDbConnection,
  LocalDbShapeError,
  localDbLog as log,
  type SqliteReader,
  tryParseObject,
} from '@/storage/localDb/LocalDbConnection';
import { parseIsoMillis } from '@/storage/parseIsoMillis';
import { columnText, columnTextOrNull, flagValue } from '@/storage/sqlRow';

// These writes leave pages of messages read before them current.
const besideMessages = { besideMessages: true } as const;

/** The personal vault's items (sealed) and its sync mark. */
export class VaultRepository {
  private readonly conn: LocalDbConnection;

  constructor(deps: Readonly<{ connection: LocalDbConnection }>) {
    this.conn = deps.connection;
  }

  /** Every vault item, newest first, deleted ones included. */
  async loadPersonalVaultItems(): Promise<JsonObject[]> {
    return this.conn.read('loadPersonalVaultItems', [], (db) =>
      this.vaultItems(
        db,
        'loadPersonalVaultItems',
        'SELECT id, json FROM personal_vault_items ORDER BY createdAtMs DESC',
      ),
    );
  }

  /** The vault items not yet synced. */
  async loadDirtyPersonalVaultItems(): Promise<JsonObject[]> {
    // There is no filter on deleted, so an item marked deleted but still dirty is returned too.
    // Without an ORDER BY the order of the rows is unspecified.
    return this.conn.read('loadDirtyPersonalVaultItems', [], (db) =>
      this.vaultItems(
        db,
        'loadDirtyPersonalVaultItems',
        'SELECT id, json FROM personal_vault_items WHERE dirty = 1',
      ),
    );
  }

  /**
   * Replaces the whole row rather than merging fields, so the caller must pass the complete item.
   */
  async upsertPersonalVaultItem(item: JsonObject): Promise<void> {
    await this.conn.write(
      'upsertPersonalVaultItem',
      async (db) => {
        const id = readId(item, 'id');
        const createdAtMs = parseIsoMillis(item.createdAt);
        // This throws before the sealing and the insert, so an item without a usable date leaves
        // the table as it was.
        if (createdAtMs === undefined) throw new LocalDbShapeError('vault item has no valid createdAt');
        const json = await this.conn.sealText(JSON.stringify(item));
        // createdAtMs doubles as the fallback for updatedAtMs. The flags test for the literal
        // true, so a dirty value of 1 or a missing one is stored as not dirty.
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
      },
      besideMessages,
    );
  }

  async deletePersonalVaultItem(id: string): Promise<void> {
    await this.conn.write(
      'deletePersonalVaultItem',
      (db) => db.run('DELETE FROM personal_vault_items WHERE id = ?', [id]),
      besideMessages,
    );
  }

  /** Empties both vault tables (a replaced PIN erases the vault). */
  async clearPersonalVault(): Promise<void> {
    // Removing the sync mark along with the items makes personalVaultSyncMeta answer null
    // afterwards.
    await this.conn.write('clearPersonalVault', async (db) => {
      await db.run('DELETE FROM personal_vault_items');
      await db.run('DELETE FROM personal_vault_sync_meta');
    });
  }

  /** Stores the time of the last vault sync (milliseconds as decimal text). */
  async setPersonalVaultSyncMeta(value: string): Promise<void> {
    await this.conn.write(
      'setPersonalVaultSyncMeta',
      (db) =>
        db.run('INSERT OR REPLACE INTO personal_vault_sync_meta (key, value) VALUES (?, ?)', [
          'lastSyncMs',
          value,
        ]),
      besideMessages,
    );
  }

  /**
   * Reads the row that setPersonalVaultSyncMeta writes under the same key; null when there is
   * none.
   */
  async personalVaultSyncMeta(): Promise<string | null> {
    return this.conn.read('personalVaultSyncMeta', null, async (db) => {
      const row = (
        await db.query('SELECT value FROM personal_vault_sync_meta WHERE key = ? LIMIT 1', ['lastSyncMs'])
      )[0];
      return row ? columnTextOrNull(row, 'value') : null;
    });
  }

  /**
   * Keeps the order of the query. One unreadable row costs only itself, not the whole load.
   */
  private async vaultItems(db: SqliteReader, operation: string, sql: string): Promise<JsonObject[]> {
    const items: JsonObject[] = [];
    for (const row of await db.query(sql)) {
      const text = await this.conn.unsealText(columnText(row, 'json', ''));
      if (text === null) continue; // sealed under another key
      const item = tryParseObject(text);
      // The warning names only the row's id, so unsealed text stays out of the log.
      if (item) items.push({ ...item });
      else log.warn(`${operation}: skipped malformed row ${columnText(row, 'id', '')}`);
    }
    return items;
  }
}
