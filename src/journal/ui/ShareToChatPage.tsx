import { type ReactNode, useRef } from 'react';
import {
  type SharedFile,
  type ShareTarget,
  ShareTargetRow,
  sendFileToChat,
  sendTextToChat,
  shareTargetsProvider,
} from '@/chat/compose/share/shareToChatPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import styles from './ShareToChatPage.module.css';

const log = createLogger('ShareToChatPage');

/**
 * Sends the text into the picked conversation, then queues the file, if any; one toast says it
 * went, after the text or, with a file, after its upload. The toasts show on whatever screen is
 * current by then. A blank text with no file sends nothing.
 */
export async function shareTo(
  container: ProviderContainer,
  target: ShareTarget,
  text: string,
  file?: SharedFile,
  onFileDone: () => void = () => {},
): Promise<void> {
  const trimmed = text.trim();
  const toastCtx = rootUiContext(container);
  const shared = () =>
    AppToast.success(toastCtx, t({ en: `Shared with ${target.title}`, hu: `Megosztva: ${target.title}` }));
  if (trimmed !== '') {
    try {
      if (!(await sendTextToChat(container, target.conversation.id, trimmed))) throw new Error('not taken');
    } catch (error) {
      log.warn(`send failed: ${errorText(error)}`);
      AppToast.error(toastCtx, t({ en: "Couldn't share", hu: 'Nem sikerült megosztani' }));
      if (file) onFileDone();
      return;
    }
  }
  if (file)
    sendFileToChat(container, target.conversation.id, file, {
      onDone: () => {
        onFileDone();
        shared();
      },
      onError: (message) => {
        onFileDone();
        AppToast.error(toastCtx, message);
      },
    });
  else if (trimmed !== '') shared();
}

/**
 * "Share to chat": the conversations in the chat list's order; a tap closes the page, then sends.
 * `onFileDone` runs once the upload of the file ends; `onPicked` with the tap, so the opener,
 * which releases the file when the route ends without one, knows it is taken.
 */
export function ShareToChatPage(
  props: Readonly<{ text: string; file?: SharedFile; onFileDone?: () => void; onPicked?: () => void }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const targets = useWatch(shareTargetsProvider);
  const picked = useRef(false);
  const pick = (target: ShareTarget) => {
    if (picked.current) return;
    picked.current = true;
    props.onPicked?.();
    if (ctx.route) ctx.navigator.popRoute(ctx.route);
    runDetached(shareTo(container, target, props.text, props.file, props.onFileDone), log, 'share');
  };
  return (
    <RoutePageFrame title={t({ en: 'Share to chat', hu: 'Megosztás chatbe' })}>
      <ul className={styles.list} aria-label={t({ en: 'Conversations', hu: 'Beszélgetések' })}>
        {targets.map((target) => (
          <ShareTargetRow key={target.conversation.id} target={target} onPick={() => pick(target)} />
        ))}
      </ul>
    </RoutePageFrame>
  );
}
