/*
 * Turns the browser's reads and writes into SQL on one lazily opened connection. Each call reaches
 * the connection through `database()`, so no caller has to open the file first, and rows are
 * turned into records by the `fromRow` functions. Settings are stored as text and parsed on
 * reading, which is where the defaults for missing values come in. Choosing which tab is active is
 * left to the caller: the methods here change flags but do not keep exactly one tab active.
 */
import type { Clock } from '@/host/clock';
import type { SqlArgs, SqliteConnection, SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { browserDbSchema } from '@/storage/migrations/browserDbSchema';
import type { BrowserDb, BrowserTabChanges } from '../browserDbPorts';
import { type LinkOpenMode, parseLinkOpenMode } from '../browserEnums';
import {
  BrowserFavorite,
  BrowserHistoryEntry,
  BrowserTab,
  browserSettingKeys,
  isRecordableVisit,
  parseBrowserFlag,
} from './browserRecords';

/** Entries history keeps; the oldest beyond them go with each visit. */
export const historyLimit = 500;

type Deps = Readonly<{ engine: SqliteEngine; clock: Clock }>;

/**
 * The browser's database on the host's SQLite engine. The engine hands one connection per path to
 * every open of it, so two first calls that open at once share the file; the handle is kept for
 * the life of the app. Every value goes into its statement as a bound argument.
 */
export class SqliteBrowserDb implements BrowserDb {
  private readonly deps: Deps;
  /**
   * Undefined until the first successful open, and not cleared afterwards.
   */
  private handle: SqliteConnection | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /**
   * Can be called repeatedly; later calls return at once. If the engine fails, the handle stays
   * unset, so the next call tries again.
   */
  async open(): Promise<void> {
    if (this.handle) return;
    const folder = await this.deps.engine.databasesDirectory();
    this.handle = await this.deps.engine.open(`${folder}/${browserDbSchema.fileName}`, browserDbSchema.open);
  }

  /** The open handle, opening the file first. */
  private async database(): Promise<SqliteConnection> {
    await this.open();
    // The cast holds because `open` either sets the handle or throws.
    return this.handle as SqliteConnection;
  }

  private now(): number {
    // Drops any fraction the clock gives, so the time columns hold whole milliseconds.
    return Math.floor(this.deps.clock.now());
  }

  /**
   * For statements whose result is not needed; `insertTab` goes to the connection itself because
   * it needs the new row's id.
   */
  private async run(sql: string, args: SqlArgs = []): Promise<void> {
    await (await this.database()).run(sql, args);
  }

  /**
   * Gives undefined for a missing row or a NULL, but keeps an empty text as it is. The difference
   * matters to `getFlag`, which reads undefined as on and '' as off.
   */
  async getSetting(key: string): Promise<string | undefined> {
    const rows = await (await this.database()).query('SELECT value FROM settings WHERE key = ? LIMIT 1', [
      key,
    ]);
    const value = rows[0]?.value;
    return rows.length === 0 || value === null || value === undefined ? undefined : String(value);
  }

  async setSetting(key: string, value: string): Promise<void> {
    // The key is unique in the table, so writing it again replaces the old row instead of adding a
    // second.
    await this.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }

  async getFlag(key: string): Promise<boolean> {
    return parseBrowserFlag(await this.getSetting(key));
  }

  async setFlag(key: string, on: boolean): Promise<void> {
    // Off is written as '0' rather than by removing the row, which would read as on again.
    await this.setSetting(key, on ? '1' : '0');
  }

  async getLinkOpenMode(): Promise<LinkOpenMode> {
    return parseLinkOpenMode(await this.getSetting(browserSettingKeys.linkOpenMode));
  }

  async setLinkOpenMode(mode: LinkOpenMode): Promise<void> {
    // The mode goes through the same parser as on reading, so what is stored is a form the parser
    // itself produced.
    await this.setSetting(browserSettingKeys.linkOpenMode, parseLinkOpenMode(mode));
  }

  getMapAppsExternal(): Promise<boolean> {
    return this.getFlag(browserSettingKeys.mapAppsExternal);
  }

  setMapAppsExternal(on: boolean): Promise<void> {
    return this.setFlag(browserSettingKeys.mapAppsExternal, on);
  }

  getSocialAppsExternal(): Promise<boolean> {
    return this.getFlag(browserSettingKeys.socialAppsExternal);
  }

  setSocialAppsExternal(on: boolean): Promise<void> {
    return this.setFlag(browserSettingKeys.socialAppsExternal, on);
  }

  /**
   * The id order matters to callers: closing a tab looks for the first row with a greater id to
   * find its neighbour.
   */
  async loadTabs(): Promise<readonly BrowserTab[]> {
    const rows = await (await this.database()).query('SELECT * FROM tabs ORDER BY id ASC');
    return rows.map(BrowserTab.fromRow);
  }

  /**
   * The new tab is stored as active and awake, but the other tabs keep their flags. Call
   * `clearActiveTab` first, as `newTab` in the notifier does, or two rows will be active.
   */
  async insertTab(url: string): Promise<number> {
    const result = await (await this.database()).run(
      "INSERT INTO tabs (url, title, last_active, asleep, is_active) VALUES (?, '', ?, 0, 1)",
      [url, this.now()],
    );
    return result.lastInsertRowId;
  }

  /**
   * Writes only the fields given. For example `{ asleep: false, touch: true }` becomes `SET asleep
   * = ?, last_active = ?` with the arguments 0, the current time and the id. The tests are against
   * undefined, so false and '' are still written.
   */
  async updateTab(id: number, changes: BrowserTabChanges): Promise<void> {
    const columns: string[] = [];
    const args: (string | number)[] = [];
    // Adds to both lists together, so each placeholder stays matched with its argument; the id
    // comes last, for the WHERE.
    const put = (column: string, value: string | number) => {
      columns.push(`${column} = ?`);
      args.push(value);
    };
    if (changes.url !== undefined) put('url', changes.url);
    if (changes.title !== undefined) put('title', changes.title);
    if (changes.asleep !== undefined) put('asleep', changes.asleep ? 1 : 0);
    if (changes.isActive !== undefined) put('is_active', changes.isActive ? 1 : 0);
    if (changes.touch) put('last_active', this.now());
    if (columns.length === 0) return;
    // The column names come from this list only; every value is an argument.
    await this.run(`UPDATE tabs SET ${columns.join(', ')} WHERE id = ?`, [...args, id]);
  }

  async clearActiveTab(): Promise<void> {
    await this.run('UPDATE tabs SET is_active = 0');
  }

  /**
   * Deleting the active tab leaves no row active; the caller has to pick the next one.
   */
  async deleteTab(id: number): Promise<void> {
    await this.run('DELETE FROM tabs WHERE id = ?', [id]);
  }

  async loadHistory(): Promise<readonly BrowserHistoryEntry[]> {
    // Visits of one millisecond keep the order they were made in.
    const rows = await (await this.database()).query(
      'SELECT * FROM history ORDER BY visited_at DESC, id DESC LIMIT ?',
      [historyLimit],
    );
    return rows.map(BrowserHistoryEntry.fromRow);
  }

  async deleteHistoryEntry(id: number): Promise<void> {
    await this.run('DELETE FROM history WHERE id = ?', [id]);
  }

  async clearHistory(): Promise<void> {
    await this.run('DELETE FROM history');
  }

  async recordVisit(title: string, url: string): Promise<void> {
    // Returns before the file is opened, so a skipped address costs no database work.
    if (!isRecordableVisit(url)) return;
    await (await this.database()).batch(recordVisitStatements(title, url, this.now()));
  }

  async loadFavorites(): Promise<readonly BrowserFavorite[]> {
    const rows = await (await this.database()).query(
      'SELECT * FROM favorites ORDER BY saved_at DESC, id DESC',
    );
    return rows.map(BrowserFavorite.fromRow);
  }

  async saveFavorite(title: string, url: string): Promise<void> {
    // Replacing depends on the address being unique in `favorites`. The row gets a new id and
    // time, which moves it to the top of the list.
    await this.run('INSERT OR REPLACE INTO favorites (url, title, saved_at) VALUES (?, ?, ?)', [
      url,
      title,
      this.now(),
    ]);
  }

  async deleteFavorite(id: number): Promise<void> {
    await this.run('DELETE FROM favorites WHERE id = ?', [id]);
  }
}

/** A visit's three statements, run in one transaction: the address's old row out, the new in, the oldest beyond the limit out. */
export function recordVisitStatements(title: string, url: string, now: number) {
  // The order matters. With 500 rows stored, a repeat visit goes to 499 and back to 500, so
  // nothing is trimmed; trimming has to come last to count the new row. Its sort is the same as in
  // `loadHistory`, so the rows kept are the ones the list shows.
  return [
    { sql: 'DELETE FROM history WHERE url = ?', args: [url] },
    { sql: 'INSERT INTO history (url, title, visited_at) VALUES (?, ?, ?)', args: [url, title, now] },
    {
      sql: 'DELETE FROM history WHERE id NOT IN (SELECT id FROM history ORDER BY visited_at DESC, id DESC LIMIT ?)',
      args: [historyLimit],
    },
  ] as const;
}
