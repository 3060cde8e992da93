/*
 * Asks the user to confirm a delete under a title chosen by entry kind, and reduces the dialog's
 * answer to a plain boolean.
 */
import { t } from '@/core/i18n/t';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { JournalKind } from '../journalEnums';

/**
 * The Record type demands a title for each kind, so a new kind without one fails type checking.
 */
const titles: Readonly<Record<JournalKind, Readonly<{ en: string; hu: string }>>> = {
  note: { en: 'Delete note?', hu: 'Jegyzet törlése?' },
  checklist: { en: 'Delete checklist?', hu: 'Lista törlése?' },
  ticket: { en: 'Delete ticket?', hu: 'Jegy törlése?' },
};

/** Asks before an entry is deleted; only an explicit confirmation answers true. */
export async function confirmDeleteJournalEntry(ctx: UiContext, kind: JournalKind): Promise<boolean> {
  const yes = await showConfirmDialog(ctx, {
    title: t(titles[kind]),
    message: t({ en: 'This cannot be undone.', hu: 'Ez nem vonható vissza.' }),
    confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
    destructive: true,
  });
  // Comparing with `true` turns any other answer into a refusal.
  return yes === true;
}
