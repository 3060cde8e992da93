import { createElement } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { mediaTempFilesProvider, mediaUploadServiceProvider } from '@/media/transfer/mediaTransferProviders';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext as useRouteContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { ImagePlacement } from './boardImagePlacement';
import { boardShareSourceProvider } from './boardSharePorts';
import type { BoardMenuChoice } from './boardToolbarRules';
import { confirmBoardAction, showBoardMenu } from './DrawingBoardToolbar';
import { PlaceBoardImageDialog } from './PlaceBoardImageDialog';
import { ShareBoardToChatScreen } from './ShareBoardToChatScreen';
import type { WhiteboardNotifier } from './WhiteboardNotifier';
import type { WhiteboardViewport } from './WhiteboardViewport';

const log = createLogger('WhiteboardScreen');

type Board = Pick<
  WhiteboardNotifier,
  'undo' | 'clearMine' | 'clearAll' | 'startBlank' | 'restore' | 'addImage'
>;

/** A board command's failure is the user's to know: the board itself does not change. */
async function runCommand(ctx: UiContext, name: string, command: () => Promise<unknown>): Promise<void> {
  try {
    await command();
  } catch (error) {
    log.warn(`${name} failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.error(ctx, friendlyErrorMessage(error));
  }
}

export const undoOnBoard = (ctx: UiContext, board: Board) => runCommand(ctx, 'undo', board.undo);

/** The board menu, then the chosen command behind its confirmation. */
export async function openBoardMenu(ctx: UiContext, board: Board, archiveAvailable: boolean): Promise<void> {
  const choice = await showBoardMenu(ctx, archiveAvailable);
  if (choice === undefined || !ctx.isMounted()) return;
  if (!(await confirmBoardAction(ctx, choice))) return;
  const commands: Readonly<Record<BoardMenuChoice, () => Promise<unknown>>> = {
    clearMine: board.clearMine,
    blank: board.startBlank,
    restore: board.restore,
    clearAll: board.clearAll,
  };
  await runCommand(ctx, choice, commands[choice]);
}

/**
 * "Add image layer": a picture from the file chooser, placed on a preview of the frame,
 * uploaded and announced; the layer shows once the server's event arrives.
 */
export async function addImageLayer(
  ctx: UiContext,
  board: Board,
  viewport: WhiteboardViewport,
): Promise<void> {
  const { container } = ctx;
  const [picked] = await container.read(hostProvider).files.pickFiles({ accept: 'image/*' });
  if (!picked || !ctx.isMounted()) return;
  const placement = await pushAppRoute<ImagePlacement>(
    ctx,
    appScreen('PlaceBoardImageDialog', () =>
      createElement(PlaceDialogClose, { picture: picked.blob, viewport }),
    ),
    { fullscreenDialog: true },
  );
  if (!placement || !ctx.isMounted()) return;
  AppToast.info(ctx, t({ en: 'Uploading image…', hu: 'Kép feltöltése…' }));
  const temp = container.read(mediaTempFilesProvider);
  let path: string | undefined;
  try {
    path = await temp.importPicked(picked);
    const media = await container.read(mediaUploadServiceProvider).uploadFile(path, {
      fileName: 'board_image.png',
      kind: 'image',
    });
    await board.addImage({
      mediaUrl: media.url,
      thumbUrl: media.thumbUrl ?? null,
      ...placement,
    });
    if (ctx.isMounted()) {
      AppToast.dismissCurrent(ctx);
      AppToast.success(ctx, t({ en: 'Image layer added', hu: 'Képréteg hozzáadva' }));
    }
  } catch (error) {
    log.warn(`image layer failed: ${errorText(error)}`);
    if (ctx.isMounted()) {
      AppToast.dismissCurrent(ctx);
      AppToast.error(ctx, friendlyErrorMessage(error));
    }
  } finally {
    await temp.remove(path);
  }
}

/** The dialog on its route: its answer pops the route. */
function PlaceDialogClose(props: Readonly<{ picture: Blob; viewport: WhiteboardViewport }>) {
  const ctx = useRouteContext();
  return createElement(PlaceBoardImageDialog, {
    picture: props.picture,
    viewport: props.viewport,
    onDone: (placement: ImagePlacement | undefined) => {
      if (ctx.route) ctx.navigator.popRoute(ctx.route, placement);
    },
  });
}

/** Writes the exported board as a work file; it goes once the share has uploaded it. */
export async function shareBoardInChat(ctx: UiContext, png: Blob | undefined): Promise<void> {
  if (!png || !ctx.isMounted()) return;
  const [path] = await Promise.all([
    ctx.container.read(mediaTempFilesProvider).write('board_export_', '.png', png),
    // The share list's code loads with the first share; without it the list is the stand-in's.
    ctx.container.lateLoaded(boardShareSourceProvider).catch(() => undefined),
  ]);
  const sent = await pushAppRoute<boolean>(
    ctx,
    appScreen('ShareBoardToChatScreen', () => createElement(ShareBoardToChatScreen, { path })),
  );
  if (sent !== true) await ctx.container.read(mediaTempFilesProvider).remove(path);
}

/**
 * "Export PNG": a browser's gallery is its downloads. "Saved to Gallery" only once the file was
 * saved: a save dialog the user closed saves nothing and says nothing. These texts are English in
 * both languages.
 */
export async function saveBoardToGallery(
  ctx: UiContext,
  png: Blob | undefined,
  nowMs: number,
): Promise<boolean> {
  if (!png) return false;
  try {
    const saved = await ctx.container.read(hostProvider).files.saveFile(`board_export_${nowMs}.png`, png);
    if (saved && ctx.isMounted()) AppToast.success(ctx, 'Saved to Gallery');
    return saved;
  } catch (error) {
    log.warn(`save failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.error(ctx, 'Could not save the board');
    return false;
  }
}
