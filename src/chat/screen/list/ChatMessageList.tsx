import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { chatControllerProvider, isConversationInForeground } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatViewState } from '@/chat/data/ChatViewState';
import { conversationByIdProvider } from '@/chat/data/chatListProviders';
import { markOpenStep } from '@/chat/data/openStepMark';
import { hiddenMediaIdsProvider } from '@/chat/people/LocalChatPrefs';
import { clampFontSize } from '@/chat/render/formattedText';
import { MessageOpeningContext } from '@/chat/render/messageOpening';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { activeTypingProvider } from '@/chat/screen/conversationState';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import {
  carModeProvider,
  readAloudFromMessageAvailableProvider,
  readAloudSpeakingHighlightProvider,
  readAloudSpeakingProvider,
} from '@/readaloud/readAloudPorts';
import { chatImpactEffectProvider } from '@/ui/effects/ChatImpactEffectNotifier';
import { useOpenStepMarks } from '../useOpenStepMarks';
import { ChatMessageListView } from './ChatMessageListView';
import type { JumpViewport } from './messageJump';
import { laterUnreadHeld, recordUnreadOf, sameUnread } from './unreadOpening';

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
  useOpenStepMarks('list');
  const rowsMarked = useRef(false);
  useLayoutEffect(() => {
    if (rowsMarked.current || state.messages.length === 0) return;
    rowsMarked.current = true;
    markOpenStep('rows-commit');
  });
  const container = useContainer();
  const host = container.read(hostProvider);
  const locale = useWatch(appLocaleProvider);
  const meId = useWatch(sessionProvider).user?.id;
  const typingOthers = useWatch(activeTypingProvider(conversationId));
  const inForeground = useCallback(
    () => isConversationInForeground(container, conversationId),
    [container, conversationId],
  );
  // The record's few fields the list draws, so a new message's preview in it draws nothing here.
  const record = useMemo(() => {
    const of = conversationByIdProvider(conversationId);
    return {
      group: of.select((c) => c?.type === 'group'),
      e2e: of.select((c) => c?.e2eEnabled === true),
    };
  }, [conversationId]);
  const isGroupChat = useWatch(record.group);
  const e2eConversation = useWatch(record.e2e);
  // The unread count matters to the list twice: the count it opens with places the unread
  // divider, and later a drop to 0 while the conversation is not on screen fades it. In between
  // a count going up and down with each message (and its read receipt) draws nothing, but for a
  // count that comes for messages from before the screen opened (see `laterUnreadHeld`).
  const opened = useRef({ conversationId, at: host.clock.now() });
  if (opened.current.conversationId !== conversationId)
    opened.current = { conversationId, at: host.clock.now() };
  const unreadTaken = useRef<string | undefined>(undefined);
  const unreadSource = useMemo(
    () =>
      conversationByIdProvider(conversationId).select(
        recordUnreadOf,
        (a, b) =>
          sameUnread(a, b) ||
          (unreadTaken.current === conversationId && laterUnreadHeld(a, b, opened.current.at, inForeground)),
      ),
    [conversationId, inForeground],
  );
  const unread = useWatch(unreadSource);
  const unreadCount = unread?.count;
  const opensUnread = unreadCount !== undefined && meId !== undefined && state.messages.length > 0;
  useEffect(() => {
    // After the list's own effect has taken the count it opens with.
    if (opensUnread) unreadTaken.current = conversationId;
  }, [opensUnread, conversationId]);
  const fontSize = clampFontSize(useWatch(chatSettings.chatBubbleFontSize.provider));
  const animations = useWatch(chatSettings.chatBubbleAnimations.provider);
  const carMode = useWatch(carModeProvider);
  // Read aloud: the list follows the spoken message once for all its rows.
  const speaking = useWatch(readAloudSpeakingProvider);
  const speakingShown = useWatch(readAloudSpeakingHighlightProvider);
  const readFrom = useChatScreenActions()?.readAloudFrom;
  const readFromOffered = useWatch(readAloudFromMessageAvailableProvider);
  const impact = container.read(chatImpactEffectProvider.notifier);
  const hiddenIds = useWatch(hiddenMediaIdsProvider(conversationId));
  const [screenHeight] = useState(() => host.viewport.metrics().height);
  // The screen hands new handlers on every render; the list gets lasting ones that call the
  // latest, so a screen render for something else does not draw the list again.
  const handlers = useRef({ onLoadOlder, onJumpTo, onToggleSelected });
  handlers.current = { onLoadOlder, onJumpTo, onToggleSelected };
  const loadOlder = useCallback(() => handlers.current.onLoadOlder(), []);
  const jumpTo = useCallback((id: string) => handlers.current.onJumpTo?.(id), []);
  const toggle = useCallback((id: string) => handlers.current.onToggleSelected?.(id), []);
  // A new function each time the pass gave up on messages shown as being opened: the few rows
  // that ask it (sealed ones) draw again, whatever their own memo compares.
  const controller = useMemo(
    () => container.read(chatControllerProvider(conversationId).notifier),
    [container, conversationId],
  );
  const settled = useSyncExternalStore(controller.onOpeningSettled, controller.openingSettled);
  const stillOpening = useMemo(
    () => (m: ChatMessage) => settled >= 0 && controller.isStillOpening(m),
    [controller, settled],
  );
  return (
    <MessageOpeningContext.Provider value={stillOpening}>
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
        unreadCount={unreadCount}
        unreadAsOf={unread?.asOf}
        fontSize={fontSize}
        isGroupChat={isGroupChat}
        inForeground={inForeground}
        e2eConversation={e2eConversation}
        effectsEnabled={animations && !carMode && !host.haptics.prefersReducedMotion()}
        impact={impact}
        speakingId={speakingShown ? speaking : undefined}
        onReadFrom={readFromOffered ? readFrom : undefined}
        hiddenIds={hiddenIds}
        screenHeight={screenHeight}
      />
    </MessageOpeningContext.Provider>
  );
}
