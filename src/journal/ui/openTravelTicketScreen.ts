/*
 * Pushes the lazily loaded preview page of one ticket as a full-screen dialog, handing it only the
 * entry's local id.
 */
import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { NoteRecord } from '../data/NoteRecord';

const TicketPreviewPage = lazyScreen<{ entryId: string }>(
  async () => (await import('./TicketPreviewPage')).TicketPreviewPage,
);

/** The preview of a travel ticket, as a full-screen dialog; resolves when it is closed. */
export async function openTravelTicketScreen(
  ctx: UiContext,
  entry: Pick<NoteRecord, 'localId'>,
): Promise<void> {
  const entryId = entry.localId;
  // Awaiting the push ties this promise to the route's life. The entry's kind is not tested here,
  // so callers must pass a ticket.
  await pushAppRoute(
    ctx,
    appScreen('TicketPreviewPage', () => createElement(TicketPreviewPage, { entryId })),
    { fullscreenDialog: true },
  );
}
