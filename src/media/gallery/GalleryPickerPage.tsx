import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import { galleryAssetReaderProvider } from '@/media/transfer/galleryAssetProviders';
import type { GalleryAsset, GalleryAssetReader } from '@/media/transfer/mediaTransferPorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { GalleryBrowser } from './GalleryBrowser';

const log = createLogger('GalleryPickerPage');

/**
 * What the picker page gives back: the gallery items picked (one for a tap, the selection for a
 * multi pick), or files chosen through the system's picker for what the gallery does not list.
 */
export type GalleryPickerResult =
  | Readonly<{ kind: 'assets'; assets: readonly GalleryAsset[] }>
  | Readonly<{ kind: 'files'; files: readonly PickedFile[] }>;

type GalleryPickerOptions = Readonly<{
  title: string;
  confirmLabel: string;
  /** The system's picker; without it the page offers only the gallery. */
  browseFiles?: () => Promise<readonly PickedFile[]>;
}>;

const typesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** A gallery item's type: what its bytes say, else its name's extension, else its kind's usual one. */
function pickedTypeOf(asset: GalleryAsset, blob: Blob): string {
  if (blob.type) return blob.type;
  const name = asset.title ?? '';
  const dot = name.lastIndexOf('.');
  const byName = dot < 0 ? undefined : typesByExtension[name.slice(dot + 1).toLowerCase()];
  if (byName) return byName;
  return asset.type === 'video'
    ? 'video/mp4'
    : asset.type === 'image'
      ? 'image/jpeg'
      : 'application/octet-stream';
}

/** A chosen file that is a picture or a video by its type; one of unknown type is let through. */
function isPhotoOrVideo(file: PickedFile): boolean {
  const type = file.type.toLowerCase();
  return type === '' || type.startsWith('image/') || type.startsWith('video/');
}

/**
 * The picks as files, in the order picked. However many gallery items cannot be read, the user
 * hears of it once (`onUnreadable`); the others still go.
 */
export async function galleryPicksAsFiles(
  picked: GalleryPickerResult,
  d: Readonly<{
    localPath: (asset: GalleryAsset) => Promise<string | undefined>;
    readFile: (path: string) => Promise<Blob>;
    /** Once, with how many picks could not be read. */
    onUnreadable: (count: number) => void;
    /** Once, with the names of chosen files that are not photos or videos (they are left out). */
    /** The names left out, and how many files were kept beside them. */
    onNotMedia?: (names: readonly string[], kept: number) => void;
  }>,
): Promise<readonly PickedFile[]> {
  if (picked.kind === 'files') {
    // The system's chooser can be set to any file: a document here would pass for a photo.
    if (!d.onNotMedia) return picked.files;
    const refused = picked.files.filter((f) => !isPhotoOrVideo(f));
    if (refused.length === 0) return picked.files;
    const kept = picked.files.filter(isPhotoOrVideo);
    d.onNotMedia(
      refused.map((f) => f.name),
      kept.length,
    );
    return kept;
  }
  const out: PickedFile[] = [];
  let unreadable = 0;
  for (const [i, asset] of picked.assets.entries()) {
    let blob: Blob | undefined;
    try {
      const path = await d.localPath(asset);
      blob = path === undefined ? undefined : await d.readFile(path);
    } catch (error) {
      log.warn(`gallery item unreadable: ${errorText(error)}`);
      blob = undefined;
    }
    if (!blob) {
      unreadable += 1;
      continue;
    }
    const type = pickedTypeOf(asset, blob);
    const fallback = `${asset.type === 'video' ? 'video' : 'photo'}_${i + 1}.${type.endsWith('png') ? 'png' : asset.type === 'video' ? 'mp4' : 'jpg'}`;
    out.push({ name: asset.title || fallback, type, blob });
  }
  if (unreadable > 0) d.onUnreadable(unreadable);
  return out;
}

/** No item to pick, or no access to the gallery; a failed count counts as nothing. */
async function galleryHasNothing(reader: Pick<GalleryAssetReader, 'isEmpty'>): Promise<boolean> {
  try {
    return await reader.isEmpty();
  } catch (error) {
    log.warn(`gallery count failed: ${errorText(error)}`);
    return true;
  }
}

