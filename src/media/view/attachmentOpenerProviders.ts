import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { mediaFileFetcherProvider } from './mediaFileProviders';
import { cutToBytes, utf8Length } from './save/saveFileNameFor';
import { sniffViewableType, viewableSniffBytes } from './sniffViewableType';

const log = createLogger('AttachmentOpener');

const nameLimitBytes = 200;
/**
 * A name for a file handed to the device: path separators, the characters file systems refuse
 * and control characters become "_", "." and ".." are refused, and the name is cut to 200 UTF-8
 * bytes keeping its extension.
 */
export function safeDownloadName(name: string | undefined, fallback: string): string {
  const cleaned = (name ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return fallback;
  if (utf8Length(cleaned) <= nameLimitBytes) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  return cutToBytes(cleaned.slice(0, cleaned.length - ext.length), nameLimitBytes - utf8Length(ext)) + ext;
}

export const openingText = { en: 'Opening...', hu: 'Megnyitás...' };
export const openFailedText = { en: 'Could not open the file', hu: 'Nem sikerült megnyitni a fájlt' };

/**
 * Hands a received file to the device. A PDF, a raster picture, audio, video or a plain-text
 * file, told by its own bytes, opens in the browser's viewer in a new tab, typed by what was
 * sniffed; anything else, or when no tab opens, goes to the downloads under the sanitised name.
 * HTML, SVG and XML never reach a tab of ours, where they would run with the app's origin.
 */
export async function handToSystemOpener(
  ctx: Pick<UiContext, 'container'>,
  file: Blob,
  media: Pick<MediaAttachment, 'name'>,
): Promise<void> {
  const host = ctx.container.read(hostProvider);
  const name = safeDownloadName(media.name, 'file');
  const head = new Uint8Array(await file.slice(0, viewableSniffBytes).arrayBuffer());
  const type = sniffViewableType(head, name);
  if (type !== undefined && (await host.handOff.viewInTab(file, type))) return;
  await host.files.saveFile(name, file);
}

/**
 * "Open with another app": fetch the file (with priority, since the user asked), then hand it on.
 * A failure is one toast and one log line.
 */
export async function openFileExternally(ctx: UiContext, media: MediaAttachment): Promise<void> {
  AppToast.info(ctx, t(openingText));
  try {
    const file = await ctx.container.read(mediaFileFetcherProvider).fetchMediaFile(media, { priority: true });
    AppToast.dismissCurrent(ctx);
    await handToSystemOpener(ctx, file, media);
  } catch (error) {
    log.warn(`open failed: ${errorText(error)}`);
    AppToast.dismissCurrent(ctx);
    if (ctx.isMounted()) AppToast.error(ctx, t(openFailedText));
  }
}
