import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { FilePicker, PickedFolder } from '@/host/files/FilePicker';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { type HostGallery, hasGalleryAccess } from '@/host/gallery/HostGallery';
import { mediaWorkersProvider } from '@/media/transfer/mediaTransferProviders';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { deviceSaveChoice } from '@/storage/picker/pickerChoices';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { hasHqVariant } from '../mediaAttachmentProviders';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { type GalleryFailureType, GallerySaveError, prepareForGallery } from './prepareForGallery';
import { SaveDestination, type SaveKind, saveDestinationFor, saveFileNameFor } from './saveFileNameFor';
import { uniqueFilePathIn } from './uniqueFilePathIn';

const log = createLogger('SaveToDevice');

const galleryFailureTexts: Readonly<Record<GalleryFailureType, LocalizedText>> = {
  accessDenied: {
    en: 'Permission to access the gallery is denied.',
    hu: 'A galéria elérése nincs engedélyezve.',
  },
  notEnoughSpace: { en: 'Not enough space for storage.', hu: 'Nincs elég tárhely.' },
  unsupportedFormat: { en: 'Unsupported file formats.', hu: 'Nem támogatott fájlformátum.' },
  unexpected: { en: 'An unexpected error has occurred.', hu: 'Váratlan hiba történt.' },
};

const saveTexts = {
  preparing: { en: 'Preparing file...', hu: 'Fájl előkészítése...' },
  accessDenied: { en: 'Gallery access denied', hu: 'A galéria elérése megtagadva' },
  savedToGallery: { en: 'Saved to Gallery', hu: 'Mentve a galériába' },
  failed: { en: 'Could not save the file', hu: 'Nem sikerült menteni a fájlt' },
} as const;

export const couldNotSaveText = (type: GalleryFailureType): string =>
  t({
    en: `Could not save: ${galleryFailureTexts[type].en}`,
    hu: `Nem sikerült menteni: ${galleryFailureTexts[type].hu}`,
  });

/** What a gallery save needs: the library, the device's copies, the JPEG encoder of a worker. */
type GallerySaveDeps = Readonly<{
  gallery: Pick<HostGallery, 'add'>;
  files: Pick<FilePicker, 'saveFile' | 'pickSaveFolder'>;
  reencodeJpeg: (file: Blob) => Promise<Blob | undefined>;
  now: () => number;
}>;

/** One photo or video for the gallery, under the name it is shown by. */
export type GalleryEntry = Readonly<{ file: Blob; name: string; kind: 'image' | 'video' }>;

type Prepared = Readonly<{ blob: Blob; name: string }>;

/** Into the gallery (inside the album folder when given), typed by its bytes. */
async function addToGallery(
  deps: GallerySaveDeps,
  entry: GalleryEntry,
  relativePath?: string,
): Promise<Prepared> {
  const prepared = await prepareForGallery(entry.file, entry.name, entry.kind, deps.reencodeJpeg);
  try {
    await deps.gallery.add([
      {
        bytes: prepared.blob,
        title: prepared.name,
        kind: entry.kind,
        ...(relativePath === undefined ? {} : { relativePath }),
      },
    ]);
  } catch (error) {
    const quota = error instanceof DOMException && error.name === 'QuotaExceededError';
    log.warn(`gallery add failed: ${errorText(error)}`);
    throw new GallerySaveError(quota ? 'notEnoughSpace' : 'unexpected');
  }
  return prepared;
}

/**
 * The device's own copies: one file through the save dialog or a download; several into one
 * folder the user picks where the platform lets them, else a download each.
 */
async function handOverCopies(deps: GallerySaveDeps, files: readonly Prepared[]): Promise<void> {
  const [only] = files;
  if (only !== undefined && files.length === 1) {
    await deps.files.saveFile(only.name, only.blob);
    return;
  }
  const folder = await deps.files.pickSaveFolder();
  if (folder === 'cancelled') return;
  for (const f of files) {
    if (folder === 'unavailable') await deps.files.saveFile(f.name, f.blob);
    else await writeUniquelyNamed(folder, f.name, f.blob, deps.now());
  }
}

