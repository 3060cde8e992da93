import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { handToSystemOpener, openFailedText, safeDownloadName } from './attachmentOpenerProviders';

const log = createLogger('LocalFileActions');

/** The file a ticket or journal entry keeps on the device has gone. */
class MissingLocalFileError extends Error {
  override name = 'MissingLocalFileError';
}

/** The bytes of a file of the app's own file area; rejects with `MissingLocalFileError` when it is gone. */
export async function readLocalFile(ctx: Pick<UiContext, 'container'>, path: string): Promise<Blob> {
  const fs = ctx.container.read(hostProvider).fileSystem;
  if ((await fs.stat(path))?.kind !== 'file') throw new MissingLocalFileError('missing');
  return fs.readFile(path);
}

const shareFallbackText = {
  en: "This browser can't share files: it was downloaded instead",
  hu: 'Ez a böngésző nem tud fájlt megosztani: helyette letöltöttük',
};

/**
 * The system share sheet with a local file and its name as the text. Where the browser offers no
 * sharing of files, the file goes to the downloads and a toast says so; closing the sheet is silent.
 */
export async function shareLocalFile(ctx: UiContext, path: string, name: string): Promise<void> {
  try {
    const file = await readLocalFile(ctx, path);
    const host = ctx.container.read(hostProvider);
    const fileName = safeDownloadName(name, 'document.pdf');
    const answer = await host.handOff.share(file, fileName, name);
    if (answer !== 'unavailable') return;
    const saved = await host.files.saveFile(fileName, file);
    if (saved && ctx.isMounted()) AppToast.info(ctx, t(shareFallbackText));
  } catch (error) {
    log.warn(`share failed: ${errorText(error)}`);
    if (ctx.isMounted())
      AppToast.error(ctx, t({ en: 'Could not share the file', hu: 'Nem sikerült megosztani a fájlt' }));
  }
}

/** "Open with another app" for a local file: the browser's viewer in a tab, else the downloads. */
export async function openLocalFileExternally(ctx: UiContext, path: string, name: string): Promise<void> {
  try {
    await handToSystemOpener(ctx, await readLocalFile(ctx, path), { name });
  } catch (error) {
    log.warn(`open failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.error(ctx, t(openFailedText));
  }
}
