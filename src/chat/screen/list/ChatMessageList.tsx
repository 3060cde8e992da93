import { type ReactNode, useCallback, useRef } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { isConversationInForeground } from '@/chat/data/ChatController';
import type { ChatViewState } from '@/chat/data/ChatViewState';
import { conversationByIdProvider } from '@/chat/data/chatListProviders';
import { clampFontSize } from '@/chat/render/formattedText';
import { activeTypingProvider } from '@/chat/screen/conversationState';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { carModeProvider } from '@/readaloud/readAloudPorts';
import { chatImpactEffectProvider } from '@/ui/effects/ChatImpactEffectNotifier';
import { ChatMessageListView } from './ChatMessageListView';
import type { JumpViewport } from './messageJump';

export type ChatMessageListProps = Readonly<{
  conversationId: string;
  state: ChatViewState;
  onLoadOlder: () => void;
  topPadding: number;
  /** Filled with the list's scroll position for jumps to a message. */
  viewportRef?: { current: JumpViewport | undefined };
  /** The message a jump just brought into view. */
  highlightedId?: string;
  /** The new-messages pill's tap: brings the oldest unread message into view. */
  onJumpTo?: (messageId: string) => void;
  /** Room kept below the scroll-to-latest button (more while the deploy notice shows). */
  latestBottom?: number;
  /** The selected message ids; while not empty every row is a toggle. */
  selection?: ReadonlySet<string>;
  onToggleSelected?: (messageId: string) => void;
}>;

/**
 * The conversation's reversed message list: the newest row sits at the bottom and offsets are
 * counted from there, so older pages appended at the far end never move what is shown. Only rows
 * within the cache extent of the viewport are in the DOM; the others are summed from measured or
 * estimated heights.
 */
export function ChatMessageList({
  conversationId,
  state,
  onLoadOlder,
  topPadding,
  viewportRef,
  highlightedId,
  onJumpTo,
  latestBottom,
  selection,
  onToggleSelected,
}: ChatMessageListProps): ReactNode {
  const container = useContainer();
  const host = container.read(hostProvider);
  const locale = useWatch(appLocaleProvider);
  const meId = useWatch(sessionProvider).user?.id;
  const typingOthers = useWatch(activeTypingProvider(conversationId));
  const conversation = useWatch(conversationByIdProvider(conversationId));
  const fontSize = clampFontSize(useWatch(chatSettings.chatBubbleFontSize.provider));
  const inForeground = useCallback(
    () => isConversationInForeground(container, conversationId),
    [container, conversationId],
  );
  const animations = useWatch(chatSettings.chatBubbleAnimations.provider);
  const carMode = useWatch(carModeProvider);
  const impact = container.read(chatImpactEffectProvider.notifier);
  // The screen hands new handlers on every render; the list gets lasting ones that call the
  // latest, so a screen render for something else does not draw the list again.
  const handlers = useRef({ onLoadOlder, onJumpTo, onToggleSelected });
  handlers.current = { onLoadOlder, onJumpTo, onToggleSelected };
  const loadOlder = useCallback(() => handlers.current.onLoadOlder(), []);
  const jumpTo = useCallback((id: string) => handlers.current.onJumpTo?.(id), []);
  const toggle = useCallback((id: string) => handlers.current.onToggleSelected?.(id), []);
  return (
    <ChatMessageListView
      conversationId={conversationId}
      state={state}
      onLoadOlder={loadOlder}
      topPadding={topPadding}
      viewportRef={viewportRef}
      highlightedId={highlightedId}
      onJumpTo={onJumpTo === undefined ? undefined : jumpTo}
      latestBottom={latestBottom}
      selection={selection}
      onToggleSelected={onToggleSelected === undefined ? undefined : toggle}
      clock={host.clock}
      frames={host.frames}
      locale={locale}
      meId={meId}
      typingUserIds={typingOthers}
      unreadCount={conversation === undefined ? undefined : conversation.unreadCount}
      fontSize={fontSize}
      isGroupChat={conversation?.type === 'group'}
      inForeground={inForeground}
      e2eConversation={conversation?.e2eEnabled === true}
      effectsEnabled={animations && !carMode && !host.haptics.prefersReducedMotion()}
      impact={impact}
    />
  );
}
