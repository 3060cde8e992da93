import { provider } from '@/core/state/container';
import { type LocalDbConnection, parseJson } from '@/storage/localDb/LocalDbConnection';
import { columnInt, columnText } from '@/storage/sqlRow';
import { localDbProvider } from '@/storage/storageProviders';

export type CuroCacheEntry = Readonly<{ json: unknown; updatedAtMs: number }>;

/**
 * The kitten-health cache ("curo_cache"). Each value is the JSON text sealed with the cache key,
 * as the message cache is: the records are a household's health history. Only the status row
 * (two flags) stays plain, since the start-up reads it before the key is loaded. A row of an older,
 * unsealed build reads as it is; one that no longer opens counts as no row.
 */
export class CuroCacheRepository {
  private readonly conn: LocalDbConnection;

  constructor(deps: Readonly<{ connection: LocalDbConnection }>) {
    this.conn = deps.connection;
  }

  async loadCuroCache(key: string): Promise<CuroCacheEntry | null> {
    return this.conn.read('loadCuroCache', null, async (db) => {
      const row = (await db.query('SELECT json, updatedAtMs FROM curo_cache WHERE key = ?', [key]))[0];
      if (!row) return null;
      const text = await this.conn.unsealText(columnText(row, 'json', ''));
      if (text === null) return null;
      return { json: parseJson(text), updatedAtMs: columnInt(row, 'updatedAtMs', 0) };
    });
  }

  /** `plain` leaves a row that holds no record unsealed (the status, read before the key is in). */
  async saveCuroCache(
    key: string,
    value: unknown,
    options: Readonly<{ plain?: boolean }> = {},
  ): Promise<void> {
    const text = JSON.stringify(value);
    const sealed = options.plain ? text : await this.conn.sealText(text);
    await this.conn.write('saveCuroCache', (db) =>
      db.run('INSERT OR REPLACE INTO curo_cache (key, json, updatedAtMs) VALUES (?, ?, ?)', [
        key,
        sealed,
        this.conn.clock.now(),
      ]),
    );
  }

  async clearCuroCache(): Promise<void> {
    await this.conn.write('clearCuroCache', (db) => db.run('DELETE FROM curo_cache'));
  }
}

/** The kitten-health cache over the app database's one connection. */
export const curoCacheRepositoryProvider = provider(
  (ref) => new CuroCacheRepository({ connection: ref.read(localDbProvider).connection }),
  { name: 'curoCacheRepository' },
);
