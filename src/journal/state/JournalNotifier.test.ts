/*
 * Runs JournalNotifier over a real test database and an in-memory file system, and checks what it
 * publishes, what reaches the rows and which sync passes it starts. loadedJournal wraps the row
 * store so that item writes can be held at a gate and recorded, which lets a test pile up saves
 * behind a running one. Tests about timers, change events or reminders build their own notifier,
 * because loadedJournal passes none of those functions. Each test gets its own database and clock
 * from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { flushMicrotasks } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import { JournalRepository } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import type { NoteRecord } from '../data/NoteRecord';
import { JournalKind } from '../journalEnums';
import { JournalNotifier } from './JournalNotifier';

/**
 * Replaced before each test and read when a helper is called, so loadedJournal has to run inside a
 * test, not at describe level.
 */
let db: JournalRowRepository;
let clock: ManualClock;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  const opened = await openTestDb();
  ({ clock, cleanup } = opened);
  db = journalRowsOf(opened.db);
});
afterEach(() => cleanup());

/** Every method of the store, bound, so a test overrides only the ones it holds. */
const pickAll = (rows: JournalRowRepository) => ({
  loadDirtyJournalItems: rows.loadDirtyJournalItems.bind(rows),
  loadDirtyJournalAttachments: rows.loadDirtyJournalAttachments.bind(rows),
  loadJournalAttachment: rows.loadJournalAttachment.bind(rows),
  loadJournalItemsById: rows.loadJournalItemsById.bind(rows),
  saveJournalItems: rows.saveJournalItems.bind(rows),
  deleteJournalAttachment: rows.deleteJournalAttachment.bind(rows),
  journalSyncMeta: rows.journalSyncMeta.bind(rows),
  setJournalSyncMeta: rows.setJournalSyncMeta.bind(rows),
});

