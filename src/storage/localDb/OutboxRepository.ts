import type { JsonObject } from '@/core/json';
import { columnInt, columnIntOrNull, columnText, columnTextOrNull } from '../sqlRow';
import {
  type LocalDbConnection,
  LocalDbWriteError,
  localDbLog as log,
  tryParseObject,
} from './LocalDbConnection';

export type OutboxItem = Readonly<{
  id: string;
  conversationId: string;
  payload: JsonObject;
  attempts: number;
  lastError: string | null;
  /** When the row was first queued. */
  createdAtMs?: number;
}>;

export type StoredDraft = Readonly<{ text: string; replyToId: string | null; editingId: string | null }>;

/**
 * What the user wrote and has not sent: the outbox and the drafts, both sealed. Their writes
 * reject when they fail, since a lost message or draft must not look stored.
 */
export class OutboxRepository {
  private readonly conn: LocalDbConnection;

  constructor(deps: Readonly<{ connection: LocalDbConnection }>) {
    this.conn = deps.connection;
  }

  // ---- outbox ----

  /** Queued messages, oldest first; rows that cannot be opened or decoded are left out. */
  async loadOutbox(conversationId?: string): Promise<OutboxItem[]> {
    return this.conn.read('loadOutbox', [], async (db) => {
      const rows =
        conversationId === undefined
          ? await db.query('SELECT * FROM outbox ORDER BY createdAtMs ASC')
          : await db.query('SELECT * FROM outbox WHERE conversationId = ? ORDER BY createdAtMs ASC', [
              conversationId,
            ]);
      const items: OutboxItem[] = [];
      for (const row of rows) {
        const id = columnText(row, 'id', '');
        const text = await this.conn.unsealText(columnText(row, 'payloadJson', ''));
        if (text === null) continue; // sealed under another key; the purge reports these
        const payload = tryParseObject(text);
        if (!payload) {
          log.warn(`loadOutbox: skipped malformed row ${id}`);
          continue;
        }
        items.push({
          id,
          conversationId: columnText(row, 'conversationId', ''),
          payload,
          attempts: columnInt(row, 'attempts', 0),
          lastError: columnTextOrNull(row, 'lastError'),
          createdAtMs: columnIntOrNull(row, 'createdAtMs') ?? undefined,
        });
      }
      return items;
    });
  }

  /**
   * Queues (or re-queues, resetting attempts and error) a message for sending; rejects when not
   * stored. A message queued again keeps its first time, so it still goes before later ones.
   */
  async enqueueOutbox(
    conversationId: string,
    id: string,
    payload: JsonObject,
    lastError?: string | null,
  ): Promise<void> {
    // Without a database the message would only look queued: its sender must see it is not.
    if (!(await this.conn.ready()))
      throw new LocalDbWriteError('enqueueOutbox', new Error('database unavailable'));
    await this.conn.writeOrReject('enqueueOutbox', async (db) => {
      const json = await this.conn.sealText(JSON.stringify(payload));
      await db.run(
        `INSERT INTO outbox (id, conversationId, payloadJson, createdAtMs, attempts, lastError) VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT (id) DO UPDATE SET conversationId = excluded.conversationId,
           payloadJson = excluded.payloadJson, attempts = 0, lastError = excluded.lastError`,
        [id, conversationId, json, this.conn.clock.now(), lastError ?? null],
      );
    });
  }

  async bumpOutboxAttempt(id: string, lastError: string | null): Promise<void> {
    await this.conn.write('bumpOutboxAttempt', (db) =>
      db.run('UPDATE outbox SET attempts = attempts + 1, lastError = ? WHERE id = ?', [lastError, id]),
    );
  }

  /** The ids of every row, sealed under this key or not; undefined when the database cannot be read. */
  async outboxRowIds(): Promise<ReadonlySet<string> | undefined> {
    return this.conn.read('outboxRowIds', undefined, async (db) => {
      const rows = await db.query('SELECT id FROM outbox');
      return new Set(rows.map((row) => columnText(row, 'id', '')));
    });
  }

  async removeOutbox(id: string): Promise<void> {
    await this.conn.write('removeOutbox', (db) => db.run('DELETE FROM outbox WHERE id = ?', [id]));
  }

  // ---- drafts ----

  /** The conversation's draft; a draft that cannot be opened is deleted. Errors give null. */
  async loadDraft(conversationId: string): Promise<StoredDraft | null> {
    const db = await this.conn.ready();
    if (!db) return null;
    try {
      const row = (
        await db.query('SELECT * FROM drafts WHERE conversationId = ? LIMIT 1', [conversationId])
      )[0];
      if (!row) return null;
      const text = await this.conn.unsealText(columnText(row, 'text', ''));
      if (text === null) {
        await db.run('DELETE FROM drafts WHERE conversationId = ?', [conversationId]);
        return null;
      }
      return {
        text,
        replyToId: columnTextOrNull(row, 'replyToId'),
        editingId: columnTextOrNull(row, 'editingId'),
      };
    } catch {
      return null;
    }
  }

  /**
   * Stores the draft; one without text (after trimming) and without reply or edit target is deleted.
   * Rejects when the write fails.
   */
  async saveDraft(conversationId: string, draft: StoredDraft): Promise<void> {
    await this.conn.writeOrReject('saveDraft', async (db) => {
      if (draft.text.trim() === '' && draft.replyToId === null && draft.editingId === null) {
        await db.run('DELETE FROM drafts WHERE conversationId = ?', [conversationId]);
        return;
      }
      const text = await this.conn.sealText(draft.text);
      await db.run(
        'INSERT OR REPLACE INTO drafts (conversationId, text, replyToId, editingId, updatedAtMs) VALUES (?, ?, ?, ?, ?)',
        [conversationId, text, draft.replyToId, draft.editingId, this.conn.clock.now()],
      );
    });
  }

  async clearDraft(conversationId: string): Promise<void> {
    await this.conn.writeOrReject('clearDraft', (db) =>
      db.run('DELETE FROM drafts WHERE conversationId = ?', [conversationId]),
    );
  }
}
