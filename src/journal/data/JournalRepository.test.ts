import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { keyB, openTestDb } from '@/storage/fixtures';
import { JournalKind } from '../journalEnums';
import { JournalRepository, journalAttachmentPath, journalAttachmentsDir } from './JournalRepository';
import type { JournalRowRepository } from './JournalRowRepository';
import { journalRowsOf } from './journalFixtures';
import { newJournalClientId } from './NoteRecord';

let db: JournalRowRepository;
let clock: ManualClock;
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
  repo = new JournalRepository({ db, fs, clock });
});
afterEach(() => cleanup());

const pdf = (text: string) => new Blob([text], { type: 'application/pdf' });

describe('JournalRepository', () => {
  test('a ticket with two attachments survives a fresh load whole, attachments in the order added', async () => {
    const t0 = clock.now();
    const ticket = await repo.createEntry(JournalKind.ticket);
    await clock.advance(5);
    const first = await repo.addAttachment('boarding.pdf', ticket.localId, 'application/pdf', pdf('%PDF-1'));
    await clock.advance(5);
    const second = await repo.addAttachment('seat.jpg', ticket.localId, 'image/jpeg', new Blob(['jpg']));
    await repo.saveEntry({ ...ticket, title: 'Oslo', ticketDateMs: 1_900_000_000_000 });

    const fresh = new JournalRepository({ db, fs, clock });
    const { entries, profile } = await fresh.loadLocal();
    expect(profile).toEqual({ phone: '', address: '', updatedAtMs: 0, dirty: false });
    expect(entries).toEqual([
      {
        ...ticket,
        title: 'Oslo',
        ticketDateMs: 1_900_000_000_000,
        updatedAtMs: t0 + 10,
        attachments: [first, second],
      },
    ]);
    expect(first).toMatchObject({
      itemLocalId: ticket.localId,
      serverId: null,
      dirty: true,
      updatedAtMs: t0 + 5,
    });
    expect(await (await fs.readFile(first.localPath)).text()).toBe('%PDF-1');
  });

  test('the rows cannot be read under another device key', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket, 'Ferry to Split');
    await repo.addAttachment('ticket.pdf', ticket.localId, 'application/pdf', pdf('x'));
    const stranger = new JournalRepository({ db: await other(keyB), fs, clock });
    expect((await stranger.loadLocal()).entries).toEqual([]);
    expect(loggedLines()).toContain('LocalDb loadJournalItems: skipped 1 sealed row(s) (vault key mismatch)');
  });

  test('an edit never brings back a deleted entry; a deletion leaves a dirty tombstone', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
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
    const next = await repo.removeAttachment({ ...ticket, attachments: [a, b] }, a);
    expect(next.attachments).toEqual([b]);
    expect((await repo.loadLocal()).entries[0]?.attachments).toEqual([b]);
    expect(await fs.stat(a.localPath)).toBeUndefined();
    expect(await fs.stat(b.localPath)).toMatchObject({ kind: 'file' });
  });

  test('the sweep deletes copies no row names (a signed-out account, a failed row write), keeps the rest', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const kept = await repo.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'));
    await fs.writeFile(journalAttachmentPath('left-by-someone'), pdf('x'));
    // A row this key cannot open still names its copy.
    const stranger = new JournalRepository({ db: await other(keyB), fs, clock });
    const sealedAway = await stranger.addAttachment('b.pdf', ticket.localId, 'application/pdf', pdf('b'));
    await repo.loadLocal();
    expect(await fs.list(journalAttachmentsDir)).toHaveLength(3);
    await repo.sweepCopies();
    expect([...(await fs.list(journalAttachmentsDir))].sort()).toEqual(
      [kept.localId, sealedAway.localId].sort(),
    );
  });

  test('a failed copy stores nothing', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const broken = new JournalRepository({
      db,
      clock,
      fs: {
        makeDirectory: (p) => fs.makeDirectory(p),
        stat: (p) => fs.stat(p),
        list: (p) => fs.list(p),
        remove: (p) => fs.remove(p),
        writeFile: async () => Promise.reject(new Error('disk full')),
      },
    });
    await expect(broken.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf('a'))).rejects.toThrow(
      'disk full',
    );
    expect(await db.loadJournalAttachments()).toEqual([]);
  });
});

describe('the copy of a picked file', () => {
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
    expect(await fs.list(journalAttachmentsDir)).toEqual([a.localId]);
  });

  test('two files both named ticket.pdf never share a copy', async () => {
    const ticket = await repo.createEntry(JournalKind.ticket);
    const one = await repo.addAttachment('ticket.pdf', ticket.localId, 'application/pdf', pdf('one'));
    const two = await repo.addAttachment('ticket.pdf', ticket.localId, 'application/pdf', pdf('two'));
    expect(one.localPath).not.toBe(two.localPath);
    expect(await (await fs.readFile(one.localPath)).text()).toBe('one');
    expect(await (await fs.readFile(two.localPath)).text()).toBe('two');
    expect([...(await fs.list(journalAttachmentsDir))].sort()).toEqual([one.localId, two.localId].sort());
  });

  test('a removal never deletes a file outside the folder', async () => {
    await fs.writeFile('/data/app/support/other', new Blob(['keep']));
    await repo.deleteAttachmentFile({ localId: 'x', localPath: '/data/app/support/other' });
    expect(await fs.stat('/data/app/support/other')).toMatchObject({ kind: 'file' });
    expect(journalAttachmentPath('x')).toBe('/data/app/support/journal_attachments/x');
  });
});

describe('newJournalClientId', () => {
  test.each([
    { bytes: new Uint8Array(16).fill(0xff), id: '_____________________w==' },
    { bytes: new Uint8Array(16).fill(0xfb), id: '-_v7-_v7-_v7-_v7-_v7-w==' },
  ])('is URL-safe Base64 of 16 bytes, padded: $id', ({ bytes, id }) => {
    expect(newJournalClientId((b) => b.set(bytes) ?? b)).toBe(id);
  });

  test('two fresh ids differ', () => {
    expect(newJournalClientId()).not.toBe(newJournalClientId());
    expect(newJournalClientId()).toMatch(/^[A-Za-z0-9_-]{22}==$/);
  });
});
