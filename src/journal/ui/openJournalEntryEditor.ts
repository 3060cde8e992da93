/*
 * Pushes the editor route that matches an entry's kind and waits until that route ends. Each
 * editor is a separate lazy screen, so opening a ticket does not import the checklist or note
 * editor.
 */
import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { NoteRecord } from '../data/NoteRecord';

// The editors' code loads with the first entry opened, not with the hub.
const TicketEditorPage = lazyScreen<{ entryId: string }>(
  async () => (await import('./TicketEditorPage')).TicketEditorPage,
);
/**
 * Created once at module level: a component type made inside the function would be new on each
 * call, and React remounts when the type changes.
 */
const ChecklistEditorPage = lazyScreen<{ entryId: string }>(
  async () => (await import('./ChecklistEditorPage')).ChecklistEditorPage,
);
const NoteEditorPage = lazyScreen<{ entryId: string }>(
  async () => (await import('./NoteEditorPage')).NoteEditorPage,
);

/** Opens the editor of an entry's kind; resolves when it is closed. */
export async function openJournalEntryEditor(
  ctx: UiContext,
  entry: Pick<NoteRecord, 'kind' | 'localId'>,
): Promise<void> {
  // The page receives only the id, not the entry that was passed in.
  const entryId = entry.localId;
  // Kinds other than ticket and checklist fall through to the note editor, so a newly added kind
  // opens there until it gets its own branch.
  if (entry.kind === 'ticket')
    await pushAppRoute(
      ctx,
      appScreen('TicketEditorPage', () => createElement(TicketEditorPage, { entryId })),
    );
  else if (entry.kind === 'checklist')
    await pushAppRoute(
      ctx,
      appScreen('ChecklistEditorPage', () => createElement(ChecklistEditorPage, { entryId })),
    );
  else
    await pushAppRoute(
      ctx,
      appScreen('NoteEditorPage', () => createElement(NoteEditorPage, { entryId })),
    );
}
