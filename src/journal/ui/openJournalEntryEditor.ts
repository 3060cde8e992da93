import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { NoteRecord } from '../data/NoteRecord';
import { ticketEditorKind } from '../journalScreenKinds';

/** Opens the editor of an entry's kind; resolves when it is closed. Only tickets have one here. */
export async function openJournalEntryEditor(
  ctx: UiContext,
  entry: Pick<NoteRecord, 'kind' | 'localId'>,
): Promise<void> {
  if (entry.kind !== 'ticket') return;
  await pushAppRoute(ctx, createScreen(ctx.container, ticketEditorKind, entry.localId));
}
