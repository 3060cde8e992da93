import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { SettingSaveError } from '@/core/settings/SettingNotifier';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';

const log = createLogger('SettingsPage');

/**
 * Follows a setting change a page started without waiting for it: a failed preference write
 * becomes an error toast (the new value still holds for this run), anything else a log line.
 */
export function saveSettingReporting(ctx: UiContext, write: Promise<void>, operation: string): void {
  write.catch((error: unknown) => {
    log.warn(`${operation} failed: ${errorText(error)}`);
    if (error instanceof SettingSaveError && ctx.isMounted())
      AppToast.error(ctx, t({ en: "Couldn't save the setting", hu: 'Nem sikerült menteni a beállítást' }));
  });
}