/** Opens the full-page gallery picker; resolves with the picks, or undefined when left. */
function openGalleryPicker(
  ctx: UiContext,
  options: GalleryPickerOptions,
): Promise<GalleryPickerResult | undefined> {
  return pushAppRoute<GalleryPickerResult>(
    ctx,
    appScreen('GalleryPickerPage', () => <GalleryPickerPage {...options} />),
    { fullscreenDialog: true },
  );
}

/**
 * Photos and videos picked on the gallery's page (or through the system's picker from it), as
 * files in the order picked; none when the page is left. Unreadable gallery items are told once,
 * with their number.
 */
export async function pickMediaThroughGallery(
  ctx: UiContext,
  options: Readonly<{
    title: string;
    confirmLabel: string;
    multiple: boolean;
    /** The toast's text for picks that could not be read, by their number. */
    unreadableMessage?: (count: number) => string;
    /** Chosen files that are not photos or videos are left out, with a toast (else the caller checks). */
    leaveOutOthers?: boolean;
  }>,
): Promise<readonly PickedFile[]> {
  const host = ctx.container.read(hostProvider);
  const reader = ctx.container.read(galleryAssetReaderProvider);
  const browseFiles = () => host.files.pickFiles({ accept: 'image/*,video/*', multiple: options.multiple });
  // A gallery with nothing to show would only stand between the user and the device's files.
  const picked = (await galleryHasNothing(reader))
    ? ({ kind: 'files', files: await browseFiles() } as const)
    : await openGalleryPicker(ctx, { title: options.title, confirmLabel: options.confirmLabel, browseFiles });
  if (!picked) return [];
  return galleryPicksAsFiles(picked, {
    localPath: (asset) => reader.localPath(asset),
    readFile: (path) => host.fileSystem.readFile(path),
    onUnreadable: (count) => {
      if (ctx.isMounted()) AppToast.error(ctx, options.unreadableMessage?.(count) ?? t(unreadableText));
    },
    ...(options.leaveOutOthers
      ? {
          onNotMedia: (names: readonly string[], kept: number) => {
            if (!ctx.isMounted()) return;
            const text = names.length === 1 ? notMediaOneText : kept === 0 ? noneMediaText : notMediaText;
            AppToast.error(ctx, t(text).replace('{name}', names[0] ?? ''));
          },
        }
      : {}),
  });
}

const notMediaOneText = {
  en: '“{name}” is not a photo or video, so it was not added.',
  hu: 'A(z) „{name}” nem fotó vagy videó, ezért nem került hozzáadásra.',
};
const notMediaText = {
  en: 'Only photos and videos can be added; the other files were left out.',
  hu: 'Csak fotók és videók adhatók hozzá; a többi fájl kimaradt.',
};
// "The other files" would say that some were added.
const noneMediaText = {
  en: 'Only photos and videos can be added, so none of these files were added.',
  hu: 'Csak fotók és videók adhatók hozzá, ezért egyik fájl sem került hozzáadásra.',
};

const unreadableText = {
  en: 'This photo or video could not be loaded.',
  hu: 'Ezt a fotót vagy videót nem sikerült betölteni.',
};

/** The gallery browser as a page of its own: it only reports picks, the caller uses them. */
export function GalleryPickerPage(props: GalleryPickerOptions): ReactNode {
  const ctx = useUiContext();
  const close = (result: GalleryPickerResult | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
    else ctx.navigator.pop(result);
  };
  const browse = props.browseFiles;
  return (
    <RoutePageFrame title={props.title}>
      <GalleryBrowser
        fullPage
        confirmLabel={props.confirmLabel}
        isShareIntakeBusy={() => false}
        onPickOne={async (asset) => close({ kind: 'assets', assets: [asset] })}
        onPickMany={async (assets) => close({ kind: 'assets', assets })}
        {...(browse
          ? {
              onBrowse: () =>
                runDetached(
                  browse().then((files) => {
                    // A closed chooser leaves the page open.
                    if (files.length > 0 && ctx.isMounted()) close({ kind: 'files', files });
                  }),
                  log,
                  'browse files',
                ),
            }
          : {})}
      />
    </RoutePageFrame>
  );
}
