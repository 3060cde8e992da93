import type { LocalizedText } from '@/core/i18n/t';
import { t } from '@/core/i18n/t';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';

export const linkRequestTitle: LocalizedText = {
  en: 'Another device asks to be linked',
  hu: 'Egy másik eszköz csatolást kér',
};

/** Names the asking device when the request says which one it is. */
export function linkRequestMessage(requestedBy: string | null): LocalizedText {
  const who = requestedBy?.trim() ? requestedBy.trim() : undefined;
  return who
    ? {
        en: `"${who}" asked this device to show its link code. Show it only if you are linking that device yourself.`,
        hu: `„${who}” azt kérte, hogy ez az eszköz mutassa meg a csatolási kódját. Csak akkor mutasd meg, ha te csatolod azt az eszközt.`,
      }
    : {
        en: 'A device of your account asked this device to show its link code. Show it only if you are linking a device yourself.',
        hu: 'A fiókod egyik eszköze azt kérte, hogy ez az eszköz mutassa meg a csatolási kódját. Csak akkor mutasd meg, ha te csatolsz eszközt.',
      };
}

/**
 * A remote request never puts the code on screen by itself: someone else could read it off an
 * unattended device. True only after the user tapped "Show link code".
 */
export async function askToShowLinkCode(ctx: UiContext, requestedBy: string | null): Promise<boolean> {
  const answer = await showConfirmDialog(ctx, {
    title: t(linkRequestTitle),
    message: t(linkRequestMessage(requestedBy)),
    confirmLabel: t({ en: 'Show link code', hu: 'Csatolási kód mutatása' }),
    cancelLabel: t({ en: 'Not now', hu: 'Most nem' }),
    icon: 'key',
  });
  return answer === true;
}
