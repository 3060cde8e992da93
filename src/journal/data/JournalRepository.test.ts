/*
 * Exercises the journal store end to end on a test database, an in-memory file system and a
 * hand-moved clock, all made anew before each test. Calls go in through `repo`; results are read
 * back from `db` and `fs` as well, so a check sees what was stored and not just what a method
 * returned. Merge and push tests write rows straight to `db` first, to fix the stamp and dirty
 * flag the repository would otherwise choose. Further repositories over the same `db` or `fs`
 * stand in for a restart, another key or a failing disk.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { keyB, openTestDb } from '@/storage/fixtures';
import { JournalKind } from '../journalEnums';
import {
  cacheKeyCopySeal,
  forgetOpenedJournalCopies,
  isPlainAttachmentFile,
  journalOpenedCopiesDir,
} from './attachmentCopies';
import { JournalRepository, journalAttachmentPath, journalAttachmentsDir } from './JournalRepository';
import type { JournalRowRepository } from './JournalRowRepository';
import { journalRowsOf, testCopySeal } from './journalFixtures';
import { newJournalClientId } from './NoteRecord';

let db: JournalRowRepository;
/**
 * Stands still until a test advances it, so stamps can be predicted to the millisecond.
 */
let clock: ManualClock;
/**
 * Gives a second view of the same database under another key: the rows are there, but that view
 * cannot open those sealed under the first.
 */
let other: (key: Uint8Array | null) => Promise<JournalRowRepository>;
let cleanup: () => Promise<void>;
let fs: MemoryFileSystem;
let repo: JournalRepository;

beforeEach(async () => {
  const opened = await openTestDb();
  ({ clock, cleanup } = opened);
  db = journalRowsOf(opened.db);
  other = async (key) => journalRowsOf(await opened.other(key));
  fs = new MemoryFileSystem();
  // The stamp counter and the counts of opened copies live in this object, so a new one per test
  // starts both from nothing.
  repo = new JournalRepository({ db, fs, clock, copies: testCopySeal });
});
afterEach(() => cleanup());

/**
 * Adding an attachment seals the bytes without parsing them, so any short text will do as a PDF
 * here.
 */
const pdf = (text: string) => new Blob([text], { type: 'application/pdf' });