/** Writes the file into the folder under a name no file there has; answers that name. */
async function writeUniquelyNamed(
  folder: PickedFolder,
  name: string,
  file: Blob,
  now: number,
): Promise<string> {
  const fileName = (await uniqueFilePathIn('', name, (p) => folder.has(p.slice(1)), now)).slice(1);
  await folder.write(fileName, file);
  return fileName;
}

/**
 * Puts a photo or video into the device gallery (its pickers see it, its listeners hear of it)
 * and hands the device a copy under the name the gallery shows.
 */
async function saveToGallery(
  deps: GallerySaveDeps,
  file: Blob,
  name: string,
  kind: 'image' | 'video',
): Promise<void> {
  await handOverCopies(deps, [await addToGallery(deps, { file, name, kind })]);
}

/**
 * Several photos and videos the way a single one goes: each into the gallery (inside the album
 * folder when given), then the device's copies of all. Answers how many went in; throws
 * `GallerySaveError` when the gallery refuses one (those before it stay). The caller has asked
 * for access.
 */
export async function saveEntriesToGallery(
  ctx: Pick<UiContext, 'container'>,
  entries: readonly GalleryEntry[],
  relativePath?: string,
): Promise<number> {
  const deps = gallerySaveDeps(ctx);
  const added: Prepared[] = [];
  let refused: unknown;
  for (const entry of entries) {
    try {
      added.push(await addToGallery(deps, entry, relativePath));
    } catch (error) {
      refused = error;
      break;
    }
  }
  // What reached the gallery reaches the device too, also when a later file was refused.
  if (added.length > 0) await handOverCopies(deps, added);
  if (refused !== undefined) throw refused;
  return added.length;
}

const saveImageToGallery = (deps: GallerySaveDeps, file: Blob, name: string): Promise<void> =>
  saveToGallery(deps, file, name, 'image');

const saveVideoToGallery = (deps: GallerySaveDeps, file: Blob, name: string): Promise<void> =>
  saveToGallery(deps, file, name, 'video');

/**
 * A photo or video of this device (the send sheet's "Save to Gallery and send") the way every
 * gallery save goes: its type from its bytes, into the gallery, a copy to the device. Throws
 * `GallerySaveError` when the gallery cannot take it; the caller has asked for access.
 */
export async function saveLocalFileToGalleryAsSent(
  ctx: Pick<UiContext, 'container'>,
  file: Blob,
  name: string,
  kind: 'image' | 'video',
): Promise<void> {
  await saveToGallery(gallerySaveDeps(ctx), file, name, kind);
}

/** The gallery's access, asked for when it is not given yet. */
async function galleryAccess(
  gallery: Pick<HostGallery, 'permissionState' | 'requestPermission'>,
): Promise<boolean> {
  if (hasGalleryAccess(await gallery.permissionState())) return true;
  return hasGalleryAccess(await gallery.requestPermission());
}

function gallerySaveDeps(ctx: Pick<UiContext, 'container'>): GallerySaveDeps {
  const host = ctx.container.read(hostProvider);
  const workers = ctx.container.read(mediaWorkersProvider);
  const clock = ctx.container.read(clockProvider);
  return {
    gallery: host.gallery,
    files: host.files,
    now: () => clock.now(),
    reencodeJpeg: async (file) =>
      (await workers.compressImage({ file, maxSide: Number.MAX_SAFE_INTEGER, quality: 90, keepBytes: 0 }))
        .jpeg,
  };
}

/**
 * A file that is no photo or video: into a folder the user picks, under a name no file there
 * has ("_1" to "_999" before its extension), where the platform lets them pick one; else the
 * save dialog or a download. Answers the name it was saved as; undefined when cancelled.
 */
export async function saveIntoChosenFolder(
  files: Pick<FilePicker, 'pickSaveFolder' | 'saveFile'>,
  name: string,
  file: Blob,
  now: number,
): Promise<string | undefined> {
  const folder = await files.pickSaveFolder();
  if (folder === 'cancelled') return undefined;
  if (folder === 'unavailable') return (await files.saveFile(name, file)) ? name : undefined;
  return writeUniquelyNamed(folder, name, file, now);
}

