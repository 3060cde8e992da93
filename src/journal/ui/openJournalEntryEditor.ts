import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { NoteRecord } from '../data/NoteRecord';

// Its code loads with the first ticket opened, not with the hub.
const TicketEditorPage = lazyScreen<{ entryId: string }>(
  async () => (await import('./TicketEditorPage')).TicketEditorPage,
);

/** Opens the editor of an entry's kind; resolves when it is closed. Only tickets have one here. */
export async function openJournalEntryEditor(
  ctx: UiContext,
  entry: Pick<NoteRecord, 'kind' | 'localId'>,
): Promise<void> {
  if (entry.kind !== 'ticket') return;
  const entryId = entry.localId;
  await pushAppRoute(
    ctx,
    appScreen('TicketEditorPage', () => createElement(TicketEditorPage, { entryId })),
  );
}