describe('JournalRepository', () => {
  // The stamps run t0 for the entry, t0 + 5 and t0 + 10 for the attachments. The edit finds the
  // clock still at t0 + 10, which is taken, so it gets t0 + 11.
  test('a ticket with two attachments survives a fresh load whole, attachments in the order added', async () => {
    const t0 = clock.now();
    const ticket = await repo.createEntry(JournalKind.ticket);
    await clock.advance(5);
    const first = await repo.addAttachment('boarding.pdf', ticket.localId, 'application/pdf', pdf('%PDF-1'));
    await clock.advance(5);
    const second = await repo.addAttachment('seat.jpg', ticket.localId, 'image/jpeg', new Blob(['jpg']));
    // `ticket` dates from before both attachments and lists none. The save writes the item row
    // alone, so the two attachment rows stay.
    await repo.saveEntry({ ...ticket, title: 'Oslo', ticketDateMs: 1_900_000_000_000 });

    // Shares the stored state but no memory with `repo`, so what it loads must have come from the
    // database and the files.
    const fresh = new JournalRepository({ db, fs, clock, copies: testCopySeal });
    const { entries, profile } = await fresh.loadLocal();
    // No profile was ever saved, so the load falls back to the empty one.
    expect(profile).toEqual({ phone: '', address: '', updatedAtMs: 0, dirty: false });
    expect(entries).toEqual([
      {
        ...ticket,
        title: 'Oslo',
        ticketDateMs: 1_900_000_000_000,
        // The second attachment took the stamp of this millisecond; the edit gets the next one.
        updatedAtMs: t0 + 11,
        attachments: [first, second],
      },
    ]);
    expect(first).toMatchObject({
      itemLocalId: ticket.localId,
      serverId: null,
      dirty: true,
      updatedAtMs: t0 + 5,
    });
    // Kept sealed on the device, opened in memory.
    expect(await (await fs.readFile(first.localPath)).text()).not.toContain('%PDF');
    expect(await (await fresh.readAttachmentCopy(first.localId))?.text()).toBe('%PDF-1');
  });

  test('the rows cannot be read under another device key', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket, 'Ferry to Split');
    await repo.addAttachment('ticket.pdf', ticket.localId, 'application/pdf', pdf('x'));
    // Differs from `repo` in its database key alone; the files and their seal are the same.
    const stranger = new JournalRepository({ db: await other(keyB), fs, clock, copies: testCopySeal });
    // A row that does not open is left out of the load instead of making it fail.
    expect((await stranger.loadLocal()).entries).toEqual([]);
    expect(loggedLines()).toContain('LocalDb loadJournalItems: skipped 1 sealed row(s) (vault key mismatch)');
  });

  // The late edit carries `deleted: false` while the stored row says true, so `saveEntry` returns
  // before writing. Title and stamp therefore stay as the deletion left them.
  test('an edit never brings back a deleted entry; a deletion leaves a dirty tombstone', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    // Moves the clock past the creation stamp, so the deletion takes the clock's own time and can
    // be compared with `deletedAt`.
    await clock.advance(50);
    const deletedAt = clock.now();
    await repo.markDeleted(ticket.localId);
    await repo.saveEntry({ ...ticket, title: 'late edit' });
    expect((await repo.loadLocal()).entries).toEqual([]);
    expect(await db.loadJournalItem(ticket.localId)).toMatchObject({
      title: '',
      deleted: true,
      dirty: true,
      updatedAtMs: deletedAt,
    });
    // Without a stored row there is nothing to mark, and no tombstone is made up for the unknown
    // id.
    await repo.markDeleted('never-stored');
    expect(await db.loadJournalItem('never-stored')).toBeNull();
  });

  test('an edit queued before an attachment arrived does not drop it', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const added = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'));
    await repo.saveEntry({ ...ticket, title: 'renamed' }); // carries no attachments
    expect((await repo.loadLocal()).entries[0]?.attachments).toEqual([added]);
  });

  test('removing an attachment drops its row and its copy, and keeps the others', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const a = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'));
    const b = await repo.addAttachment('b.pdf', ticket.localId, 'application/pdf', pdf('b'));
    // The entry passed in must list both attachments: the method filters that list and stores
    // exactly what is left. Passing `ticket` as created, with an empty list, would drop the row of
    // `b` too.
    const next = await repo.removeAttachment({ ...ticket, attachments: [a, b] }, a);
    expect(next.attachments).toEqual([b]);
    expect((await repo.loadLocal()).entries[0]?.attachments).toEqual([b]);
    expect(await fs.stat(a.localPath)).toBeUndefined();
    expect(await fs.stat(b.localPath)).toMatchObject({ kind: 'file' });
  });

  test('the sweep deletes copies no row names (a signed-out account, a failed row write), keeps the rest', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const kept = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'));
    // Written past the repository, so no row names it: the state a failed row write leaves behind.
    await fs.writeFile(journalAttachmentPath('left-by-someone'), pdf('x'));
    // A row this key cannot open still names its copy.
    const stranger = new JournalRepository({ db: await other(keyB), fs, clock, copies: testCopySeal });
    // The row is sealed under the other key, and adding does not check that the entry can be read.
    // `repo` cannot open this row, yet the sweep must still count its id, or it would delete a
    // file that is in use.
    const sealedAway = await stranger.addAttachment('b.pdf', ticket.localId, 'application/pdf', pdf('b'));
    await repo.loadLocal();
    // Loading removes nothing: the kept copy, the stray one and the one under the other key are
    // all still there.
    expect(await fs.list(journalAttachmentsDir)).toHaveLength(3);
    await repo.sweepCopies();
    expect([...(await fs.list(journalAttachmentsDir))].sort()).toEqual(
      [kept.localId, sealedAway.localId].sort(),
    );
  });

  test('a failed copy stores nothing', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    // Passes each call on to `fs` except the write, so the failure comes after the folder is made
    // and before the row is saved.
    const broken = new JournalRepository({
      db,
      clock,
      fs: {
        makeDirectory: (p) => fs.makeDirectory(p),
        stat: (p) => fs.stat(p),
        list: (p) => fs.list(p),
        remove: (p) => fs.remove(p),
        readFile: (p) => fs.readFile(p),
        writeFile: async () => Promise.reject(new Error('disk full')),
      },
      copies: testCopySeal,
    });
    await expect(broken.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'))).rejects.toThrow(
      'disk full',
    );
    // Sealing and writing the file come before the row, so a rejected write leaves no row pointing
    // at a missing copy.
    expect(await db.loadJournalAttachments()).toEqual([]);
  });
});

