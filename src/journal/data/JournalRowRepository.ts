import type { SqlRow, SqlStatement, SqlValue } from '@/host/sqlite/SqliteEngine';
import { type LocalDbConnection, localDbLog as log } from '@/storage/localDb/LocalDbConnection';
import { flagValue } from '@/storage/sqlRow';
import { JournalAttachmentRow } from './JournalAttachmentRow';
import { JournalItemRow } from './JournalItemRow';
import { JournalProfileRow } from './JournalProfileRow';

// These writes leave pages of messages read before them current.
const besideMessages = { besideMessages: true } as const;

const insertItem = `INSERT OR REPLACE INTO journal_items (${JournalItemRow.columns.join(', ')}) VALUES (${JournalItemRow.columns.map(() => '?').join(', ')})`;
const insertAttachment = `INSERT OR REPLACE INTO journal_attachments (${JournalAttachmentRow.columns.join(', ')}) VALUES (${JournalAttachmentRow.columns.map(() => '?').join(', ')})`;

/**
 * The journal's rows: the profile, the items with their attachments, and the sync marks. What the
 * user wrote (titles, bodies, checklists, file names and paths, phone and address) is sealed at
 * rest under the cache key, as the vault's items and the cached messages are; kinds, dates and
 * flags stay clear for the indexes. A row sealed under a key this device no longer has is skipped.
 */
export class JournalRowRepository {
  private readonly conn: LocalDbConnection;

  constructor(deps: Readonly<{ connection: LocalDbConnection }>) {
    this.conn = deps.connection;
  }

  /** Opens the app database once (as `LocalDb.open`); never fails to its caller. */
  open(): Promise<void> {
    return this.conn.openFile();
  }

  /** The journal profile; the empty profile when none is stored, null only on an error. */
  async loadJournalProfile(): Promise<JournalProfileRow | null> {
    return this.conn.read('loadJournalProfile', null, async (db) => {
      const row = (await db.query('SELECT * FROM journal_profile WHERE id = 1 LIMIT 1'))[0];
      if (!row) return JournalProfileRow.empty;
      const opened = await this.opened(row, ['phone', 'address']);
      return opened ? JournalProfileRow.fromRow(opened) : JournalProfileRow.empty;
    });
  }

  async saveJournalProfile(profile: JournalProfileRow): Promise<void> {
    await this.conn.writeOrReject(
      'saveJournalProfile',
      async (db) =>
        db.run(
          'INSERT OR REPLACE INTO journal_profile (id, phone, address, updatedAtMs, dirty) VALUES (1, ?, ?, ?, ?)',
          [
            await this.conn.sealText(profile.phone),
            await this.conn.sealText(profile.address),
            profile.updatedAtMs,
            flagValue(profile.dirty),
          ],
        ),
      besideMessages,
    );
  }

  /** The journal items not deleted, most recently updated first. */
  async loadJournalItems(): Promise<JournalItemRow[]> {
    return this.conn.read('loadJournalItems', [], async (db) =>
      this.openedAll(
        'loadJournalItems',
        await db.query('SELECT * FROM journal_items WHERE deleted = 0 ORDER BY updatedAtMs DESC'),
        itemSealed,
        JournalItemRow.fromRow,
      ),
    );
  }

  /** One item, tombstones included; null when there is none (or it cannot be opened). */
  async loadJournalItem(localId: string): Promise<JournalItemRow | null> {
    return this.conn.read('loadJournalItem', null, async (db) => {
      const row = (await db.query('SELECT * FROM journal_items WHERE localId = ? LIMIT 1', [localId]))[0];
      const opened = row ? await this.opened(row, itemSealed) : null;
      return opened ? JournalItemRow.fromRow(opened) : null;
    });
  }

  /** The stored items of these ids, tombstones included (those not opened left out), read in pages. */
  async loadJournalItemsById(ids: readonly string[]): Promise<Map<string, JournalItemRow>> {
    return this.conn.read('loadJournalItemsById', new Map(), async (db) => {
      const found = new Map<string, JournalItemRow>();
      for (let at = 0; at < ids.length; at += idsPerQuery) {
        const page = ids.slice(at, at + idsPerQuery);
        const rows = await db.query(
          `SELECT * FROM journal_items WHERE localId IN (${page.map(() => '?').join(', ')})`,
          page,
        );
        for (const row of await this.openedAll(
          'loadJournalItemsById',
          rows,
          itemSealed,
          JournalItemRow.fromRow,
        ))
          found.set(row.localId, row);
      }
      return found;
    });
  }

