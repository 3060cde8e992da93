import type { ConsolePageUi } from './consolePageUi';
import type { DebugSessionDetail } from './DebugSessionEntry';
import type { DebugSessionsNotifier } from './DebugSessionsNotifier';

export type RemoteDebugPage = ConsolePageUi &
  Readonly<{
    sessions: () => Pick<DebugSessionsNotifier, 'fetchDetail' | 'deleteSession'>;
    openDetail: (detail: DebugSessionDetail) => Promise<void>;
  }>;

/** A tap on a card: the session fetched anew, then its detail page while this page is open. */
export async function openDebugSession(page: RemoteDebugPage, sessionId: string): Promise<void> {
  try {
    const detail = await page.sessions().fetchDetail(sessionId);
    if (page.isMounted()) await page.openDetail(detail);
  } catch {
    if (page.isMounted()) page.toastError('Could not load UT debug session');
  }
}

/** The delete icon: asks with the session id, deletes on the server, says how it went. */
export async function deleteDebugSession(page: RemoteDebugPage, sessionId: string): Promise<void> {
  const yes = await page.confirm({
    title: 'Delete UT debug session?',
    message: sessionId,
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (yes !== true || !page.isMounted()) return;
  try {
    await page.sessions().deleteSession(sessionId);
    if (page.isMounted()) page.toastSuccess('Deleted');
  } catch {
    if (page.isMounted()) page.toastError('Delete failed');
  }
}