describe('the copy of a picked file', () => {
  // The path is built from the client id, whose letters, digits, "-", "_" and "=" hold no slash or
  // dot. Climbing, separator, empty and dot names therefore cannot affect it. Each case starts
  // with an empty file system, so the repeated name does not collide here; the next test covers
  // that.
  test.each([
    { name: 'ticket.pdf' },
    { name: 'ticket.pdf' },
    { name: '../../../data/app/support/x' },
    { name: 'a/b\\c:d*?.pdf' },
    { name: '' },
    { name: '.' },
  ])('"$name" gets its own file inside the journal folder, its name kept for display', async ({ name }) => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const a = await repo.addAttachment(name, ticket.localId, 'application/pdf', pdf(name));
    expect(a.localPath).toBe(`${journalAttachmentsDir}/${a.localId}`);
    expect(a.fileName).toBe(name);
    // Exactly one file, named by the id: nothing of the picked name reached the folder.
    expect(await fs.list(journalAttachmentsDir)).toEqual([a.localId]);
  });

  test('two files both named ticket.pdf never share a copy', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const one = await repo.addAttachment('ticket.pdf', ticket.localId, 'application/pdf', pdf('one'));
    const two = await repo.addAttachment('ticket.pdf', ticket.localId, 'application/pdf', pdf('two'));
    expect(one.localPath).not.toBe(two.localPath);
    expect(await (await repo.readAttachmentCopy(one.localId))?.text()).toBe('one');
    expect(await (await repo.readAttachmentCopy(two.localId))?.text()).toBe('two');
    expect([...(await fs.list(journalAttachmentsDir))].sort()).toEqual([one.localId, two.localId].sort());
  });

  test('a removal never deletes a file outside the folder', async () => {
    await fs.writeFile('/data/app/support/other', new Blob(['keep']));
    // The id `x` leads to a path inside the folder, which is not the path given. The mismatch ends
    // the call before the file system is touched.
    await repo.deleteAttachmentFile({ localId: 'x', localPath: '/data/app/support/other' });
    expect(await fs.stat('/data/app/support/other')).toMatchObject({ kind: 'file' });
    expect(journalAttachmentPath('x')).toBe('/data/app/support/journal_attachments/x');
  });
});

describe('newJournalClientId', () => {
  // Sixteen bytes are 128 bits: 21 characters of six bits take 126, and the two left over are
  // filled up with zeros. For 0xff these are 11, giving 110000 = 48, "w", then "==" as padding.
  // Three bytes of 0xfb split into 62, 63, 47 and 59, "-_v7", so both URL-safe characters occur.
  test.each([
    { bytes: new Uint8Array(16).fill(0xff), id: '_____________________w==' },
    { bytes: new Uint8Array(16).fill(0xfb), id: '-_v7-_v7-_v7-_v7-_v7-w==' },
  ])('is URL-safe Base64 of 16 bytes, padded: $id', ({ bytes, id }) => {
    // `set` returns undefined, so `??` hands back the array that was just filled.
    expect(newJournalClientId((b) => b.set(bytes) ?? b)).toBe(id);
  });

  test('two fresh ids differ', () => {
    expect(newJournalClientId()).not.toBe(newJournalClientId());
    expect(newJournalClientId()).toMatch(/^[A-Za-z0-9_-]{22}==$/);
  });
});

