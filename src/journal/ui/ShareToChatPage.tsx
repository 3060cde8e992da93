import type { ReactNode } from 'react';
import {
  type ShareTarget,
  ShareTargetRow,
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
 * Sends the text into the picked conversation; the toast shows on whatever screen is current by
 * then. A blank text sends nothing.
 */
export async function shareTextTo(
  container: ProviderContainer,
  target: ShareTarget,
  text: string,
): Promise<void> {
  const trimmed = text.trim();
  if (trimmed === '') return;
  const toastCtx = rootUiContext(container);
  try {
    const taken = await sendTextToChat(container, target.conversation.id, trimmed);
    if (!taken) throw new Error('not taken');
  } catch (error) {
    log.warn(`send failed: ${errorText(error)}`);
    AppToast.error(toastCtx, t({ en: "Couldn't share", hu: 'Nem sikerült megosztani' }));
    return;
  }
  AppToast.success(toastCtx, t({ en: `Shared with ${target.title}`, hu: `Megosztva: ${target.title}` }));
}

/** "Share to chat": the conversations in the chat list's order; a tap closes the page, then sends. */
export function ShareToChatPage(props: Readonly<{ text: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const targets = useWatch(shareTargetsProvider);
  const pick = (target: ShareTarget) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route);
    runDetached(shareTextTo(container, target, props.text), log, 'share');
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
