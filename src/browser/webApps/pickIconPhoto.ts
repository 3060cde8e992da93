import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';
import { pictureDimensions, pictureHeadBytes } from '@/host/image/pictureDimensions';
import { openCropEditor } from '@/media/capture/capturePorts';
import { mediaTempFilesProvider, mediaWorkersProvider } from '@/media/transfer/mediaTransferPorts';
import type { UiContext } from '@/ui/navigation/UiContext';
import { maxIconPhotoPixels, WebAppIconError } from './webAppIconError';

/** The gallery's pick is taken at most this large on its longer side, as a JPEG of this quality. */
const pickMaxSide = 2048;
const pickQuality = 92;

/**
 * One picture from the device's photos, cropped on the app's crop page: the cropped file's path,
 * or undefined when nothing was picked or the crop was left. A picture stating more than 40
 * megapixels is refused before anything decodes it; a larger one is brought to 2048 px first.
 */
export async function pickIconPhoto(
  ctx: UiContext,
  container: Pick<ProviderContainer, 'read'>,
): Promise<string | undefined> {
  const host = container.read(hostProvider);
  const picked = (await host.files.pickFiles({ accept: 'image/*' }))[0];
  if (!picked || !ctx.isMounted()) return undefined;
  const head = new Uint8Array(await picked.blob.slice(0, pictureHeadBytes).arrayBuffer());
  const stated = pictureDimensions(head);
  if (stated && stated.width * stated.height > maxIconPhotoPixels) throw new WebAppIconError('tooLarge');
  const prepared = await container.read(mediaWorkersProvider).compressImage({
    file: picked.blob,
    maxSide: pickMaxSide,
    quality: pickQuality,
    keepBytes: Number.MAX_SAFE_INTEGER,
  });
  if (prepared.width === undefined) throw new WebAppIconError('invalidImage');
  const temp = container.read(mediaTempFilesProvider);
  const path = prepared.jpeg
    ? await temp.write('pv_pick_', '.jpg', prepared.jpeg)
    : await temp.importPicked(picked);
  if (!ctx.isMounted()) return undefined;
  return openCropEditor(ctx, path, () => {});
}
