import { ComposerMediaSend } from '@/chat/compose/ComposerMediaSend';
import { composerMediaPorts } from '@/chat/compose/composerProviders';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { chooseMediaToSend, prepareEditableImageCopy } from '@/media/capture/capturePorts';
import { mediaTempFilesProvider } from '@/media/transfer/mediaTransferPorts';
import type { MediaViewerItem } from '@/media/view/mediaViewerPorts';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';

const log = createLogger('ViewerEditImage');

/** The name the edited picture is sent under. */
export const editedFileName = (name: string | undefined): string =>
  name !== undefined && name.trim() !== '' ? name.trim() : 'edited.jpg';

/**
 * Edit image from the viewer: a working copy of the picture, the send sheet to draw on, crop and
 * caption it, then a background send into the conversation through the composer's own media path, so an
 * end-to-end chat's copy is encrypted before it is uploaded, as any picked photo is.
 */
export async function editViewerImage(
  ctx: UiContext,
  item: MediaViewerItem,
  conversationId: string,
  busy: (on: boolean) => void,
): Promise<void> {
  const { container } = ctx;
  busy(true);
  let path: string;
  try {
    path = await prepareEditableImageCopy(container, item);
  } catch (error) {
    log.warn(`copy failed: ${errorText(error)}`);
    if (ctx.isMounted()) {
      busy(false);
      AppToast.error(ctx, friendlyErrorMessage(error));
    }
    return;
  }
  busy(false);
  const fileName = editedFileName(item.media.name);
  // The whole send sheet: its drawing and crop editors, quality and caption.
  const choice = ctx.isMounted()
    ? await chooseMediaToSend(ctx, { sourcePath: path, isVideo: false, fileName, hideSaveToGallery: false })
    : undefined;
  if (choice === undefined || !ctx.isMounted()) {
    await container.read(mediaTempFilesProvider).remove(path);
    return;
  }
  // An edited picture is a file of its own: the working copy goes now, the edit once sent.
  if (choice.path !== path) await container.read(mediaTempFilesProvider).remove(path);
  const send = new ComposerMediaSend({
    ...composerMediaPorts(container, conversationId, (text) => AppToast.info(ctx, text)),
    conversationId,
    clock: container.read(clockProvider),
    isMounted: () => ctx.isMounted(),
    replyToId: () => undefined,
    onSent: () =>
      AppToast.success(ctx, t({ en: 'Edited image sent to chat', hu: 'Szerkesztett kép elküldve a chatbe' })),
    closePanel: () => {},
    showError: (text) => AppToast.error(ctx, text),
    showUploadError: (_error, text) => AppToast.error(ctx, text),
    // Only the queued send below runs: no picker, drop or sheet of its own.
    isExpanded: () => false,
    isOffline: () => false,
  });
  await send.queueMediaSend(choice.path, 'image', fileName, {
    caption: choice.caption,
    highQuality: choice.imageHq === true,
    deleteWhenDone: true,
  });
}
