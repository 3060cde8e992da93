import type { ReactNode } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { goToMessageLabel, MessagePeekCard } from './MessagePeekCard';
import styles from './MessagePeekCard.module.css';

function PeekPopup(props: Readonly<{ message: ChatMessage; goTo: () => void }>): ReactNode {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own button
    <div
      className={styles.popup}
      role="button"
      tabIndex={0}
      aria-label={t(goToMessageLabel)}
      data-testid="replied-message-popup"
      onClick={props.goTo}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.goTo();
      }}
    >
      <MessagePeekCard message={props.message} onGoTo={props.goTo} />
    </div>
  );
}

/**
 * Shows the answered message in a popup over the conversation; tapping it closes the popup and
 * jumps there. A message that is not loaded is jumped to at once.
 */
export function openRepliedMessage(
  ctx: UiContext,
  conversationId: string,
  messageId: string,
  jumpToMessage: (id: string) => void,
): void {
  const message =
    conversationId === ''
      ? undefined
      : ctx.container.read(chatControllerProvider(conversationId)).messages.find((m) => m.id === messageId);
  if (!message) {
    jumpToMessage(messageId);
    return;
  }
  const route: AppRoute<boolean> = new AppRoute<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    label: t(goToMessageLabel),
    render: () => (
      <PeekPopup message={message} goTo={() => ctx.navigator.popRoute(route as AppRoute, true)} />
    ),
  });
  void ctx.navigator.push(route).then((goTo) => {
    if (goTo === true) jumpToMessage(messageId);
  });
}
