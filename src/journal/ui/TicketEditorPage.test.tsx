// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWith, type ProviderContainer, provider } from '@/core/state/container';
import type { FakeHost } from '@/host/FakeHost';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { JournalRepository } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import type { NoteRecord } from '../data/NoteRecord';
import { JournalKind } from '../journalEnums';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { openJournalEntryEditor } from './openJournalEntryEditor';
import { formatTicketDateTime } from './ticketPresentation';

// The editor's code loads lazily; fetched first, so a loaded machine does not outlast findBy's wait.
beforeAll(async () => {
  await import('./TicketEditorPage');
});

/**
 * The row repository is used by the editor's store and by the tests alike, so a check reads what
 * was really written and not what the screen holds.
 */
let db: JournalRowRepository;
let dbClock: ManualClock;
let cleanupDb: () => Promise<void>;
beforeEach(async () => {
  const opened = await openTestDb();
  ({ clock: dbClock, cleanup: cleanupDb } = opened);
  db = journalRowsOf(opened.db);
});
afterEach(async () => {
  // The editor is unmounted while the database is still open, and only then is the database
  // closed.
  cleanup();
  await cleanupDb();
});

/** The editor of a new ticket, pushed over an empty page, its store over a real database. */
async function editorOfNewTicket(options: Readonly<{ hostFiles?: boolean }> = {}) {
  const container: ProviderContainer = shellContainer(fakeShellHost(), [
    overrideWith(
      journalRepositoryProvider,
      provider(
        (ref) =>
          new JournalRepository({
            db,
            fs: options.hostFiles ? ref.read(hostProvider).fileSystem : new MemoryFileSystem(),
            clock: dbClock,
            copies: testCopySeal,
          }),
      ),
    ),
  ]);
  const notifier = container.read(journalProvider.notifier);
  // The journal must have loaded before a ticket can be created in it.
  await notifier.future;
  const ticket: NoteRecord = await notifier.createEntry(JournalKind.ticket);
  const shell = renderShell(container);
  let closed = false;
  // The opener's promise resolves when the editor is done, so the flag tells a test that the page
  // has closed.
  shell.run((ctx) => openJournalEntryEditor(ctx, ticket).then(() => (closed = true)));
  // Finding the name field also serves as the wait for the editor to be on screen.
  const name = (await screen.findByRole('textbox', { name: 'Ticket name' })) as HTMLInputElement;
  // Drives the editor's delays and the pickers' animations; the rows are stamped by dbClock, which
  // these advances do not move.
  const clock = container.read(hostProvider).clock as ManualClock;
  // Reads the database afresh at each call. A missing row gives undefined, which differs from the
  // empty title of a new ticket.
  const storedTitle = async () => (await db.loadJournalItem(ticket.localId))?.title;
  const stored = async () => db.loadJournalItem(ticket.localId);
  // A short real wait: the store's write runs on the database's own I/O.
  const settle = () => act(async () => await new Promise((r) => setTimeout(r, 20)));
  /** Waits until `check` holds (vi.waitFor's limit is set for a busy machine). */
  const eventually = (check: () => Promise<void> | void) =>
    vi.waitFor(async () => {
      await settle();
      await check();
    });
  // isClosed is a function because the flag changes after this object is returned; a plain value
  // would stay false.
  return { name, clock, stored, storedTitle, settle, eventually, isClosed: () => closed, container };
}

