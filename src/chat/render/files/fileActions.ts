import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { AudioSource } from '@/host/audio/AudioPlayer';
import {
  apkKey,
  handToSystemOpener,
  isApk,
  isSongRecipe,
  mediaFileFetcherProvider,
  openFailedText,
  openFileExternally,
  openingText,
  openPdfViewer,
  openTextFileViewer,
  safeDownloadName,
} from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { apkDownloadProgressCallback, apkDownloadProgressProvider } from './ApkDownloadProgress';
import { formatFileSizeShort } from './fileCardTexts';
import { isPdf, isTextFile } from './fileKinds';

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

/** A tap on a file attachment: by kind, song recipe first, then the app's own viewers. */
export async function openAttachment(ctx: UiContext, media: MediaAttachment): Promise<void> {
  if (isSongRecipe(media)) return openSongRecipe(ctx, media);
  if (isPdf(media)) return openPdfViewer(ctx, media);
  if (isTextFile(media)) return openTextFileViewer(ctx, media);
  if (isApk(media)) return promptInstallApk(ctx, media);
  return openWithExternalApp(ctx, media);
}

/** Packages and song recipes keep their own ways even when called directly. */
async function openWithExternalApp(ctx: UiContext, media: MediaAttachment): Promise<void> {
  if (isApk(media)) return promptInstallApk(ctx, media);
  if (isSongRecipe(media)) return openSongRecipe(ctx, media);
  return openFileExternally(ctx, media);
}

/** The name a song recipe is handed over under: always ending ".pvSong". */
export function songRecipeFileName(media: Pick<MediaAttachment, 'name'>): string {
  const name = safeDownloadName(media.name, 'song.pvSong');
  return name.toLowerCase().endsWith('.pvsong') ? name : `${name}.pvSong`;
}

/** A browser has no companion music app to hand a recipe to: nothing ever takes it. */
const openPvSong = async (_file: Blob, _name: string): Promise<boolean> => false;

async function openSongRecipe(ctx: UiContext, media: MediaAttachment): Promise<void> {
  AppToast.info(ctx, t(openingText));
  try {
    const file = await ctx.container.read(mediaFileFetcherProvider).fetchMediaFile(media, { priority: true });
    AppToast.dismissCurrent(ctx);
    const taken = await openPvSong(file, songRecipeFileName(media)).catch(() => false);
    if (!taken && ctx.isMounted())
      AppToast.info(
        ctx,
        t({
          en: 'Install the music app to open this song recipe',
          hu: 'A dalrecept megnyitásához telepítsd a zenei alkalmazást',
        }),
      );
  } catch (error) {
    log.warn(`song recipe failed: ${errorText(error)}`);
    AppToast.dismissCurrent(ctx);
    if (ctx.isMounted())
      AppToast.error(
        ctx,
        t({ en: 'Could not open this song recipe', hu: 'Nem sikerült megnyitni a dalreceptet' }),
      );
  }
}

/**
 * The install prompt of a package. A browser cannot install it, so the prompt says the package is
 * downloaded; nothing happens while a download of the same file runs.
 */
async function promptInstallApk(ctx: UiContext, media: MediaAttachment): Promise<void> {
  const progress = ctx.container.read(apkDownloadProgressProvider.notifier);
  if (progress.isRunning(apkKey(media))) return;
  const name = safeDownloadName(media.name, 'app.apk');
  const size = formatFileSizeShort(media.size);
  const about = size === '' ? name : `${name} (${size})`;
  const yes = await showConfirmDialog(ctx, {
    title: t({ en: 'Install this app?', hu: 'Telepíted ezt az alkalmazást?' }),
    message: t({
      en: `${about}. A browser can't install Android apps: download the file and open it on an Android device. Only install apps from people you trust.`,
      hu: `${about}. A böngésző nem tud Android-alkalmazást telepíteni: töltsd le a fájlt, és nyisd meg egy androidos eszközön. Csak olyanoktól telepíts alkalmazást, akikben megbízol.`,
    }),
    confirmLabel: t({ en: 'Download', hu: 'Letöltés' }),
  });
  if (yes === true && ctx.isMounted()) await downloadAndOpenApk(ctx, media);
}

/** One download per package at a time; its share shows on every card of the same file. */
export async function downloadAndOpenApk(ctx: UiContext, media: MediaAttachment): Promise<void> {
  const progress = ctx.container.read(apkDownloadProgressProvider.notifier);
  const key = apkKey(media);
  if (!progress.begin(key)) return;
  try {
    const file = await ctx.container.read(mediaFileFetcherProvider).fetchMediaFile(media, {
      priority: true,
      onProgress: apkDownloadProgressCallback(progress, key, media.size),
    });
    progress.setProgress(key, 1);
    if (ctx.isMounted()) await handToSystemOpener(ctx, file, { name: media.name ?? 'app.apk' });
  } catch (error) {
    log.warn(`openApkAfterDownload failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.error(ctx, t(openFailedText));
  } finally {
    progress.finish(key);
  }
}