describe('JournalRepository merges and push results', () => {
  // Writes the row directly, keeping the stamp and dirty flag it is given; `saveEntry` would
  // restamp it and mark it dirty. Unless overridden, it is a dirty, dateless ticket `j1` at 100.
  const stored = (fields: Partial<Parameters<typeof db.saveJournalItem>[0]>) =>
    db.saveJournalItem({
      localId: 'j1',
      serverId: null,
      kind: 'ticket',
      title: 'Local',
      body: '',
      checklistJson: '[]',
      ticketCategory: 'ferry',
      ticketDateMs: null,
      updatedAtMs: 100,
      deleted: false,
      dirty: true,
      ...fields,
    });
  // Pulls a version of the same `j1`, so it meets whatever `stored` left there.
  const pulled = (updatedAtMs: number, payload: Record<string, unknown>) =>
    repo.applyRemoteItem({
      deleted: false,
      kind: JournalKind.ticket,
      localId: 'j1',
      payload,
      serverId: 's1',
      updatedAtMs,
    });

  // The stamp counts only for a dirty row, and a tie keeps it: 100 >= 100 stays, 100 >= 101 does
  // not. A clean row has nothing unpushed to lose, so even 500 gives way to a pulled 100.
  test.each([
    {
      name: 'dirty 100 vs pulled 100: the local edit stays',
      local: { dirty: true },
      at: 100,
      title: 'Local',
      dirty: true,
    },
    {
      name: 'clean 500 vs pulled 100: the server copy replaces it',
      local: { dirty: false, updatedAtMs: 500 },
      at: 100,
      title: 'Pulled',
      dirty: false,
    },
    {
      name: 'dirty 100 vs pulled 101: the newer pull wins',
      local: { dirty: true },
      at: 101,
      title: 'Pulled',
      dirty: false,
    },
  ])('$name', async ({ local, at, title, dirty }) => {
    await stored(local);
    await pulled(at, { title: 'Pulled', ticketCategory: 'train' });
    expect(await db.loadJournalItem('j1')).toMatchObject({ title, dirty });
  });

  test('a dirty dateless ticket takes a pulled date (a decimal text too) but keeps its title and stays dirty', async () => {
    // At 900 against 100 the local row wins the merge, which leaves filling the missing date as
    // the one change the pull can make.
    await stored({ updatedAtMs: 900 });
    await pulled(100, { title: 'Pulled', ticketDateMs: ' 1900000000000 ' });
    // The row stays dirty because its title has still not been pushed.
    expect(await db.loadJournalItem('j1')).toMatchObject({
      title: 'Local',
      ticketDateMs: 1_900_000_000_000,
      serverId: 's1',
      dirty: true,
    });
  });

  test('a pull of many entries merges each as alone would, in order, written in one transaction', async () => {
    await stored({ localId: 'keep', dirty: true, updatedAtMs: 900 });
    await stored({ localId: 'old', dirty: false, updatedAtMs: 50 });
    // Builds a pulled note with a server id derived from the local one.
    const one = (localId: string, updatedAtMs: number, title: string, deleted = false) => ({
      deleted,
      kind: JournalKind.note,
      localId,
      payload: { title },
      serverId: `s-${localId}`,
      updatedAtMs,
    });
    // The spy counts the calls and still lets them through, so the rows below are really written.
    const batches = vi.spyOn(db, 'saveJournalItems');
    // `keep` is dirty at 900 against 900 and is not written. `twice` meets its own first version,
    // put into the map moments before, and replaces it, so one row with the later title is
    // written. The 600 notes make the pull large while the write stays a single call.
    await repo.applyRemoteItems([
      one('keep', 900, 'Lost tie'),
      one('old', 60, 'Replaced'),
      one('twice', 70, 'First'),
      one('twice', 80, 'Second'),
      one('gone', 90, '', true),
      ...Array.from({ length: 600 }, (_, i) => one(`n${i}`, 1_000 + i, `Note ${i}`)),
    ]);
    expect(batches).toHaveBeenCalledTimes(1);
    const read = async (id: string) => {
      const r = await db.loadJournalItem(id);
      // A missing row passes through as null instead of failing on its fields.
      return r && [r.title, r.dirty, r.deleted];
    };
    expect(await read('keep')).toEqual(['Local', true, false]);
    expect(await read('old')).toEqual(['Replaced', false, false]);
    expect(await read('twice')).toEqual(['Second', false, false]);
    // A deletion pulled for an id never seen here still leaves a row, clean and marked deleted.
    expect(await read('gone')).toEqual(['', false, true]);
    // The 600 notes plus `keep`, `old` and `twice`; the deleted `gone` is not loaded.
    expect((await db.loadJournalItems()).length).toBe(603);
  });

  test('a pulled payload without category or checklist stores "other" and "[]"', async () => {
    // No row exists yet, so the pull is stored as it comes: the missing category is read as an
    // empty text and falls back, and a checklist that is not an array becomes an empty one.
    await pulled(100, { title: 'Bare', checklistItems: 'not a list' });
    expect(await db.loadJournalItem('j1')).toMatchObject({ ticketCategory: 'other', checklistJson: '[]' });
  });

  // Ties go the other way than for entries: the local profile must be strictly newer, so 100
  // against 100 takes the pulled one and 101 keeps the local.
  test.each([
    {
      name: 'equal stamps: the pulled profile wins, clean',
      local: 100,
      expected: { phone: 'pulled', dirty: false },
    },
    { name: 'a dirty profile strictly newer stays', local: 101, expected: { phone: 'local', dirty: true } },
  ])('$name', async ({ local, expected }) => {
    await db.saveJournalProfile({ phone: 'local', address: '', updatedAtMs: local, dirty: true });
    await repo.applyRemoteProfile('pulled', 'addr', 100);
    expect(await db.loadJournalProfile()).toMatchObject(expected);
  });

  // With the clock still, creation takes t, the first edit t + 1 and the second t + 2. The push
  // reports t + 1, which no longer matches, so the row stays dirty. Bare clock times would all be
  // equal and the departure would count as pushed.
  test('an edit in the same millisecond as the pushed one stays dirty after the push is marked', async () => {
    const entry = await repo.createEntry(JournalKind.ticket);
    await repo.saveEntry({ ...entry, title: 'Night train' });
    const pushed = (await db.loadJournalItem(entry.localId))?.updatedAtMs ?? 0;
    // The clock stands still while the push is on its way and the departure is set.
    await repo.saveEntry({ ...entry, title: 'Night train', ticketDateMs: 1_900_000_000_000 });
    // The server id is stored although the stamps differ, so the next push can name the entry the
    // server already has.
    await repo.markItemSynced(entry.localId, 's1', pushed);
    expect(await db.loadJournalItem(entry.localId)).toMatchObject({
      dirty: true,
      serverId: 's1',
      ticketDateMs: 1_900_000_000_000,
    });
  });

  test('markItemSynced after an edit during the push keeps the row dirty and stores the server id', async () => {
    await stored({ updatedAtMs: 100 });
    // Replaces the row at 100 under the same id, as an edit made during the push would.
    await stored({ updatedAtMs: 150, title: 'Edited while pushing' });
    await repo.markItemSynced('j1', 's1', 100);
    expect(await db.loadJournalItem('j1')).toMatchObject({ serverId: 's1', dirty: true });
    // Now the pushed stamp is the stored one, 150, so nothing is left to send.
    await repo.markItemSynced('j1', 's1', 150);
    expect(await db.loadJournalItem('j1')).toMatchObject({ serverId: 's1', dirty: false });
  });

  test('the profile is marked clean only when its stamp is the pushed one', async () => {
    await db.saveJournalProfile({ phone: 'p', address: '', updatedAtMs: 200, dirty: true });
    // The row is at 200, so a push that carried 100 says nothing about its present content.
    await repo.markProfileClean(100);
    expect((await db.loadJournalProfile())?.dirty).toBe(true);
    await repo.markProfileClean(200);
    expect((await db.loadJournalProfile())?.dirty).toBe(false);
  });

  test('an attachment of a deleted entry stays dirty; one of a live entry is marked synced', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const a = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'));
    await repo.markDeleted(ticket.localId);
    // The owner is a tombstone by now, so the call returns without storing the server id or
    // clearing the flag.
    await repo.markAttachmentSynced(a.localId, 'sa');
    expect((await db.loadDirtyJournalAttachments()).map((x) => x.localId)).toEqual([a.localId]);
    const live = await repo.createEntry(JournalKind.ticket);
    const b = await repo.addAttachment('b.pdf', live.localId, 'application/pdf', pdf('b'));
    await repo.markAttachmentSynced(b.localId, 'sb');
    // `b` has a live owner and turned clean, which leaves `a` alone in the list.
    expect((await db.loadDirtyJournalAttachments()).map((x) => x.localId)).toEqual([a.localId]);
  });

  test('re-sealing marks an undeleted row dirty with its stamp unchanged; a tombstone is left alone', async () => {
    await stored({ dirty: false, updatedAtMs: 300 });
    await repo.markItemForReseal('j1');
    // Keeping 300 means re-sealing does not pass for a newer edit: a pull at 301 would still
    // replace the row.
    expect(await db.loadJournalItem('j1')).toMatchObject({ dirty: true, updatedAtMs: 300 });
    // A clean tombstone must not become dirty again, or the next push would send it once more.
    await stored({ localId: 'j2', dirty: false, deleted: true });
    await repo.markItemForReseal('j2');
    expect((await db.loadJournalItem('j2'))?.dirty).toBe(false);
    expect((await db.loadDirtyJournalItems()).map((r) => r.localId)).toEqual(['j1']);
  });

  test('removing an uploaded attachment queues its deletion for the server', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const a = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'));
    // The stored row still has no server id. `removeAttachment` takes the id from the attachment
    // it is handed, so that is where it must be set.
    const entry = { ...ticket, attachments: [{ ...a, serverId: 'sa' }] };
    await repo.removeAttachment(entry, { ...a, serverId: 'sa' });
    // The queue is kept as a JSON list of server ids; an attachment that was never uploaded adds
    // nothing to it.
    expect(await db.journalSyncMeta('journal_pending_attachment_deletes')).toBe('["sa"]');
  });
});

