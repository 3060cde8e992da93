/*
 * Asks whether the browsing history may go and holds the words for once it has gone; nothing is
 * deleted here, so the caller awaits a true answer before deleting.
 */
import { t } from '@/core/i18n/t';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';

export const historyClearedText = { en: 'History cleared', hu: 'Előzmények törölve' } as const;

/** The one question before the history goes: true only when the user confirmed. */
export async function confirmClearHistory(ctx: UiContext): Promise<boolean> {
  const yes = await showConfirmDialog(ctx, {
    title: t({ en: 'Clear history', hu: 'Előzmények törlése' }),
    message: t({
      en: 'Delete all browsing history on this device?',
      hu: 'Töröljük az összes böngészési előzményt ezen az eszközön?',
    }),
    confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    icon: 'delete',
    destructive: true,
  });
  // An undefined answer would count as a no.
  return yes === true;
}
