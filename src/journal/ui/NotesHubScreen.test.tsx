// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWith, provider } from '@/core/state/container';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import { longPressMs } from '@/ui/controls/usePressAndHold';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { JournalRepository } from '../data/JournalRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import { JournalKind } from '../journalEnums';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { NotesHubScreen } from './NotesHubScreen';

// Loads the editor's module once before the tests, so the time that load takes does not count
// against the wait of the first findBy that looks for the opened editor.
beforeAll(async () => {
  await import('./NoteEditorPage');
});

/**
 * Reassigned by beforeEach, so each test works on its own database, and the helper below must be
 * called inside a test.
 */
let db: LocalDb;
let dbClock: ManualClock;
let cleanupDb: () => Promise<void>;
beforeEach(async () => {
  ({ db, clock: dbClock, cleanup: cleanupDb } = await openTestDb());
});
afterEach(async () => {
  // The tree comes down before the database is closed, so no mounted screen is left reading a
  // store that is gone.
  cleanup();
  await cleanupDb();
});

/** The hub over a real store holding one note, "Trip". */
async function hubWithNote() {
  const repository = new JournalRepository({
    db: journalRowsOf(db),
    fs: new MemoryFileSystem(),
    clock: dbClock,
    copies: testCopySeal,
  });
  const container = shellContainer(fakeShellHost(), [
    overrideWith(
      journalRepositoryProvider,
      provider(() => repository),
    ),
  ]);
  const notifier = container.read(journalProvider.notifier);
  // The journal's first load has to end before an entry is created in it.
  await notifier.future;
  const note = await notifier.createEntry(JournalKind.note);
  // The spread keeps the id and kind that createEntry gave; only the title and body differ, so the
  // save updates that entry and adds no second one.
  await notifier.save({ ...note, title: 'Trip', body: 'Pack passports' });
  const shell = renderShell(container);
  shell.run((ctx) =>
    pushAppRoute(
      ctx,
      appScreen('NotesHubScreen', () => createElement(NotesHubScreen, { onClose: () => {} })),
    ),
  );
  const card = await screen.findByRole('button', { name: /^Trip/ });
  // This is the host's clock, which times the press. It is separate from dbClock, which stamps the
  // store's rows, so advancing one leaves the other alone.
  const clock = container.read(hostProvider).clock as ManualClock;
  return { card, clock, notifier, noteId: note.localId };
}

/**
 * A query, not a get: it gives null while no actions sheet is open, which the tests use to check
 * its absence.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Actions' });

describe('NotesHubScreen cards', () => {
  test('a tap opens the editor; a press held 500 ms opens the actions instead, and its click is no tap', async () => {
    const hub = await hubWithNote();
    fireEvent.pointerDown(hub.card, { clientX: 10, clientY: 10 });
    // One millisecond short of the limit the sheet must still be closed; the single millisecond
    // added next reaches the limit exactly.
    await act(() => hub.clock.advance(longPressMs - 1));
    expect(sheet()).toBeNull();
    await act(() => hub.clock.advance(1));
    await screen.findByRole('dialog', { name: 'Actions' });
    fireEvent.pointerUp(hub.card);
    // A browser sends a click after the release of a press; here it is fired by hand. If the hub
    // took it for a tap, the editor would open behind the sheet.
    fireEvent.click(hub.card);
    expect(screen.queryByRole('main', { name: 'Trip' })).toBeNull();
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(sheet()).toBeNull());
    // The same card is tapped again to show that only the one click after the hold was swallowed,
    // not the later ones.
    fireEvent.click(hub.card);
    await screen.findByRole('main', { name: 'Trip' });
  });

  test('a press that moves is a scroll: no actions', async () => {
    const hub = await hubWithNote();
    fireEvent.pointerDown(hub.card, { clientX: 10, clientY: 10 });
    // The pointer goes from y 10 to y 40, 30 px down with x unchanged, as a finger does when it
    // scrolls the list.
    fireEvent.pointerMove(hub.card, { clientX: 10, clientY: 40 });
    // Twice the hold time passes, so a press that was merely delayed by the move, not cancelled,
    // would show up too.
    await act(() => hub.clock.advance(longPressMs * 2));
    expect(sheet()).toBeNull();
  });

  test('Delete from a secondary click asks, then the card goes and the hub stays', async () => {
    const hub = await hubWithNote();
    fireEvent.contextMenu(hub.card);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Actions' })).getByRole('button', { name: 'Delete' }),
    );
    // The actions sheet and the confirmation both have a Delete button, so the test waits for a
    // single dialog before it takes one as the confirmation.
    await vi.waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    const confirm = screen.getByRole('dialog');
    expect(within(confirm).getByText('Delete note?')).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await screen.findByText('No notes yet — tap + to create one.');
    // Checks the store as well as the screen: a card that was merely hidden would still have its
    // entry here.
    expect(hub.notifier.entry(hub.noteId)).toBeUndefined();
    expect(screen.getByRole('region', { name: 'Notes and more' })).toBeTruthy();
  });
});