describe('attachment copies on the device', () => {
  // Reads the file as it lies on disk, without opening the seal.
  const text = async (path: string) => (await fs.readFile(path)).text();

  test('a pulled copy is kept sealed and opens in memory; one under another key opens to nothing', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const localId = newJournalClientId();
    // The path has to be the one derived from the id: storing writes to `localPath`, while reading
    // works the path out from the id again.
    const pulled = {
      localId,
      serverId: 's1',
      itemLocalId: ticket.localId,
      localPath: journalAttachmentPath(localId),
      fileName: 'pass.pdf',
      mimeType: 'application/pdf',
      updatedAtMs: 5,
      dirty: false,
    };
    await repo.storePulledAttachment(pulled, pdf('%PDF-1.7 pass'));
    expect(await text(pulled.localPath)).not.toContain('PDF');
    expect(await (await repo.readAttachmentCopy(localId))?.text()).toBe('%PDF-1.7 pass');
    const otherKey = cacheKeyCopySeal(async () => new Uint8Array(32).fill(1));
    // Puts a well-formed copy under a different key in place of the good one. It neither opens nor
    // starts like a known plain file, so reading gives undefined.
    await fs.writeFile(pulled.localPath, await otherKey.seal(pdf('%PDF-1.7 pass')));
    expect(await repo.readAttachmentCopy(localId)).toBeUndefined();
  });

  test('a plain copy for a viewer is clear, named by its id, and goes once every holder gave it back', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const a = await repo.addAttachment(
      'Boarding pass.pdf',
      ticket.localId,
      'application/pdf',
      pdf('%PDF-1 a'),
    );
    const path = await repo.openedCopy(a.localId);
    expect(path).toBe(`${journalOpenedCopiesDir}/${a.localId}`);
    // Same path, second holder: the count goes from 1 to 2. The first release brings it to 1 and
    // leaves the file, the second to 0 and removes it.
    const again = await repo.openedCopy(a.localId);
    expect(await text(path as string)).toBe('%PDF-1 a');
    await repo.releaseOpenedCopy(path as string);
    expect(await fs.stat(path as string)).toBeTruthy();
    await repo.releaseOpenedCopy(again as string);
    expect(await fs.stat(path as string)).toBeFalsy();
    // Nothing outside the folder is ever removed through it.
    await repo.releaseOpenedCopy(a.localPath);
    expect(await fs.stat(a.localPath)).toBeTruthy();
    // An id without a stored copy yields no path, and no holder is counted.
    expect(await repo.openedCopy(newJournalClientId())).toBeUndefined();
  });

  test('left-over plain copies go before the first sync (not one still open) and all at sign-out', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const a = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('%PDF-1 a'));
    const b = await repo.addAttachment('b.pdf', ticket.localId, 'application/pdf', pdf('%PDF-1 b'));
    // Counted as in use by `repo`, which is what spares it from the sweep below.
    const stillOpen = await repo.openedCopy(a.localId);
    // A copy left by an earlier run that ended before it was given back.
    await fs.writeFile(`${journalOpenedCopiesDir}/${b.localId}`, pdf('%PDF-1 b'));
    await repo.sweepCopies();
    // The copy of `b` was never handed out by this repository, so it has no count and goes.
    expect(await fs.list(journalOpenedCopiesDir)).toEqual([a.localId]);
    expect(await fs.stat(a.localPath)).toBeTruthy();
    // Takes the file system alone and knows no counts, so the copy still open goes as well.
    await forgetOpenedJournalCopies(fs);
    expect(await fs.stat(stillOpen as string)).toBeFalsy();
  });
});

