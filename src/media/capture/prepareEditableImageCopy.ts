import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';
import { mediaTempFilesProvider } from '@/media/transfer/mediaTransferProviders';
import { sentMediaLocalPathsProvider } from '@/media/transfer/sentMediaProviders';
import { mediaFileFetcherProvider } from '@/media/view/mediaFileProviders';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';

/** The copy keeps a PNG or WebP as such; everything else is edited as a JPEG. */
export function editableExtensionOf(sourceName: string): '.png' | '.webp' | '.jpg' {
  const n = sourceName.toLowerCase();
  return n.endsWith('.png') ? '.png' : n.endsWith('.webp') ? '.webp' : '.jpg';
}

/**
 * A fresh temporary copy of a viewer picture to edit and send ("chat_edit_…"): from the sender's
 * own file of it, else the item's local file, else the (decrypted) media file. The copy is swept
 * with the other upload files; the sources are never touched.
 */
export async function prepareEditableImageCopy(
  container: Pick<ProviderContainer, 'read'>,
  item: Pick<MediaViewerItem, 'id' | 'media' | 'localCopyPath'>,
): Promise<string> {
  const fs = container.read(hostProvider).fileSystem;
  const fetcher = container.read(mediaFileFetcherProvider);
  const own = await container
    .read(sentMediaLocalPathsProvider)
    .lookup(fs, item.media.url, item.id === '' ? undefined : item.id);
  const local =
    own ??
    (item.localCopyPath !== undefined && (await fs.stat(item.localCopyPath))?.kind === 'file'
      ? item.localCopyPath
      : undefined);
  const file =
    local !== undefined
      ? await fetcher.readLocalMediaFile(local)
      : await fetcher.fetchMediaFile(item.media, { priority: true });
  const name = local ?? (file.name !== '' ? file.name : (item.media.name ?? ''));
  return container.read(mediaTempFilesProvider).write('chat_edit_', editableExtensionOf(name), file);
}
