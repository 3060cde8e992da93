/*
 * Saves a selection of attachments in one go and answers a count instead of showing a success
 * toast for several. Items are fetched one after another into memory, then split: photos and
 * videos go through the gallery save, the rest to a place chosen once. The gallery comes first, so
 * closing the chooser afterwards does not undo it.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { hasGalleryAccess } from '@/host/gallery/HostGallery';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { deviceSaveChoice } from '@/storage/picker/pickerChoices';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { GallerySaveError } from './prepareForGallery';
import { type SaveKind, saveFileNameFor } from './saveFileNameFor';
import {
  couldNotSaveText,
  type GalleryEntry,
  saveEntriesToGallery,
  saveFolderChooserProvider,
  saveIntoAppFolder,
  saveIntoChosenFolder,
  saveMediaToDevice,
} from './saveMediaToDevice';

const log = createLogger('SaveToDevice');

type SaveRecord = Readonly<{ media: MediaAttachment; kind: SaveKind }>;

type Collected = Readonly<{ file: Blob; name: string; kind: SaveKind }>;

/**
 * As a type guard it also narrows the kind, so the filtered items fit `GalleryEntry` without a
 * cast.
 */
const isVisual = (c: Collected): c is Collected & { kind: 'image' | 'video' } =>
  c.kind === 'image' || c.kind === 'video';

/**
 * Saves several items at once: one goes the single save's way (with its own messages); more are
 * fetched first (one that cannot be is skipped), photos and videos go into the gallery after
 * one access check, and other files into one folder the user picks, each under a name no file
 * there has. Answers how many were saved; never throws.
 */
export async function saveMediaItemsToDevice(
  ctx: UiContext,
  records: readonly SaveRecord[],
): Promise<number> {
  const [only] = records;
  if (only === undefined) return 0;
  if (records.length === 1) {
    await saveMediaToDevice(ctx, only.media, only.kind);
    return 1;
  }
  const { container } = ctx;
  // Read anew for each use, since a long fetch may lie between two files.
  const now = () => container.read(clockProvider).now();
  AppToast.info(ctx, t({ en: 'Preparing files...', hu: 'Preparing files...' }));
  try {
    const fetcher = container.read(mediaFileFetcherProvider);
    const collected: Collected[] = [];
    for (const r of records) {
      // A screen that is gone stops further downloads; photos and videos already fetched still go
      // on to the gallery.
      if (!ctx.isMounted()) break;
      // The inner catch keeps one failed download from ending the loop; that item is just missing
      // from the count.
      try {
        const file = await fetcher.fetchMediaFile(r.media, { priority: true });
        collected.push({ file, name: saveFileNameFor(r.kind, r.media, now()), kind: r.kind });
      } catch (error) {
        log.warn(`save: a file could not be fetched: ${errorText(error)}`);
      }
    }
    AppToast.dismissCurrent(ctx);
    const visual = collected.filter(isVisual);
    const others = collected.filter((c) => !isVisual(c));
    const host = container.read(hostProvider);
    if (visual.length > 0) {
      // The user is asked only when the current state gives no access. `saveEntriesToGallery`
      // relies on its caller having done this.
      const access =
        hasGalleryAccess(await host.gallery.permissionState()) ||
        hasGalleryAccess(await host.gallery.requestPermission());
      if (!access) {
        if (ctx.isMounted())
          AppToast.error(ctx, t({ en: 'Gallery access denied', hu: 'Gallery access denied' }));
        return 0;
      }
    }
    const entries: GalleryEntry[] = visual.map((c) => ({ file: c.file, name: c.name, kind: c.kind }));
    let saved = entries.length > 0 ? await saveEntriesToGallery(ctx, entries) : 0;
    // The chooser needs a live screen. Once it has answered, mounting is no longer checked and the
    // files are written regardless.
    if (others.length === 0 || !ctx.isMounted()) return saved;
    const place = await container.read(saveFolderChooserProvider)(ctx);
    if (place === undefined) return saved;
    // One at a time, so each name check sees the files written before it: in an app folder, two
    // items named report.pdf become report.pdf and report_1.pdf.
    for (const c of others) {
      const savedAs =
        place === deviceSaveChoice
          ? await saveIntoChosenFolder(host.files, c.name, c.file, now())
          : await saveIntoAppFolder(container.read(storagePortsProvider).fs, place, c.name, c.file, now());
      // Undefined means the save was cancelled or not done, so it does not count.
      if (savedAs !== undefined) saved += 1;
    }
    return saved;
  } catch (error) {
    // Only a `GallerySaveError` carries a reason that can be shown; other errors get the general
    // text.
    log.warn(`save of several failed: ${errorText(error)}`);
    AppToast.dismissCurrent(ctx);
    if (ctx.isMounted())
      AppToast.error(
        ctx,
        error instanceof GallerySaveError
          ? couldNotSaveText(error.type)
          : t({ en: 'Could not save the files', hu: 'Could not save the files' }),
      );
    return 0;
  }
}
