import { t } from '@/core/i18n/t';
import type { ConsolePageUi } from './consolePageUi';

export type ClearOruDebugLogsPage = ConsolePageUi &
  Readonly<{ deleteLogs: () => Promise<void>; reload: () => void }>;

/** Asks first; on yes, DELETE the server's logs, then reload the list if the page is still open. */
export async function clearOruDebugLogs(page: ClearOruDebugLogsPage): Promise<void> {
  const yes = await page.confirm({
    title: t({ en: 'Clear logs?', hu: 'Naplók törlése?' }),
    message: t({
      en: 'Removes Oru debug history on the server.',
      hu: 'Törli az Oru hibakeresési előzményeket a szerveren.',
    }),
    confirmLabel: t({ en: 'Clear', hu: 'Törlés' }),
    destructive: true,
  });
  if (yes !== true) return;
  try {
    await page.deleteLogs();
    if (page.isMounted()) page.reload();
  } catch (error) {
    if (page.isMounted()) page.toastError(page.friendlyError(error));
  }
}
