/*
 * Keeps a platform's saved release in the local database, so that it can be read back by platform
 * name. Saving replaces the platform's row, and loading turns that row into a PreUpdateRelease or
 * gives null.
 */
import { PreUpdateRelease } from '../PreUpdateRelease';
import type { LocalDbConnection } from './LocalDbConnection';

/** The release saved before a self-update, one per platform ("app_update_previous"). */
export class UpdateRepository {
  private readonly conn: LocalDbConnection;

  constructor(deps: Readonly<{ connection: LocalDbConnection }>) {
    this.conn = deps.connection;
  }

  async loadPreUpdateRelease(platform: string): Promise<PreUpdateRelease | null> {
    return this.conn.read('loadPreUpdateRelease', null, async (db) => {
      const row = (
        await db.query('SELECT * FROM app_update_previous WHERE platform = ? LIMIT 1', [platform])
      )[0];
      return row ? PreUpdateRelease.fromRow(row) : null;
    });
  }

  /**
   * The version is not a parameter: it comes from the connection's appVersion, or '3.0.4' when
   * that is null or undefined. The save time comes from the connection's clock.
   */
  async savePreUpdateRelease(buildNumber: number, label: string, platform: string): Promise<void> {
    await this.conn.write('savePreUpdateRelease', (db) =>
      db.run(
        'INSERT OR REPLACE INTO app_update_previous (platform, version, buildNumber, label, savedAtMs) VALUES (?, ?, ?, ?, ?)',
        [platform, this.conn.deps.appVersion ?? '3.0.4', buildNumber, label, this.conn.clock.now()],
      ),
    );
  }
}
