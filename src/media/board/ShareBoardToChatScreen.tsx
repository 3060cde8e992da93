/*
 * Lists the conversations and sends an exported board picture to the one tapped. The screen closes
 * its own route first, then sendBoardTo puts a job on the upload queue and returns without waiting
 * for it. The outcome comes back only through the job's callbacks, which remove the work file and
 * show a toast. They run after the screen has closed, so what they need comes from the container
 * and not from the screen's own context.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferProviders';
import { sendSharedFileJobBody } from '@/media/transfer/sendSharedFileJobBody';
import { sessionViewProvider } from '@/net/sessionViews';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { boardShareSourceProvider } from './boardSharePorts';
import styles from './ShareBoardToChatScreen.module.css';
import { shareBoardTitle } from './shareBoardTitle';

const log = createLogger('ShareBoardToChatScreen');

/**
 * Sends the exported board into a conversation in the background: the upload queue uploads it
 * (encrypted first in an end-to-end chat) and sends it as a picture; the work file goes after.
 */
export function sendBoardTo(
  container: ProviderContainer,
  path: string,
  conversationId: string,
  title: string,
): void {
  const queue = container.read(backgroundUploadQueueProvider.notifier);
  // Removal is detached, so the toast does not wait for it.
  const removeWorkFile = () =>
    runDetached(container.read(mediaTempFilesProvider).remove(path), log, 'remove the exported board');
  // The job body and localPath name the same file, so it has to stay on disk until one of the
  // callbacks runs. Removing it right after enqueue would take it away from the upload.
  queue.enqueue(
    {
      target: conversationId,
      kind: 'image',
      fileName: 'board.png',
      localPath: path,
      onDone: () => {
        removeWorkFile();
        // The share list is gone by now: the toast shows wherever the user is.
        AppToast.success(
          rootUiContext(container),
          t({ en: `Board sent to ${title}`, hu: `Tábla elküldve: ${title}` }),
        );
      },
      // A failed send removes the work file too. The user sees the text that comes with the error;
      // the error itself is not used here.
      onError: (_error, text) => {
        removeWorkFile();
        AppToast.error(rootUiContext(container), text);
      },
    },
    sendSharedFileJobBody({
      chat: container.read(boardShareSourceProvider).chatFor(conversationId),
      uploads: container.read(mediaUploadServiceProvider),
      path,
      fileName: 'board.png',
      kind: 'image',
    }),
  );
}

/** "Share in chat": the conversations; a tap closes the list and sends the board there. */
export function ShareBoardToChatScreen(props: Readonly<{ path: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const { targets, userNames } = useWatch(boardShareSourceProvider);
  const me = useWatch(sessionViewProvider).user?.id ?? '';
  const sendTo = (conversationId: string, title: string) => {
    // The list closes before the job is queued. Without a route there is nothing to close, and the
    // board is still sent.
    if (ctx.route) ctx.navigator.popRoute(ctx.route, true);
    sendBoardTo(container, props.path, conversationId, title);
  };
  return (
    <RoutePageFrame title={t({ en: 'Share in chat', hu: 'Megosztás chatbe' })}>
      <div className={styles.list}>
        {targets.map((target) => {
          // One title serves the row, its initial and the later toast, so the user reads the same
          // name in each. A title "ada" gives the initial "A".
          const title = shareBoardTitle(target, me, userNames);
          return (
            <button
              key={target.id}
              type="button"
              className={styles.row}
              onClick={() => sendTo(target.id, title)}
            >
              <span className={styles.avatar} aria-hidden="true">
                {title.slice(0, 1).toUpperCase()}
              </span>
              <span>{title}</span>
            </button>
          );
        })}
        {targets.length === 0 && (
          <p className={styles.empty}>{t({ en: 'No conversations yet', hu: 'Még nincs beszélgetés' })}</p>
        )}
      </div>
    </RoutePageFrame>
  );
}
