// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { overrideWith, provider } from '@/core/state/container';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { JournalRepository } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import { JournalKind } from '../journalEnums';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { openTicketFromReminder } from './openTicketFromReminder';
import { formatTicketDateTime } from './ticketPresentation';

// Loads both page modules up front, so a dynamic import of either during a test resolves from the
// module cache and does not use up the time the find and wait calls allow.
beforeAll(async () => {
  await Promise.all([import('./TicketPreviewPage'), import('./TicketEditorPage')]);
});

let db: JournalRowRepository;
let dbClock: ManualClock;
let cleanupDb: () => Promise<void>;
// Each test gets its own database, so a ticket created in one cannot appear in another.
beforeEach(async () => {
  const opened = await openTestDb();
  // The parentheses are required: without them the line would start with a brace and parse as a
  // block, not as an assignment to the outer variables.
  ({ clock: dbClock, cleanup: cleanupDb } = opened);
  db = journalRowsOf(opened.db);
});
// Unmounts the rendered tree first, so no component is still mounted on the database when it is
// closed.
afterEach(async () => {
  cleanup();
  await cleanupDb();
});

/**
 * Runs the real repository over the test database and an in-memory file system, and swaps only the
 * repository provider, so the tests go through the real notifier. The returned ticket is the entry
 * as created, before the name, category and date were saved; use it for its localId.
 */
async function homeWithTicket() {
  const repository = new JournalRepository({
    db,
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
  // Waits for the journal's first load before an entry is added to it.
  await notifier.future;
  const created = await notifier.createEntry(JournalKind.ticket);
  // Months count from 0, so this is 1 March 2027, 08:05 local time; the assertion formats the same
  // value, so the machine's time zone does not matter.
  const departure = new Date(2027, 2, 1, 8, 5).getTime();
  await notifier.save({ ...created, title: 'Night train', ticketCategory: 'train', ticketDateMs: departure });
  return { shell: renderShell(container), ticket: created, departure };
}

describe('a tapped ticket reminder', () => {
  test('opens the preview: name, category, date, the empty box; "Open ticket" opens the editor', async () => {
    const { shell, ticket, departure } = await homeWithTicket();
    shell.run((ctx) => openTicketFromReminder({ context: () => ctx }, ticket.localId));
    const preview = await screen.findByRole('main', { name: 'Ticket preview' });
    expect(preview.textContent).toContain('Night train');
    // The capital matters: 'Night train' contains only the lowercase word, so this match has to
    // come from the category label.
    expect(preview.textContent).toContain('Train');
    expect(preview.textContent).toContain(formatTicketDateTime(departure));
    expect(screen.getByText('No attachments yet — tap attach to add photos or PDFs.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open ticket' }));
    await screen.findByRole('main', { name: 'Night train' });
    // The preview may leave the page after the editor has appeared, so its absence is waited for
    // instead of checked once.
    await vi.waitFor(() => expect(screen.queryByRole('main', { name: 'Ticket preview' })).toBeNull());
  });

  test('an id the journal does not hold opens nothing', async () => {
    const { shell } = await homeWithTicket();
    // Absence proves nothing while the call is still running, so the test first waits for its
    // promise to resolve, then lets React apply pending updates, and only then looks for the
    // preview.
    let done = false;
    shell.run((ctx) =>
      openTicketFromReminder({ context: () => ctx }, 'no-such-ticket').then(() => (done = true)),
    );
    await vi.waitFor(() => expect(done).toBe(true));
    await act(async () => {});
    expect(screen.queryByRole('main', { name: 'Ticket preview' })).toBeNull();
  });
});
