import type { SqlStatement } from '@/host/sqlite/SqliteEngine';
import { JournalAttachmentRow } from '../JournalAttachmentRow';
import { JournalItemRow } from '../JournalItemRow';
import { JournalProfileRow } from '../JournalProfileRow';
import { flagValue } from '../sqlRow';
import type { LocalDbConnection } from './LocalDbConnection';

const insertItem = `INSERT OR REPLACE INTO journal_items (${JournalItemRow.columns.join(', ')}) VALUES (${JournalItemRow.columns.map(() => '?').join(', ')})`;
const insertAttachment = `INSERT OR REPLACE INTO journal_attachments (${JournalAttachmentRow.columns.join(', ')}) VALUES (${JournalAttachmentRow.columns.map(() => '?').join(', ')})`;

/** The journal's rows: the profile, the items with their attachments, and the sync marks. */
export class JournalRowRepository {
  private readonly conn: LocalDbConnection;

  constructor(deps: Readonly<{ connection: LocalDbConnection }>) {
    this.conn = deps.connection;
  }

  /** The journal profile; the empty profile when none is stored, null only on an error. */
  async loadJournalProfile(): Promise<JournalProfileRow | null> {
    return this.conn.read('loadJournalProfile', null, async (db) => {
      const row = (await db.query('SELECT * FROM journal_profile WHERE id = 1 LIMIT 1'))[0];
      return row ? JournalProfileRow.fromRow(row) : JournalProfileRow.empty;
    });
  }

  async saveJournalProfile(profile: JournalProfileRow): Promise<void> {
    await this.conn.write('saveJournalProfile', (db) =>
      db.run(
        'INSERT OR REPLACE INTO journal_profile (id, phone, address, updatedAtMs, dirty) VALUES (1, ?, ?, ?, ?)',
        [profile.phone, profile.address, profile.updatedAtMs, flagValue(profile.dirty)],
      ),
    );
  }

  /** The journal items not deleted, most recently updated first. */
  async loadJournalItems(): Promise<JournalItemRow[]> {
    return this.conn.read('loadJournalItems', [], async (db) =>
      (await db.query('SELECT * FROM journal_items WHERE deleted = 0 ORDER BY updatedAtMs DESC')).map(
        JournalItemRow.fromRow,
      ),
    );
  }

  /** Every attachment row, most recently updated first. */
  async loadJournalAttachments(): Promise<JournalAttachmentRow[]> {
    return this.conn.read('loadJournalAttachments', [], async (db) =>
      (await db.query('SELECT * FROM journal_attachments ORDER BY updatedAtMs DESC')).map(
        JournalAttachmentRow.fromRow,
      ),
    );
  }

  async saveJournalItem(item: JournalItemRow): Promise<void> {
    await this.conn.write('saveJournalItem', (db) => db.run(insertItem, JournalItemRow.toValues(item)));
  }

  async saveJournalAttachment(attachment: JournalAttachmentRow): Promise<void> {
    await this.conn.write('saveJournalAttachment', (db) =>
      db.run(insertAttachment, JournalAttachmentRow.toValues(attachment)),
    );
  }

  /**
   * Saves a journal entry with exactly these attachments, in one transaction: attachment rows
   * of the entry that it no longer has are deleted, so removed attachments do not come back.
   */
  async saveJournalEntry(item: JournalItemRow, attachments: readonly JournalAttachmentRow[]): Promise<void> {
    await this.conn.write('saveJournalEntry', (db) => {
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
    await this.conn.write('setJournalSyncMeta', (db) =>
      db.run('INSERT OR REPLACE INTO journal_sync_meta (key, value) VALUES (?, ?)', [key, value]),
    );
  }
}
