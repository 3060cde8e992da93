// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { loadedSettings } from '@/core/notifiers/loadedSettings';
import { overrideWith, provider } from '@/core/state/container';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { JournalRepository } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import { JournalKind } from '../journalEnums';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { HomeTicketCard } from './HomeTicketCard';

// Importing the preview page here puts its module in the cache, so the last test's wait for the
// preview does not include loading it.
beforeAll(async () => {
  await import('./TicketPreviewPage');
});

let db: JournalRowRepository;
let cleanupDb: () => Promise<void>;
let dbClock: ManualClock;
beforeEach(async () => {
  const opened = await openTestDb();
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  // This clock goes to the repository, while the card's times come from the container's host
  // clock.
  ({ clock: dbClock, cleanup: cleanupDb } = opened);
  db = journalRowsOf(opened.db);
});
afterEach(async () => {
  // Unmounts the card before its database is closed, so no mounted component is left reading from
  // it.
  cleanup();
  await cleanupDb();
});

const minute = 60_000;

/** The card alone on a page, over a journal holding one train ticket departing `inMs` from now. */
async function cardWithTicket(inMs: number) {
  // Replaces the journal's repository with one over the test database and an in-memory file
  // system; the notifier above it is the real one.
  const container = shellContainer(fakeShellHost(), [
    overrideWith(
      journalRepositoryProvider,
      provider(
        () => new JournalRepository({ db, fs: new MemoryFileSystem(), clock: dbClock, copies: testCopySeal }),
      ),
    ),
  ]);
  const clock = container.read(hostProvider).clock as ManualClock;
  const notifier = container.read(journalProvider.notifier);
  // The first load has to finish before an entry is created on top of it.
  await notifier.future;
  const created = await notifier.createEntry(JournalKind.ticket);
  const ticket = {
    ...created,
    title: 'Night train',
    ticketCategory: 'train' as const,
    ticketDateMs: clock.now() + inMs,
  };
  await notifier.save(ticket);
  const shell = renderShell(container);
  shell.run((ctx) =>
    pushAppRoute(
      ctx,
      appScreen('Card', () => createElement(HomeTicketCard)),
    ),
  );
  return { clock, container, ticket };
}

describe('HomeTicketCard', () => {
  test('a ticket 12 h 30 s away shows once the minute tick brings it into the window', async () => {
    // The departure is 43,230,000 ms away, 30 s beyond the 12-hour window of 43,200,000 ms. One
    // minute later 43,170,000 ms remain, or 11 h 59 min 30 s, which the label rounds down to 11h
    // 59m.
    const { clock } = await cardWithTicket(12 * 60 * minute + 30_000);
    // Lets pending effects and promise callbacks run first, so the absence is checked on a settled
    // page.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Upcoming ticket' })).toBeNull();
    await act(() => clock.advance(minute));
    const card = await screen.findByRole('region', { name: 'Upcoming ticket' });
    expect(card.textContent).toContain('Train · In 11h 59m');
  });

  test('a recent ticket is dismissed at once and the dismissal is stored with its departure', async () => {
    const { container, ticket } = await cardWithTicket(-30 * minute);
    const card = await screen.findByRole('region', { name: 'Recent ticket' });
    expect(card.textContent).toContain('Night train');
    expect(card.textContent).toContain('Train · 30m ago');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The click starts the settings change without awaiting it, so the card's removal has to be
    // waited for.
    await vi.waitFor(() => expect(screen.queryByRole('region', { name: 'Recent ticket' })).toBeNull());
    // The departure time is part of the key, so the same ticket moved to another time has a
    // different key.
    expect([...container.read(loadedSettings.dismissedHomeTickets)]).toEqual([
      `${ticket.localId}@${ticket.ticketDateMs}`,
    ]);
  });

  test('an upcoming ticket has no Dismiss; a tap opens its preview', async () => {
    await cardWithTicket(90 * minute);
    await screen.findByRole('region', { name: 'Upcoming ticket' });
    // Checked after the card has been found; on a page still loading, a missing button would prove
    // nothing.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // A pattern is needed because the button's accessible name joins its kicker, title, category
    // line and date.
    fireEvent.click(screen.getByRole('button', { name: /Night train/ }));
    await screen.findByRole('main', { name: 'Ticket preview' });
  });
});
