/*
 * Runs the reset wipe of the local database twice, once to success and once made to fail part way.
 * Each test saves a draft first and reads it back afterwards, so the draft shows whether the
 * deletion took hold or was undone. The success case also stores a cache entry through the same
 * database, which has to outlive the wipe.
 */
import { describe, expect, it } from 'vitest';
import { CuroCacheRepository } from '@/kitten/CuroCacheRepository';
import { openTestDb } from '@/storage/fixtures';
import { LocalDbWriteError } from '@/storage/localDb/LocalDbConnection';

describe('LocalDb.clearForReset', () => {
  it('empties the user rows in one step and keeps the kitten-health cache', async () => {
    const { db, connection, cleanup } = await openTestDb();
    try {
      await db.saveDraft('c1', { text: 'draft', replyToId: null, editingId: null });
      const curo = new CuroCacheRepository({ connection: db.connection });
      await curo.saveCuroCache('k', { a: 1 });
      await db.clearForReset();
      expect(await db.loadDraft('c1')).toBeNull();
      expect(await curo.loadCuroCache('k')).toMatchObject({ json: { a: 1 } });
      // loadDraft looks up one key only; the raw count shows that no draft row is left at all.
      const [count] = await connection.query('SELECT COUNT(*) AS n FROM drafts');
      expect(count).toMatchObject({ n: 0 });
    } finally {
      await cleanup();
    }
  });

  it('rejects and leaves every row when the transaction fails half way', async () => {
    const { db, connection, cleanup } = await openTestDb();
    try {
      await db.saveDraft('c1', { text: 'draft', replyToId: null, editingId: null });
      // A table the wipe reaches late cannot be written: the whole wipe rolls back.
      await connection.run(
        "CREATE TRIGGER block_vault BEFORE DELETE ON personal_vault_sync_meta BEGIN SELECT RAISE(ABORT, 'locked'); END",
      );
      // SQLite runs a DELETE trigger once per deleted row, so on an empty table it would not fire
      // and the wipe would go through.
      await connection.run("INSERT INTO personal_vault_sync_meta (key, value) VALUES ('cursor', '1')");
      await expect(db.clearForReset()).rejects.toBeInstanceOf(LocalDbWriteError);
      expect(await db.loadDraft('c1')).toMatchObject({ text: 'draft' });
    } finally {
      await cleanup();
    }
  });
});