/** The notifier over a real store whose item writes wait for `release` while `hold` is set. */
async function loadedJournal() {
  // Titles of the item writes in the order they were let through, with '(tombstone)' for a row
  // marked deleted.
  const written: string[] = [];
  let gate: Promise<void> | undefined;
  let open = () => {};
  // Only saveJournalItem is gated and recorded; the other writes go straight to the store. The
  // methods are bound or wrapped because a bare reference would lose its `this`.
  const held = {
    ...pickAll(db),
    open: () => db.open(),
    loadJournalProfile: () => db.loadJournalProfile(),
    loadJournalItems: () => db.loadJournalItems(),
    loadJournalItem: (id: string) => db.loadJournalItem(id),
    loadJournalAttachments: () => db.loadJournalAttachments(),
    loadJournalAttachmentIds: () => db.loadJournalAttachmentIds(),
    saveJournalEntry: db.saveJournalEntry.bind(db),
    saveJournalAttachment: db.saveJournalAttachment.bind(db),
    saveJournalProfile: db.saveJournalProfile.bind(db),
    saveJournalItem: async (row: Parameters<JournalRowRepository['saveJournalItem']>[0]) => {
      // Checked once, on entry: a write that begins while held waits for that gate, and one that
      // begins after `release` passes straight through.
      if (gate) await gate;
      // Recorded behind the gate, so a held write is not listed before it is let through.
      written.push(row.deleted ? '(tombstone)' : row.title);
      await db.saveJournalItem(row);
    },
  };
  const repository = new JournalRepository({
    db: held,
    fs: new MemoryFileSystem(),
    clock,
    copies: testCopySeal,
  });
  const syncs: boolean[] = [];
  const journal = notifierProvider(
    () =>
      new JournalNotifier({
        repository,
        sync: { sync: async ({ force }) => void syncs.push(force) },
        now: () => clock.now(),
      }),
  );
  const container = new ProviderContainer();
  const notifier = container.read(journal.notifier);
  // `future` settles with the first load, and the flush lets the pass it starts be recorded before
  // `splice` empties the list.
  await notifier.future;
  await flushMicrotasks();
  // The load starts one unforced pass; the tests below count the passes their changes start.
  const atLoad = syncs.splice(0);
  return {
    atLoad,
    notifier,
    repository,
    written,
    syncs,
    // A state without a value reads as an empty list too.
    entries: () => AsyncValue.valueOf(notifier.state)?.entries ?? [],
    hold: () => {
      // A promise's executor runs at once, so `open` already belongs to the new gate when `hold`
      // returns.
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release: () => {
      // With the gate gone, follow-up writes do not wait; `open` then lets the held one go on.
      gate = undefined;
      open();
    },
  };
}

/**
 * The localId stays the same, so saving the copy is an edit of the same entry.
 */
const titled = (entry: NoteRecord, title: string): NoteRecord => ({ ...entry, title });

describe('JournalNotifier', () => {
  test('an edited profile is stored dirty with the time of the save, published and synced', async () => {
    const j = await loadedJournal();
    // Moves the clock on, so a stamp taken during the load would differ from `at`.
    clock.advance(5_000);
    const at = clock.now();
    // The caller's values for `updatedAtMs` and `dirty` do not count: 1 and false come out as `at`
    // and true.
    await j.notifier.saveProfile({ phone: '+36 1 234', address: '', updatedAtMs: 1, dirty: false });
    const expected = { phone: '+36 1 234', address: '', updatedAtMs: at, dirty: true };
    expect(AsyncValue.valueOf(j.notifier.state)?.profile).toEqual(expected);
    // Reads the stored row back, which the published state alone would not prove.
    expect((await j.repository.loadLocal()).profile).toEqual(expected);
    expect(j.syncs).toEqual([false]);
  });

  test('a new ticket is stored and listed, and starts an unforced sync', async () => {
    const j = await loadedJournal();
    // The load's own pass has been cut out of `syncs`, so the [false] checked below belongs to the
    // creation.
    expect(j.atLoad).toEqual([false]);
    const ticket = await j.notifier.createEntry(JournalKind.ticket);
    expect(j.entries()).toEqual([ticket]);
    expect(j.syncs).toEqual([false]);
    expect((await j.repository.loadLocal()).entries.map((e) => e.localId)).toEqual([ticket.localId]);
  });

  test('three saves during a running write: one more write follows, with the newest edit', async () => {
    const j = await loadedJournal();
    const ticket = await j.notifier.createEntry(JournalKind.ticket);
    j.hold();
    const first = j.notifier.save(titled(ticket, 'one'));
    // Gives the first save a turn to get its write under way before the other two arrive.
    await Promise.resolve();
    const rest = [j.notifier.save(titled(ticket, 'two')), j.notifier.save(titled(ticket, 'three'))];
    j.release();
    // All three promises must settle, including that of 'two', whose own text is never written.
    await Promise.all([first, ...rest]);
    // 'three' took the place of 'two' while 'one' stood at the gate. Creating the ticket adds
    // nothing to this list.
    expect(j.written).toEqual(['one', 'three']);
    expect(j.entries()[0]?.title).toBe('three');
  });

  test('an edit pending when its entry is deleted is never written', async () => {
    const j = await loadedJournal();
    const ticket = await j.notifier.createEntry(JournalKind.ticket);
    j.hold();
    const running = j.notifier.save(titled(ticket, 'running'));
    await Promise.resolve();
    const pending = j.notifier.save(titled(ticket, 'pending'));
    // Not awaited before `release`: the delete has to arrive while 'running' is held and 'pending'
    // is still unwritten.
    const deleting = j.notifier.deleteEntry(ticket.localId);
    j.release();
    await Promise.all([running, pending, deleting]);
    // A save that comes after the delete resolves without a write, so it cannot bring the entry
    // back.
    await j.notifier.save(titled(ticket, 'after'));
    expect(j.written).toEqual(['running', '(tombstone)']);
    expect(j.entries()).toEqual([]);
    // The delete wrote the row with `deleted` set, and loadLocal does not list it.
    expect((await j.repository.loadLocal()).entries).toEqual([]);
  });

  test('an attachment is appended to its entry; one for an entry no longer listed is stored only', async () => {
    const j = await loadedJournal();
    const ticket = await j.notifier.createEntry(JournalKind.ticket);
    const pdf = new Blob(['%PDF'], { type: 'application/pdf' });
    const a = await j.notifier.addAttachment('a.pdf', ticket.localId, 'application/pdf', pdf);
    const b = await j.notifier.addAttachment('b.pdf', ticket.localId, 'application/pdf', pdf);
    expect(j.entries()[0]?.attachments).toEqual([a, b]);
    // A title saved with the editor's older copy keeps the attachments the journal holds.
    await j.notifier.save(titled(ticket, 'Oslo'));
    // `ticket` dates from before both additions, so taking over its attachment list would have
    // dropped a and b.
    expect(j.entries()[0]?.attachments).toEqual([a, b]);

    await j.notifier.removeAttachment(ticket.localId, a);
    expect(j.entries()[0]?.attachments).toEqual([b]);
    expect((await j.repository.loadLocal()).entries[0]).toMatchObject({ title: 'Oslo', attachments: [b] });

    const orphan = await j.notifier.addAttachment('c.pdf', 'gone', 'application/pdf', pdf);
    expect(j.entries().map((e) => e.localId)).toEqual([ticket.localId]);
    // Looks at the rows directly, since the loaded entries cannot show an attachment whose entry
    // is not among them.
    expect((await db.loadJournalAttachments()).map((x) => x.localId)).toContain(orphan.localId);
  });
});

describe('JournalNotifier and the server', () => {
  test('five change events 100 ms apart give one forced refresh, 400 ms after the last', async () => {
    // Calling each function in this list plays one change event from the server.
    const listeners: (() => void)[] = [];
    const syncs: boolean[] = [];
    const journal = notifierProvider(
      () =>
        new JournalNotifier({
          repository: new JournalRepository({ db, fs: new MemoryFileSystem(), clock, copies: testCopySeal }),
          sync: { sync: async ({ force }) => void syncs.push(force) },
          now: () => clock.now(),
          setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
          onRemoteChange: (listener) => {
            listeners.push(listener);
            return () => listeners.splice(listeners.indexOf(listener), 1);
          },
          scheduleReminders: async () => {},
        }),
    );
    const container = new ProviderContainer();
    await container.read(journal.notifier).future;
    await flushMicrotasks();
    expect(syncs).toEqual([false]);
    // Events come at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. Each restarts the
    // wait, so the refresh is due at 400 + 400 = 800 ms.
    for (let i = 0; i < 5; i++) {
      for (const l of listeners) l();
      await clock.advance(100);
    }
    // 500 + 299 = 799 ms, one short of the deadline.
    await clock.advance(299);
    expect(syncs).toEqual([false]);
    await clock.advance(1);
    expect(syncs).toEqual([false, true]);
    container.dispose();
    // The list is empty only if dispose called the function that onRemoteChange returned.
    expect(listeners).toEqual([]);
  });

  test('reminders run 350 ms after the load and after a saved edit; a delete cancels its ids', async () => {
    const runs: string[][] = [];
    const cancelled: string[] = [];
    const journal = notifierProvider(
      () =>
        new JournalNotifier({
          repository: new JournalRepository({ db, fs: new MemoryFileSystem(), clock, copies: testCopySeal }),
          sync: { sync: async () => {} },
          now: () => clock.now(),
          setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
          scheduleReminders: async (entries) => void runs.push(entries.map((e) => e.title)),
          cancelReminders: async (localId) => void cancelled.push(localId),
        }),
    );
    const container = new ProviderContainer();
    const notifier = container.read(journal.notifier);
    await notifier.future;
    await clock.advance(349);
    expect(runs).toEqual([]);
    await clock.advance(1);
    // One run over no entries, not zero runs: an empty journal still reaches scheduleReminders.
    expect(runs).toEqual([[]]);
    const ticket = await notifier.createEntry(JournalKind.ticket);
    await notifier.save({ ...ticket, title: 'Ferry', ticketDateMs: clock.now() + 3_600_000 });
    // The clock has not moved since the creation, so that and both saves fall into one 350 ms wait
    // and end in a single run with the newest title.
    await notifier.save({ ...ticket, title: 'Ferry to Split', ticketDateMs: clock.now() + 3_600_000 });
    await clock.advance(350);
    expect(runs).toEqual([[], ['Ferry to Split']]);
    await notifier.deleteEntry(ticket.localId);
    await flushMicrotasks();
    expect(cancelled).toEqual([ticket.localId]);
    container.dispose();
  });

  test('reminder runs go one after another, each over the entries as they are when it starts', async () => {
    const steps: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const journal = notifierProvider(
      () =>
        new JournalNotifier({
          repository: new JournalRepository({ db, fs: new MemoryFileSystem(), clock, copies: testCopySeal }),
          sync: { sync: async () => {} },
          // No setTimeout is passed here, and `steps` shows just the two runs asked for below,
          // none from the load or the save.
          now: () => clock.now(),
          scheduleReminders: async (entries) => {
            steps.push(`start ${entries.map((e) => e.title).join(',')}`);
            // The length is 1 only right after the first run's start, so that run alone waits. A
            // second one let in too early would show up in `steps` at once.
            if (steps.length === 1) await gate;
            steps.push('end');
          },
        }),
    );
    const container = new ProviderContainer();
    const notifier = container.read(journal.notifier);
    await notifier.future;
    const first = notifier.rescheduleRemindersNow();
    const ticket = await notifier.createEntry(JournalKind.ticket);
    await notifier.save({ ...ticket, title: 'Ferry' });
    // Waits behind the held run: nothing is logged for it until `release`, and it then starts with
    // the saved title.
    const second = notifier.rescheduleRemindersNow();
    await flushMicrotasks();
    expect(steps).toEqual(['start ']);
    release();
    await Promise.all([first, second]);
    expect(steps).toEqual(['start ', 'end', 'start Ferry', 'end']);
    container.dispose();
  });

  test('a failed write reaches the caller and is not published', async () => {
    const j = await loadedJournal();
    const ticket = await j.notifier.createEntry(JournalKind.ticket);
    // The new object inherits the real store's methods and hides just saveJournalItem, so loading
    // works while item writes fail, and `db` itself stays unchanged.
    const failing = new JournalRepository({
      db: Object.assign(Object.create(db) as JournalRowRepository, {
        saveJournalItem: async () => Promise.reject(new Error('disk full')),
      }),
      fs: new MemoryFileSystem(),
      clock,
      copies: testCopySeal,
    });
    const broken = new JournalNotifier({
      repository: failing,
      sync: { sync: async () => {} },
      now: () => clock.now(),
    });
    // The container gets this very instance, so the calls on `broken` below reach the loaded
    // notifier.
    const provider = notifierProvider(() => broken);
    const container = new ProviderContainer();
    await container.read(provider.notifier).future;
    await expect(broken.save(titled(ticket, 'never'))).rejects.toThrow('disk full');
    // The empty title is the one the ticket was created with, as loaded from the store.
    expect(AsyncValue.valueOf(broken.state)?.entries.map((e) => e.title)).toEqual(['']);
  });
});