  /** Every row still to be pushed, tombstones included. */
  async loadDirtyJournalItems(): Promise<JournalItemRow[]> {
    return this.conn.read('loadDirtyJournalItems', [], async (db) =>
      this.openedAll(
        'loadDirtyJournalItems',
        await db.query('SELECT * FROM journal_items WHERE dirty = 1'),
        itemSealed,
        JournalItemRow.fromRow,
      ),
    );
  }

  /** The attachment rows of one entry, most recently updated first. */
  async loadJournalAttachmentsOfItem(itemLocalId: string): Promise<JournalAttachmentRow[]> {
    return this.conn.read('loadJournalAttachmentsOfItem', [], async (db) =>
      this.openedAll(
        'loadJournalAttachmentsOfItem',
        await db.query('SELECT * FROM journal_attachments WHERE itemLocalId = ? ORDER BY updatedAtMs DESC', [
          itemLocalId,
        ]),
        attachmentSealed,
        JournalAttachmentRow.fromRow,
      ),
    );
  }

  /** Attachments still to be uploaded. */
  async loadDirtyJournalAttachments(): Promise<JournalAttachmentRow[]> {
    return this.conn.read('loadDirtyJournalAttachments', [], async (db) =>
      this.openedAll(
        'loadDirtyJournalAttachments',
        await db.query('SELECT * FROM journal_attachments WHERE dirty = 1'),
        attachmentSealed,
        JournalAttachmentRow.fromRow,
      ),
    );
  }

  /** One attachment row by its id; null when there is none (or it cannot be opened). */
  async loadJournalAttachment(localId: string): Promise<JournalAttachmentRow | null> {
    return this.conn.read('loadJournalAttachment', null, async (db) => {
      const row = (
        await db.query('SELECT * FROM journal_attachments WHERE localId = ? LIMIT 1', [localId])
      )[0];
      const opened = row ? await this.opened(row, attachmentSealed) : null;
      return opened ? JournalAttachmentRow.fromRow(opened) : null;
    });
  }

  async deleteJournalAttachment(localId: string): Promise<void> {
    await this.conn.writeOrReject('deleteJournalAttachment', (db) =>
      db.run('DELETE FROM journal_attachments WHERE localId = ?', [localId]),
    );
  }

  /** A sync mark's value; null when it is not stored. */
  async journalSyncMeta(key: string): Promise<string | null> {
    return this.conn.read('journalSyncMeta', null, async (db) => {
      const row = (await db.query('SELECT value FROM journal_sync_meta WHERE key = ? LIMIT 1', [key]))[0];
      return typeof row?.value === 'string' ? row.value : null;
    });
  }

  /** Every attachment row, most recently updated first. */
  async loadJournalAttachments(): Promise<JournalAttachmentRow[]> {
    return this.conn.read('loadJournalAttachments', [], async (db) =>
      this.openedAll(
        'loadJournalAttachments',
        await db.query('SELECT * FROM journal_attachments ORDER BY updatedAtMs DESC'),
        attachmentSealed,
        JournalAttachmentRow.fromRow,
      ),
    );
  }

  /** The ids of every attachment row, readable under this key or not (ids are not sealed). */
  async loadJournalAttachmentIds(): Promise<string[]> {
    return this.conn.read('loadJournalAttachmentIds', [], async (db) =>
      (await db.query('SELECT localId FROM journal_attachments')).map((r) => String(r.localId)),
    );
  }

  async saveJournalItem(item: JournalItemRow): Promise<void> {
    await this.conn.writeOrReject(
      'saveJournalItem',
      async (db) => db.run(insertItem, await this.itemValues(item)),
      besideMessages,
    );
  }

  /** Many items in one transaction, their texts sealed in one batch: a pull's rows. */
  async saveJournalItems(items: readonly JournalItemRow[]): Promise<void> {
    if (items.length === 0) return;
    await this.conn.writeOrReject('saveJournalItems', async (db) => {
      const sealed = await this.conn.sealTexts(items.flatMap((i) => [i.title, i.body, i.checklistJson]));
      return db.batch(
        items.map((item, i) => ({
          sql: insertItem,
          args: JournalItemRow.toValues({
            ...item,
            title: sealed[3 * i] ?? '',
            body: sealed[3 * i + 1] ?? '',
            checklistJson: sealed[3 * i + 2] ?? '',
          }),
        })),
      );
    });
  }

