import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import type { Clipboard } from '@/host/clipboard/Clipboard';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';

/** Puts a non-empty text on the clipboard as plain text; an empty one does nothing. */
export async function copyTextToClipboard(clipboard: Clipboard, text: string): Promise<void> {
  if (text === '') return;
  await clipboard.writeText(text);
}

/** The copy button of a code bubble: the trimmed code, then "Copied" while the caller is on screen. */
export async function copyCodeMessageText(ctx: UiContext, text: string | undefined): Promise<void> {
  const code = (text ?? '').trim();
  if (code === '') return;
  await copyTextToClipboard(ctx.container.read(hostProvider).clipboard, code);
  if (ctx.isMounted()) AppToast.info(ctx, t({ en: 'Copied', hu: 'Másolva' }));
}
