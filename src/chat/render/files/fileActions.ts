import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { AudioSource } from '@/host/audio/AudioPlayer';
import { mediaFileFetcherProvider } from '@/media/view/mediaFilePorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { isApkAttachment } from '../bubbleRules';
import { apkInstallProgressProvider } from './ApkInstallProgress';
import { apkKey, formatFileSizeShort, safeDownloadName } from './fileCardTexts';

const log = createLogger('FileCards');

/**
 * What a bubble plays: the local, decrypted copy first, the signed address second. An end-to-end
 * encrypted file has no second way: its address holds the sealed bytes, and a copy that failed
 * its check is never played.
 */
export async function resolveAudioSource(
  container: ProviderContainer,
  media: MediaAttachment,
): Promise<AudioSource> {
  try {
    return await container.read(mediaFileFetcherProvider).fetchMediaFile(media, { priority: true });
  } catch (error) {
    if (MediaAttachment.hasFileKey(media) || media.encryptedFile) throw error;
    log.debug(`local copy failed, streaming: ${errorText(error)}`);
    return container.read(apiClientProvider).signMediaUrl(media.url);
  }
}

const saveFailedText = {
  en: "Couldn't save the file. Try again.",
  hu: 'Nem sikerült menteni a fájlt. Próbáld újra.',
};

/**
 * Hands the attachment to the browser's downloads under a safe name. A failure is a toast and one
 * log line, never an uncaught error.
 */
export async function saveMediaToDevice(
  ctx: UiContext,
  media: MediaAttachment,
  kind: 'audio' | 'file' | 'image' | 'video',
  onProgress?: (share: number) => void,
  localCopyPath?: string,
): Promise<void> {
  try {
    const fetcher = ctx.container.read(mediaFileFetcherProvider);
    const file =
      localCopyPath !== undefined
        ? await fetcher.readLocalMediaFile(localCopyPath)
        : await fetcher.fetchMediaFile(media, {
            priority: true,
            onProgress: onProgress && ((received, total) => total > 0 && onProgress(received / total)),
          });
    const fallback = { audio: 'audio', file: 'file', image: 'image.jpg', video: 'video.mp4' }[kind];
    await ctx.container.read(hostProvider).files.saveFile(safeDownloadName(media.name, fallback), file);
  } catch (error) {
    log.warn(`save failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.error(ctx, t(saveFailedText));
  }
}

/**
 * A tap on a file card. Without viewers of their own yet, files go to the browser's downloads;
 * an Android package is first confirmed, since a browser can only download it.
 */
export async function openAttachment(ctx: UiContext, media: MediaAttachment): Promise<void> {
  if (!isApkAttachment(media)) return saveMediaToDevice(ctx, media, 'file');
  const progress = ctx.container.read(apkInstallProgressProvider.notifier);
  const key = apkKey(media);
  if (progress.state.has(key)) return;
  const name = safeDownloadName(media.name, 'app.apk');
  const size = formatFileSizeShort(media.size);
  const about = size === '' ? name : `${name} (${size})`;
  const yes = await showConfirmDialog(ctx, {
    title: t({ en: 'Install this app?', hu: 'Telepíted ezt az alkalmazást?' }),
    message: t({
      en: `${about}. A browser can't install Android apps: download the file and open it on an Android device.`,
      hu: `${about}. A böngésző nem tud Android-alkalmazást telepíteni: töltsd le a fájlt, és nyisd meg egy androidos eszközön.`,
    }),
    confirmLabel: t({ en: 'Download', hu: 'Letöltés' }),
  });
  if (yes !== true || !progress.begin(key)) return;
  try {
    await saveMediaToDevice(ctx, media, 'file', (share) => progress.setProgress(key, share));
  } finally {
    progress.end(key);
  }
}