describe('TicketEditorPage', () => {
  test('a new ticket shows the empty attachments box and a count of 0 files', async () => {
    await editorOfNewTicket();
    expect(screen.getByText('No attachments yet — tap attach to add photos or PDFs.')).toBeTruthy();
    expect(screen.getByText('0 files')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Attach' })).toBeTruthy();
  });

  // Each keystroke restarts the delay. The first is at 0 ms and the second at 300, so the save is
  // due at 700 and not at 400; at 699 the stored title is still empty.
  test('a name is stored 400 ms after the last keystroke, trimmed', async () => {
    const e = await editorOfNewTicket();
    fireEvent.change(e.name, { target: { value: 'Ferry' } });
    await act(() => e.clock.advance(300));
    fireEvent.change(e.name, { target: { value: ' Ferry to Split ' } });
    await act(() => e.clock.advance(399));
    // Gives a write that came too early the time to reach the database, so the empty title is real
    // evidence and not just a slow write.
    await e.settle();
    expect(await e.storedTitle()).toBe('');
    await act(() => e.clock.advance(1));
    await e.eventually(async () => expect(await e.storedTitle()).toBe('Ferry to Split'));
  });

  // At 100 ms the delayed save is still waiting, so leaving has to carry it out itself. The title
  // is read directly once the editor has closed, without another wait, so the write must be
  // finished before the opener's promise resolves.
  test('leaving 100 ms after typing still stores the name', async () => {
    const e = await editorOfNewTicket();
    fireEvent.change(e.name, { target: { value: 'Night train' } });
    await act(() => e.clock.advance(100));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await e.eventually(() => expect(e.isClosed()).toBe(true));
    expect(await e.storedTitle()).toBe('Night train');
  });

  test('a category is stored at once; choosing the selected one again stores nothing', async () => {
    const e = await editorOfNewTicket();
    // Matches a chip by its name whether it is pressed or not, since an undefined pressed sets no
    // condition.
    const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });
    expect(chip('Other').getAttribute('aria-pressed')).toBe('true');
    // The whole row is kept and compared, so a change to any field counts, not just one to the
    // category.
    const before = await e.stored();
    fireEvent.click(chip('Other'));
    await e.settle();
    expect(await e.stored()).toEqual(before);
    fireEvent.click(chip('Train'));
    // The chip turns at once, before the write is waited for; the stored value follows.
    expect(chip('Train').getAttribute('aria-pressed')).toBe('true');
    await e.eventually(async () => expect((await e.stored())?.ticketCategory).toBe('train'));
  });

  // Saves of the name and of the category both write the same entry, so one built from an outdated
  // copy would undo the other. The two halves test this in both orders.
  test('a category chosen right after the name was saved keeps the name; one within 400 ms keeps the older one', async () => {
    const e = await editorOfNewTicket();
    fireEvent.change(e.name, { target: { value: 'Ferry' } });
    // Exactly 400 ms sets off the name's save, and the chip is clicked without waiting for that
    // write to end.
    await act(() => e.clock.advance(400));
    // The name's write is not published yet when the category is saved.
    fireEvent.click(screen.getByRole('button', { name: 'Train' }));
    // Both fields are read from one row and compared together, so a moment where just one of them
    // is right does not pass.
    await e.eventually(async () => {
      const row = await e.stored();
      expect([row?.title, row?.ticketCategory]).toEqual(['Ferry', 'train']);
    });
    // No time passes between typing and the click, so the new name is still waiting when the
    // category is stored and the row keeps "Ferry". The name's own save 400 ms later must then
    // leave "flight" in place.
    fireEvent.change(e.name, { target: { value: 'Ferry to Split' } });
    fireEvent.click(screen.getByRole('button', { name: 'Flight' }));
    await e.eventually(async () => expect((await e.stored())?.ticketCategory).toBe('flight'));
    expect(await e.storedTitle()).toBe('Ferry');
    await act(() => e.clock.advance(400));
    await e.eventually(async () => expect(await e.storedTitle()).toBe('Ferry to Split'));
    expect((await e.stored())?.ticketCategory).toBe('flight');
  });

  test('the departure: a cancelled date changes nothing, a cancelled time stores 00:00, Clear removes it', async () => {
    const e = await editorOfNewTicket();
    // Next year by the test clock, so the chosen dates lie ahead whatever day that clock starts
    // on.
    const year = new Date(e.clock.now()).getFullYear() + 1;
    // Each picker's route is gone once its closing animation has run on the test clock.
    const ok = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await act(() => e.clock.advance(1_000));
    };
    // Advances the clock as ok does, so the closed dialog is really gone before the next query for
    // a dialog.
    const cancel = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await act(() => e.clock.advance(1_000));
    };
    // The button's label is either the text for no date or a formatted date with a dot in it, so
    // one pattern opens the picker in both states.
    const openPicker = async () => {
      fireEvent.click(screen.getByRole('button', { name: /No date set|·/ }));
      await screen.findByRole('dialog', { name: 'Departure date' });
      // The dialog and its field share the same label; the selector keeps the match to the input.
      return within(screen.getByRole('dialog')).getByLabelText('Departure date', { selector: 'input' });
    };
    // Cancelling the first picker ends the whole choice: no time picker follows and the date stays
    // null.
    await openPicker();
    await cancel();
    await e.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await e.stored())?.ticketDateMs).toBeNull();

    fireEvent.change(await openPicker(), { target: { value: `${year}-03-01` } });
    await ok();
    await screen.findByRole('dialog', { name: 'Departure time' });
    await cancel();
    // Months count from 0 in this constructor, so 2 is March, and the time is local midnight.
    // Cancelling the time keeps the chosen day and falls back to 00:00.
    const midnight = new Date(year, 2, 1).getTime();
    await e.eventually(async () => expect((await e.stored())?.ticketDateMs).toBe(midnight));
    expect(screen.getByText(formatTicketDateTime(midnight))).toBeTruthy();

    // A date and a time; then Clear.
    fireEvent.change(await openPicker(), { target: { value: `${year}-03-02` } });
    await ok();
    await screen.findByRole('dialog', { name: 'Departure time' });
    fireEvent.change(
      within(screen.getByRole('dialog')).getByLabelText('Departure time', { selector: 'input' }),
      {
        target: { value: '08:05' },
      },
    );
    await ok();
    // The second date and the typed 08:05 together, again in local time; it replaces the midnight
    // stored before.
    const morning = new Date(year, 2, 2, 8, 5).getTime();
    await e.eventually(async () => expect((await e.stored())?.ticketDateMs).toBe(morning));
    // Clear stores null with no picker and no question, and the label goes back to the text for no
    // date.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await e.eventually(async () => expect((await e.stored())?.ticketDateMs).toBeNull());
    expect(screen.getByText('No date set')).toBeTruthy();
  });

  test('attach takes the type from the name and refuses other files; Share offers every attachment', async () => {
    const e = await editorOfNewTicket({ hostFiles: true });
    // The fake host gives the test its two ends: a queue of files for the picker and a record of
    // what was handed to the share sheet.
    const host = e.container.read(hostProvider) as FakeHost;
    // Queues one file and then clicks Attach, which picks it up. The blob's content is the file's
    // own name, so a shared copy can later be told from another.
    const attach = async (name: string, type: string) => {
      host.files.queue([{ name, type, blob: new Blob([name], { type }) }]);
      fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
      await e.settle();
    };
    // An empty type and a generic one, both with capital extensions, are accepted by the name
    // alone. The text file is refused although its type is stated, so the count stops at 2.
    await attach('IMG_1.JPG', '');
    await attach('scan.PDF', 'application/octet-stream');
    await attach('notes.txt', 'text/plain');
    await e.eventually(() => expect(screen.getByText('2 files')).toBeTruthy());
    expect(
      screen.getByText(
        '“notes.txt” was not attached: a ticket takes photos (JPG, PNG, WebP, HEIC) and PDFs.',
      ),
    ).toBeTruthy();
    // In the order attached (the store itself keeps no order).
    const rows = [...(await db.loadJournalAttachments())].sort((a, b) => a.updatedAtMs - b.updatedAtMs);
    // The stored types come from the extensions: .JPG gives image/jpeg and .PDF gives
    // application/pdf, in place of the empty and generic types that were picked.
    expect(rows.map((r) => [r.fileName, r.mimeType])).toEqual([
      ['IMG_1.JPG', 'image/jpeg'],
      ['scan.PDF', 'application/pdf'],
    ]);
    // Each copy is named by its attachment's id alone.
    expect(rows.every((r) => r.localPath.endsWith(`/${r.localId}`) && r.localId.length === 24)).toBe(true);

    // The answer the fake share sheet will give, set before the share begins.
    host.handOff.shareAnswer = 'shared';
    // The clock is not advanced after this change, so the shared text has to carry a name whose
    // delayed save is still waiting.
    fireEvent.change(e.name, { target: { value: 'Ferry to Split' } });
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await e.eventually(() => expect(host.handOff.sharedFileLists).toHaveLength(1));
    // The list was just checked to hold one share, so both attachments went out together and not
    // one by one.
    const [shared] = host.handOff.sharedFileLists;
    // The files are offered under their original names and worked out types, although the stored
    // copies are named by id, and in the order they were attached.
    expect(shared?.files.map((f) => [f.name, f.file.type])).toEqual([
      ['IMG_1.JPG', 'image/jpeg'],
      ['scan.PDF', 'application/pdf'],
    ]);
    // Reads the second file back to show that its bytes came through and were not mixed up with
    // those of the first.
    expect(await shared?.files[1]?.file.text()).toBe('scan.PDF');
    expect(shared?.text).toContain('Ferry to Split');
  });
});
