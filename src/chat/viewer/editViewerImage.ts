import { ComposerMediaSend } from '@/chat/compose/ComposerMediaSend';
import { composerMediaPorts } from '@/chat/compose/composerProviders';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { chooseMediaToSend, prepareEditableImageCopy } from '@/media/capture/capturePorts';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';

const log = createLogger('ViewerEditImage');

/** The name the edited picture is sent under. */
export const editedFileName = (name: string | undefined): string =>
  name !== undefined && name.trim() !== '' ? name.trim() : 'edited.jpg';

/**
 * Edit image from the viewer: a working copy of the picture, the full send sheet to crop, draw
 * on and caption it, then a background send of what the sheet was left with into the
 * conversation through the composer's own media path, so an end-to-end chat's copy is encrypted
 * before it is uploaded, as any picked photo is. The working copy and the sheet's files go once
 * the job ends or the sheet is closed.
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
  const send = new ComposerMediaSend({
    ...composerMediaPorts(container, conversationId, (text) => AppToast.info(ctx, text), {
      openSheet: (input) => chooseMediaToSend(ctx, input),
    }),
    conversationId,
    clock: container.read(clockProvider),
    isMounted: () => ctx.isMounted(),
    replyToId: () => undefined,
    onSent: () =>
      AppToast.success(ctx, t({ en: 'Edited image sent to chat', hu: 'Szerkesztett kép elküldve a chatbe' })),
    closePanel: () => {},
    showError: (text) => AppToast.error(ctx, text),
    showUploadError: (_error, text) => AppToast.error(ctx, text),
    // Only the sheet and the queued send below run: no picker or drop of its own.
    isExpanded: () => false,
    isOffline: () => false,
  });
  await send.sendPickedFile(fileName, false, path, { workingCopy: true });
}
