/*
 * Checks VaultRepository on a test database opened anew for each case. Items go in and out through
 * the repository, while raw SQL on the same connection shows what the table really holds. Refused
 * items and malformed rows surface as log lines rather than rejections, so the in-memory log is
 * part of the expected result.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import type { SqliteConnection } from '@/host/sqlite/SqliteEngine';
import { keyB, openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import { VaultRepository } from './VaultRepository';

const vaultOf = (db: LocalDb) => new VaultRepository({ connection: db.connection });

let db: LocalDb;
let vault: VaultRepository;
let connection: SqliteConnection;
let other: (key: Uint8Array | null) => Promise<LocalDb>;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ db, connection, other, cleanup } = await openTestDb());
  vault = vaultOf(db);
  // The log outlives a single test, and the cases compare the whole list of lines, so leftovers
  // would make them fail.
  clearLoggedLines();
});
afterEach(() => cleanup());

/**
 * Goes around the repository, so sealed text and flag columns are seen as stored.
 */
const raw = async (sql: string) => connection.query(sql);

describe('VaultRepository', () => {
  test('clearing empties the items and the sync mark', async () => {
    await vault.upsertPersonalVaultItem({ id: 'v1', createdAt: '2024-01-01T00:00:00Z' });
    await vault.setPersonalVaultSyncMeta('5');
    await vault.clearPersonalVault();
    expect(await raw('SELECT id FROM personal_vault_items')).toEqual([]);
    expect(await vault.personalVaultSyncMeta()).toBeNull();
  });

  // v1 gives no `updatedAtMs` and no flags, v2 gives all of them, so one query shows both the
  // defaults and the explicit values.
  test('rows are sealed; updatedAtMs defaults to createdAtMs; loaders include deleted and filter dirty', async () => {
    await vault.upsertPersonalVaultItem({ id: 'v1', createdAt: '2024-01-01T00:00:00Z', title: 'passport' });
    await vault.upsertPersonalVaultItem({
      id: 'v2',
      createdAt: '2024-02-01T00:00:00Z',
      updatedAtMs: 1_800_000_000_000,
      dirty: true,
      deleted: true,
    });
    expect(
      await raw('SELECT id, createdAtMs, updatedAtMs, dirty, deleted FROM personal_vault_items ORDER BY id'),
    ).toEqual([
      {
        id: 'v1',
        createdAtMs: Date.parse('2024-01-01T00:00:00Z'),
        updatedAtMs: Date.parse('2024-01-01T00:00:00Z'),
        dirty: 0,
        deleted: 0,
      },
      {
        id: 'v2',
        createdAtMs: Date.parse('2024-02-01T00:00:00Z'),
        updatedAtMs: 1_800_000_000_000,
        dirty: 1,
        deleted: 1,
      },
    ]);
    // Only the prefix is checked: the column holds sealed text, not the item's JSON.
    expect(String((await raw('SELECT json FROM personal_vault_items'))[0]?.json)).toMatch(/^pvenc1:/);
    // v2 is flagged deleted and still listed, ahead of the older v1. The flag only marks the row;
    // `deletePersonalVaultItem` below removes it.
    expect((await vault.loadPersonalVaultItems()).map((i) => i.id)).toEqual(['v2', 'v1']);
    expect((await vault.loadDirtyPersonalVaultItems()).map((i) => i.id)).toEqual(['v2']);
    await vault.deletePersonalVaultItem('v2');
    expect(await vault.loadPersonalVaultItems()).toEqual([
      { id: 'v1', createdAt: '2024-01-01T00:00:00Z', title: 'passport' },
    ]);
  });

  // The upsert resolves although nothing was stored, so a caller learns of the refusal only from
  // the log.
  test('an item without a valid createdAt is refused with a log line', async () => {
    await vault.upsertPersonalVaultItem({ id: 'v1', createdAt: 'soon' });
    expect(await vault.loadPersonalVaultItems()).toEqual([]);
    expect(loggedLines()).toEqual([
      'LocalDb upsertPersonalVaultItem failed: LocalDbShapeError: vault item has no valid createdAt',
    ]);
  });

  test('rows of another key are left out silently; a malformed row is skipped, not the whole list', async () => {
    await vault.upsertPersonalVaultItem({ id: 'good', createdAt: '2024-01-01T00:00:00Z' });
    await vaultOf(await other(keyB)).upsertPersonalVaultItem({
      id: 'foreign',
      createdAt: '2024-01-02T00:00:00Z',
    });
    // Sealed with this database's own key, so the text opens, but it holds a JSON string where an
    // item object is expected. That makes it malformed rather than foreign.
    await connection.run(
      'INSERT INTO personal_vault_items (id, json, createdAtMs, updatedAtMs, dirty) VALUES (?, ?, ?, ?, 1)',
      ['broken', await db.sealText('"just text"'), 1, 1],
    );
    expect((await vault.loadPersonalVaultItems()).map((i) => i.id)).toEqual(['good']);
    // The single line names only the broken row, which proves that the row under the other key was
    // passed over without a log entry.
    expect(loggedLines()).toEqual(['LocalDb loadPersonalVaultItems: skipped malformed row broken']);
  });

  // The mark is text and comes back unchanged; null means that no sync has been recorded yet.
  test('keeps the time of the last sync', async () => {
    expect(await vault.personalVaultSyncMeta()).toBeNull();
    await vault.setPersonalVaultSyncMeta('1700000000000');
    expect(await vault.personalVaultSyncMeta()).toBe('1700000000000');
  });
});
