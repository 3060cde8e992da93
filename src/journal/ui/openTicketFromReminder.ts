import { createLogger, errorText } from '@/core/log';
import type { NotificationShell } from '@/ui/home/notificationTaps';
import type { UiContext } from '@/ui/navigation/UiContext';
import { journalProvider } from '../journalProviders';
import { openTravelTicketScreen } from './openTravelTicketScreen';

const log = createLogger('HomeShell');

/**
 * A tapped reminder, on the home screen: a forced sync first (the ticket may come from another
 * device), then the ticket's preview. A ticket that is gone leaves the user on the home screen.
 * The id is only ever looked up among the journal's own entries.
 */
export async function openTicketFromReminder(
  shell: Pick<NotificationShell, 'context'>,
  localId: string,
): Promise<void> {
  const ctx = shell.context?.();
  if (!ctx) return;
  try {
    await openTicket(ctx, localId);
  } catch (error) {
    log.warn(`open ticket failed: ${errorText(error)}`);
  }
}

async function openTicket(ctx: UiContext, localId: string): Promise<void> {
  const notifier = ctx.container.read(journalProvider.notifier);
  try {
    await notifier.refresh();
  } catch (error) {
    // Offline or a failed reload: what the device holds still opens.
    log.warn(`ticket reminder refresh failed: ${errorText(error)}`);
  }
  if (!ctx.isMounted()) return;
  const entry = notifier.entry(localId);
  if (entry?.kind !== 'ticket') {
    log.info('ticket reminder tap: no such ticket');
    return;
  }
  await openTravelTicketScreen(ctx, entry);
}
