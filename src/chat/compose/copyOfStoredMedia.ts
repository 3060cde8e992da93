import type { JsonObject } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import { mediaTempFilesProvider } from '@/media/transfer/mediaTransferPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { storedMediaFileName } from './storedMediaFileName';

/**
 * A working copy of a stored item's file (fetched, and opened where it is kept sealed) under an
 * app-made name, with the item's own file name: what a send of it as a picked file starts from.
 */
export async function copyOfStoredMedia(
  container: Pick<ProviderContainer, 'read'>,
  json: JsonObject,
  kind: string,
): Promise<Readonly<{ path: string; name: string }>> {
  // Loaded with the first such copy: the fetcher is the media viewer's code.
  const { mediaFileFetcherProvider } = await import('@/media/view/mediaViewPorts');
  const media = MediaAttachment.fromJson(json);
  const file = await container.read(mediaFileFetcherProvider).fetchMediaFile(media, { priority: true });
  const name = storedMediaFileName(json, kind);
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? '';
  return { path: await container.read(mediaTempFilesProvider).write('pv_pick_', ext, file), name };
}
