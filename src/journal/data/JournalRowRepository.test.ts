/*
 * Exercises the journal's row repository against a test database opened again before each test.
 * Rows go in through the repository and are checked from three sides: read back through it, read
 * as raw SQL to see what is stored, and read through a second repository holding another key.
 * `beforeEach` reassigns the shared variables, so helpers such as `raw` must look up `connection`
 * when called. Some tests also check the in-memory log, where skipped rows and failed writes show
 * up.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import type { SqliteConnection } from '@/host/sqlite/SqliteEngine';
import { keyB, openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import type { JournalRowRepository } from './JournalRowRepository';
import { aJournalItem, anAttachment, journalRowsOf } from './journalFixtures';

let rows: JournalRowRepository;
let connection: SqliteConnection;
let other: (key: Uint8Array | null) => Promise<LocalDb>;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  let db: LocalDb;
  ({ db, connection, other, cleanup } = await openTestDb());
  rows = journalRowsOf(db);
  // Cleared after the database is open, so the lines a test finds come from its own calls.
  clearLoggedLines();
});
afterEach(() => cleanup());

/**
 * Goes past the repository, so sealed columns come back as stored instead of opened.
 */
const raw = async (sql: string) => connection.query(sql);

describe('JournalRowRepository', () => {
  test('the profile is empty (not null) before one is saved', async () => {
    expect(await rows.loadJournalProfile()).toEqual({ phone: '', address: '', updatedAtMs: 0, dirty: false });
    await rows.saveJournalProfile({ phone: '+36', address: 'Pécs', updatedAtMs: 5, dirty: true });
    // The table holds one profile under the fixed id 1, so a second save replaces the first.
    await rows.saveJournalProfile({ phone: '+36 2', address: 'Pécs', updatedAtMs: 6, dirty: false });
    expect(await rows.loadJournalProfile()).toEqual({
      phone: '+36 2',
      address: 'Pécs',
      updatedAtMs: 6,
      dirty: false,
    });
  });

  test('items load newest first without deleted ones; a tombstone still loads by its id', async () => {
    const ticket = aJournalItem({
      localId: 'a',
      updatedAtMs: 1,
      kind: 'ticket',
      ticketCategory: 'other',
      ticketDateMs: 99,
    });
    await rows.saveJournalItem(ticket);
    await rows.saveJournalItem(aJournalItem({ localId: 'b', updatedAtMs: 3 }));
    // Without the `deleted = 0` filter its 2 would place it between b (3) and a (1).
    await rows.saveJournalItem(aJournalItem({ localId: 'gone', updatedAtMs: 2, deleted: true }));
    const items = await rows.loadJournalItems();
    expect(items.map((i) => i.localId)).toEqual(['b', 'a']);
    expect(items[1]).toEqual(ticket);
    // The lookup by id has no `deleted` filter, so a tombstone stays readable while its deletion
    // is still to be pushed.
    expect(await rows.loadJournalItem('gone')).toEqual(
      aJournalItem({ localId: 'gone', updatedAtMs: 2, deleted: true }),
    );
    expect(await rows.loadJournalItem('none')).toBeNull();
  });

  test('what the user wrote is sealed at rest; kinds, dates and flags stay clear', async () => {
    await rows.saveJournalProfile({
      phone: '+36 30 111',
      address: 'Pécs, Fő utca 1',
      updatedAtMs: 5,
      dirty: true,
    });
    await rows.saveJournalEntry(
      aJournalItem({
        title: 'Flight to Oslo',
        body: 'Seat 12A',
        checklistJson: '[{"id":"1","text":"passport"}]',
      }),
      [
        anAttachment({
          fileName: 'boarding pass.pdf',
          localPath: '/data/app/support/journal_attachments/a1',
        }),
      ],
    );
    const [item] = await raw('SELECT * FROM journal_items');
    const [attachment] = await raw('SELECT * FROM journal_attachments');
    const [profile] = await raw('SELECT * FROM journal_profile');
    // `String` turns a missing row or column into "undefined", which fails the match instead of
    // passing unnoticed.
    for (const value of [
      item?.title,
      item?.body,
      item?.checklistJson,
      attachment?.fileName,
      attachment?.localPath,
      profile?.phone,
      profile?.address,
    ])
      expect(String(value)).toMatch(/^pvenc1:/);
    expect([item?.kind, item?.ticketCategory, attachment?.mimeType]).toEqual(['note', 'other', 'image/jpeg']);
    expect((await rows.loadJournalItems())[0]?.title).toBe('Flight to Oslo');
    expect((await rows.loadJournalAttachments())[0]?.fileName).toBe('boarding pass.pdf');
    expect((await rows.loadJournalProfile())?.address).toBe('Pécs, Fő utca 1');

    // Under another key the rows cannot be opened: left out (logged), never shown sealed.
    const stranger = journalRowsOf(await other(keyB));
    expect(await stranger.loadJournalItems()).toEqual([]);
    expect(await stranger.loadJournalAttachments()).toEqual([]);
    // A row that cannot be opened gives the same null as an absent one.
    expect(await stranger.loadJournalItem('j1')).toBeNull();
    // The count is of rows, not texts: one item with three sealed columns counts as 1.
    expect(loggedLines()).toContain('LocalDb loadJournalItems: skipped 1 sealed row(s) (vault key mismatch)');
  });

  test('saving an entry removes the attachment rows it no longer has, in the same transaction', async () => {
    await rows.saveJournalEntry(aJournalItem(), [
      anAttachment({ localId: 'a1' }),
      anAttachment({ localId: 'a2' }),
    ]);
    // A second entry's attachment, there to show that clean-up stays within the entry being saved.
    await rows.saveJournalEntry(aJournalItem({ localId: 'j2' }), [
      anAttachment({ localId: 'x1', itemLocalId: 'j2' }),
    ]);
    // Only a2 is kept, so a1 is deleted; x1 is not in the list either, but survives because the
    // delete also matches on `itemLocalId`.
    await rows.saveJournalEntry(aJournalItem({ title: 'Edited' }), [
      anAttachment({ localId: 'a2', updatedAtMs: 5 }),
    ]);
    // Sorted here because rows with equal `updatedAtMs` load in no fixed order.
    const ids = async () =>
      (await rows.loadJournalAttachments()).map((a) => `${a.itemLocalId}/${a.localId}`).sort();
    expect(await ids()).toEqual(['j1/a2', 'j2/x1']);

    // An empty list takes the delete without `NOT IN`, which removes whatever j1 still has.
    await rows.saveJournalEntry(aJournalItem(), []);
    expect(await ids()).toEqual(['j2/x1']);

    // A failing item write stores none of the entry, and its caller hears of it.
    await connection.run(
      "CREATE TRIGGER no_items BEFORE INSERT ON journal_items BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    // The item's insert shares one batch with its attachments, so the trigger's abort must keep z
    // out as well.
    await expect(
      rows.saveJournalEntry(aJournalItem({ localId: 'j3' }), [
        anAttachment({ localId: 'z', itemLocalId: 'j3' }),
      ]),
    ).rejects.toThrow('saveJournalEntry failed');
    expect(await ids()).toEqual(['j2/x1']);
    expect(loggedLines().at(-1)).toBe('LocalDb saveJournalEntry failed: SqliteError: no');
  });
});
