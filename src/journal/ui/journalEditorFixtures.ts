import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWith, type ProviderContainer, provider } from '@/core/state/container';
import type { FakeHost } from '@/host/FakeHost';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import type { LocalDb } from '@/storage/LocalDb';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { JournalRepository } from '../data/JournalRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import type { NoteRecord } from '../data/NoteRecord';
import type { JournalKind } from '../journalEnums';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { openJournalEntryEditor } from './openJournalEntryEditor';

/**
 * The editor of a new entry of the kind (given fields stored first), pushed over an empty page,
 * its store over a real database; `saves` counts the editor's writes.
 */
export async function journalEditorOf(
  db: LocalDb,
  dbClock: ManualClock,
  kind: JournalKind,
  fields?: Partial<NoteRecord>,
) {
  const rows = journalRowsOf(db);
  const repository = new JournalRepository({
    db: rows,
    fs: new MemoryFileSystem(),
    clock: dbClock,
    copies: testCopySeal,
  });
  const container: ProviderContainer = shellContainer(fakeShellHost(), [
    overrideWith(
      journalRepositoryProvider,
      provider(() => repository),
    ),
  ]);
  const notifier = container.read(journalProvider.notifier);
  await notifier.future;
  let entry = await notifier.createEntry(kind);
  if (fields) {
    entry = { ...entry, ...fields };
    await notifier.save(entry);
  }
  const saves = vi.spyOn(repository, 'saveEntry');
  const shell = renderShell(container);
  let closed = false;
  shell.run((ctx) => openJournalEntryEditor(ctx, entry).then(() => (closed = true)));
  await screen.findByRole('main');
  const clock = container.read(hostProvider).clock as ManualClock;
  const stored = async () => await rows.loadJournalItem(entry.localId);
  // A short real wait: the store's write runs on the database's own I/O, outside the fake clock.
  // biome-ignore lint/style/noRestrictedGlobals: a test's wait for real I/O
  const settle = () => act(async () => await new Promise((r) => setTimeout(r, 20)));
  const eventually = (check: () => Promise<void> | void) =>
    vi.waitFor(async () => {
      await settle();
      await check();
    });
  const leave = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await eventually(() => expect(closed).toBe(true));
    await settle();
  };
  const host = container.read(hostProvider) as FakeHost;
  /** Opens the editor's menu and taps one of its actions. */
  const pickAction = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Actions' });
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
  };
  /** Deletes the entry through the menu, confirming. */
  const deleteFromMenu = async () => {
    await pickAction('Delete');
    await vi.waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    const confirm = await screen.findByRole('dialog');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
  };
  return {
    clock,
    saves,
    stored,
    settle,
    eventually,
    leave,
    pickAction,
    deleteFromMenu,
    repository,
    notifier,
    entryId: entry.localId,
    host,
    clipboard: host.clipboard,
    handOff: host.handOff,
    closed: () => closed,
  };
}
