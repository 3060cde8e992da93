import { ComposerMediaSend } from '@/chat/compose/ComposerMediaSend';
import { composerMediaPorts } from '@/chat/compose/composerProviders';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { openSendMediaSheet, prepareEditableImageCopy } from '@/media/capture/capturePorts';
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
 * Edit image from the viewer: a working copy of the picture, the send preview for its caption,
 * then a background send into the conversation through the composer's own media path, so an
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
  const caption = ctx.isMounted()
    ? await openSendMediaSheet(ctx, { path, isVideo: false, fileName })
    : undefined;
  if (caption === undefined || !ctx.isMounted()) {
    await container.read(mediaTempFilesProvider).remove(path);
    return;
  }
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
  await send.queueMediaSend(path, 'image', fileName, { caption, deleteWhenDone: true });
}