/**
 * Where a file that is no photo or video goes: a folder of the app's files chosen in its file
 * explorer (its answer is the folder's path), the device's own save (`deviceSaveChoice`), or
 * nowhere (undefined). The explorer's code loads with the first such save.
 */
export const saveFolderChooserProvider = provider<(ctx: UiContext) => Promise<string | undefined>>(
  () => async (ctx) =>
    (await import('@/ui/files/FileFolderPicker')).pickDestinationFolder(ctx, { offerDevice: true }),
  { name: 'saveFolderChooser' },
);

/** Writes the file into a folder of the app's files under a name no file there has; answers that name. */
export async function saveIntoAppFolder(
  fs: Pick<VirtualFileSystem, 'stat' | 'writeFile'>,
  folder: string,
  name: string,
  file: Blob,
  now: number,
): Promise<string> {
  const path = await uniqueFilePathIn(folder, name, async (p) => (await fs.stat(p)) !== undefined, now);
  await fs.writeFile(path, file);
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The save of every "Save" action: photos and videos to the gallery, any other file to a folder
 * of the app's files or, when the user asks, the device's downloads (or the folder its save dialog
 * picks), with a toast for each outcome. Never throws.
 */
export async function saveMediaToDevice(
  ctx: UiContext,
  media: MediaAttachment,
  kind: SaveKind,
  onProgress?: (share: number) => void,
  localCopyPath?: string,
): Promise<void> {
  const { container } = ctx;
  try {
    const hq = kind === 'image' && hasHqVariant(media);
    if (!hq && localCopyPath === undefined) AppToast.info(ctx, t(saveTexts.preparing));
    const fetcher = container.read(mediaFileFetcherProvider);
    let file: File | undefined;
    if (localCopyPath !== undefined) file = await fetcher.readLocalMediaFile(localCopyPath);
    else if (hq && !(await fetcher.isMediaCached(media, true))) {
      // The original is not here yet: its download shows in a dialog that can be cancelled.
      if (!ctx.isMounted()) return;
      file = await (await import('./SaveOriginalQualityDialog')).showSaveOriginalQualityDialog(ctx, media);
      if (file === undefined) return;
    } else
      file = await fetcher.fetchMediaFile(media, {
        priority: true,
        useHq: hq,
        onProgress: onProgress && ((received, total) => total > 0 && onProgress(received / total)),
      });
    AppToast.dismissCurrent(ctx);
    const name = saveFileNameFor(kind, media, container.read(clockProvider).now());
    const host = container.read(hostProvider);
    if (saveDestinationFor(kind) === SaveDestination.gallery) {
      if (!(await galleryAccess(host.gallery))) {
        if (ctx.isMounted()) AppToast.error(ctx, t(saveTexts.accessDenied));
        return;
      }
      const deps = gallerySaveDeps(ctx);
      if (kind === 'image') await saveImageToGallery(deps, file, name);
      else await saveVideoToGallery(deps, file, name);
      if (ctx.isMounted()) AppToast.success(ctx, t(saveTexts.savedToGallery));
      return;
    }
    if (!ctx.isMounted()) return;
    const place = await container.read(saveFolderChooserProvider)(ctx);
    // Once a place is chosen the save goes on, though the card that asked may have been drawn
    // anew while the chooser was open (its list re-measured): only the toast needs it mounted.
    if (place === undefined) return;
    const now = container.read(clockProvider).now();
    const savedAs =
      place === deviceSaveChoice
        ? await saveIntoChosenFolder(host.files, name, file, now)
        : await saveIntoAppFolder(container.read(storagePortsProvider).fs, place, name, file, now);
    if (savedAs !== undefined && ctx.isMounted())
      AppToast.success(ctx, t({ en: `Saved to ${savedAs}`, hu: `Mentve: ${savedAs}` }));
  } catch (error) {
    log.warn(`save failed: ${errorText(error)}`);
    AppToast.dismissCurrent(ctx);
    if (!ctx.isMounted()) return;
    AppToast.error(
      ctx,
      error instanceof GallerySaveError ? couldNotSaveText(error.type) : t(saveTexts.failed),
    );
  }
}