describe('isPlainAttachmentFile', () => {
  // Joins texts, one byte per character, and raw byte lists into one file head.
  const bytes = (...parts: Array<string | number[]>) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
  // The four bytes after "RIFF" and the four before "ftyp" are lengths and may hold anything.
  // "RIFF" also starts other formats, so the "WEBP" after the length must match too. A wrong true
  // would make `readAttachmentCopy` seal an unopenable copy a second time and return it as clear.
  test.each([
    { kind: 'PDF', head: bytes('%PDF-1.4'), plain: true },
    { kind: 'JPEG', head: bytes([0xff, 0xd8, 0xff, 0xe0]), plain: true },
    { kind: 'PNG', head: bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), plain: true },
    { kind: 'WebP', head: bytes('RIFF', [1, 2, 3, 4], 'WEBP'), plain: true },
    { kind: 'HEIC', head: bytes([0, 0, 0, 24], 'ftypheic'), plain: true },
    { kind: 'RIFF but not WebP', head: bytes('RIFF', [1, 2, 3, 4], 'WAVE'), plain: false },
    { kind: 'a nonce', head: bytes([0x13, 0x77, 0x02, 0x9a, 0x44, 0x10, 0x00, 0xfe]), plain: false },
  ])('$kind -> plain $plain', ({ head, plain }) => {
    expect(isPlainAttachmentFile(head)).toBe(plain);
  });
});