  async saveJournalAttachment(attachment: JournalAttachmentRow): Promise<void> {
    await this.conn.writeOrReject(
      'saveJournalAttachment',
      async (db) => db.run(insertAttachment, await this.attachmentValues(attachment)),
      besideMessages,
    );
  }

  /**
   * Saves a journal entry with exactly these attachments, in one transaction: attachment rows
   * of the entry that it no longer has are deleted, so removed attachments do not come back.
   */
  async saveJournalEntry(item: JournalItemRow, attachments: readonly JournalAttachmentRow[]): Promise<void> {
    await this.conn.writeOrReject(
      'saveJournalEntry',
      async (db) => {
        const keep = attachments.map((a) => a.localId);
        const stale: SqlStatement =
          keep.length === 0
            ? { sql: 'DELETE FROM journal_attachments WHERE itemLocalId = ?', args: [item.localId] }
            : {
                sql: `DELETE FROM journal_attachments WHERE itemLocalId = ? AND localId NOT IN (${keep.map(() => '?').join(', ')})`,
                args: [item.localId, ...keep],
              };
        const rows: SqlStatement[] = [];
        for (const a of attachments)
          rows.push({
            sql: insertAttachment,
            args: await this.attachmentValues({ ...a, itemLocalId: item.localId }),
          });
        return db.batch([{ sql: insertItem, args: await this.itemValues(item) }, ...rows, stale]);
      },
      besideMessages,
    );
  }

  async setJournalSyncMeta(key: string, value: string): Promise<void> {
    await this.conn.writeOrReject(
      'setJournalSyncMeta',
      (db) => db.run('INSERT OR REPLACE INTO journal_sync_meta (key, value) VALUES (?, ?)', [key, value]),
      besideMessages,
    );
  }

  private async itemValues(item: JournalItemRow) {
    const [title = '', body = '', checklistJson = ''] = await this.conn.sealTexts([
      item.title,
      item.body,
      item.checklistJson,
    ]);
    return JournalItemRow.toValues({ ...item, title, body, checklistJson });
  }

  private async attachmentValues(a: JournalAttachmentRow) {
    const [localPath = '', fileName = ''] = await this.conn.sealTexts([a.localPath, a.fileName]);
    return JournalAttachmentRow.toValues({ ...a, localPath, fileName });
  }

  /** The row with its sealed columns opened; null when one of them was sealed under another key. */
  private async opened(row: SqlRow, sealed: readonly string[]): Promise<SqlRow | null> {
    return (await this.openRows([row], sealed))[0] ?? null;
  }

  /** Opens the sealed columns of many rows in one batch (a worker's round trip in the browser). */
  private async openRows(rows: readonly SqlRow[], sealed: readonly string[]): Promise<(SqlRow | null)[]> {
    const texts = rows.flatMap((row) => sealed.map((c) => row[c]));
    const opened = await this.conn.openTexts(texts.map((v) => (typeof v === 'string' ? v : '')));
    return rows.map((row, r) => {
      const copy: Record<string, SqlValue> = { ...row };
      for (const [i, c] of sealed.entries()) {
        const k = r * sealed.length + i;
        if (typeof texts[k] !== 'string') continue;
        const text = opened[k];
        if (text === null || text === undefined) return null;
        copy[c] = text;
      }
      return copy;
    });
  }

  private async openedAll<T>(
    operation: string,
    rows: readonly SqlRow[],
    sealed: readonly string[],
    read: (row: SqlRow) => T,
  ): Promise<T[]> {
    const opened = await this.openRows(rows, sealed);
    const out = opened.flatMap((row) => (row ? [read(row)] : []));
    const skipped = rows.length - out.length;
    if (skipped > 0) log.warn(`${operation}: skipped ${skipped} sealed row(s) (vault key mismatch)`);
    return out;
  }
}

const itemSealed = ['title', 'body', 'checklistJson'] as const;
/** Below SQLite's smallest limit of bound values in one statement (999). */
const idsPerQuery = 500;
const attachmentSealed = ['localPath', 'fileName'] as const;
