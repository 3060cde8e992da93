import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { isConversationInForeground } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatViewState } from '@/chat/data/ChatViewState';
import { conversationByIdProvider } from '@/chat/data/chatListProviders';
import { AnimatedMessageBubble } from '@/chat/render/AnimatedMessageBubble';
import { type RowMotion, RowMotionContext } from '@/chat/render/effects/rowMotion';
import { clampFontSize } from '@/chat/render/formattedText';
import { MessageBubble } from '@/chat/render/MessageBubble';
import { ChatViewerItemsContext } from '@/chat/render/media/MediaViewerLauncher';
import { DateSeparatorPill, FloatingDateHeader } from '@/chat/screen/chrome/DayPills';
import { TypingIndicatorBubble } from '@/chat/screen/chrome/TypingIndicatorBubble';
import { UnreadDivider } from '@/chat/screen/chrome/UnreadDivider';
import { activeTypingProvider } from '@/chat/screen/conversationState';
import { NewMessagesPill, ScrollToLatestButton } from '@/chat/screen/ScrollOverlays';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { InlineVideoScope } from '@/media/view/inlineVideoPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { carModeProvider } from '@/readaloud/readAloudPorts';
import {
  type ChatImpactEffectNotifier,
  chatImpactEffectProvider,
} from '@/ui/effects/ChatImpactEffectNotifier';
import { RowHeights, rowAt, rowsWithin } from '@/ui/layout/RowHeights';
import { useRowMeasurer } from '@/ui/layout/useRowMeasurer';
import { ChatScrollController, newestKeyOf, pendingShiftFor } from './anchoring';
import { BubbleWrappers } from './BubbleWrappers';
import styles from './ChatMessageList.module.css';
import { ScrollOverlayController } from './ChatScrollOverlayState';
import { formatChatDayLabel, todayWord, yesterdayWord } from './dayLabel';
import {
  buildChatMediaViewerItems,
  buildMessageListItem,
  itemCount,
  type ListItem,
  type ListSnapshot,
  type MessageItem,
  messageKeyOf,
  newestIncomingAt,
  unreadAnchorFor,
} from './itemBuilder';
import { ListScrollAnimation } from './ListScrollAnimation';
import { markNewestAsAnimating } from './markNewestAsAnimating';
import { MediaGroupIndex } from './mediaGrouping';
import { type JumpViewport, revealOffset } from './messageJump';
import { SelectableRow } from './SelectableRow';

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
 * The scroller stacks its content from the bottom (a reversed column), so scroll positions count
 * up from the newest end as negative scrollTop values. Rows are placed from that end too: when
 * the far end grows or shrinks (older rows measured, loaded or dropped), the rows on screen keep
 * their place in the layout and are neither moved nor repainted.
 */
const scrollTopFor = (pixels: number): number => -pixels;
const pixelsOf = (scroller: HTMLElement): number => Math.max(0, -scroller.scrollTop);

/** Height assumed for a row that has not been measured yet. */
const estimatedRowHeight = 72;
/** Rows this far beyond either edge of the viewport stay built. */
const cacheExtent = 1200;
/**
 * A fling that moves more than a screen between two frames shows rows as placeholders of their
 * height: nothing can be read at that speed, and building every bubble it passes would miss
 * frames. Rows are built again this long after the last such frame.
 */
const seekSettleMs = 120;
/** How far the built rows grow beyond the screen each frame after a fling or on opening. */
const buildStep = 400;
const bottomPadding = 8;

const noMessagesTitle = { en: 'No messages yet', hu: 'Még nincsenek üzenetek' };
const noMessagesText = {
  en: 'Say hello and start the conversation.',
  hu: 'Köszönj és indítsd el a beszélgetést.',
};
const latestLabel = { en: 'Scroll to latest', hu: 'Ugrás a legújabbhoz' };
const noHidden: ReadonlySet<string> = new Set();
const notInForeground = () => false;

const keyAt = (messages: readonly ChatMessage[], slot: boolean, loadingOlder: boolean, i: number): string => {
  if (slot && i === 0) return 'typing';
  const index = slot ? i - 1 : i;
  if (loadingOlder && index === messages.length) return 'loader';
  return messageKeyOf(messages[index] as ChatMessage);
};

/** Items are built afresh on every render; a row redraws only when what it shows changed. */
const sameItem = (a: ListItem, b: ListItem): boolean => {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof ListItem)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

type ItemViewProps = Readonly<{
  item: ListItem;
  animate: boolean;
  fontSize: number;
  highlighted?: boolean;
  e2eConversation: boolean;
  /** Undefined while nothing is selected. */
  selected: boolean | undefined;
  onToggleSelected: ((messageId: string) => void) | undefined;
}>;

const sameItemView = (a: ItemViewProps, b: ItemViewProps): boolean =>
  sameItem(a.item, b.item) &&
  a.animate === b.animate &&
  a.fontSize === b.fontSize &&
  a.highlighted === b.highlighted &&
  a.e2eConversation === b.e2eConversation &&
  a.selected === b.selected &&
  a.onToggleSelected === b.onToggleSelected;

const ItemView = memo(function ItemView({
  item,
  animate,
  fontSize,
  highlighted,
  e2eConversation,
  selected,
  onToggleSelected,
}: ItemViewProps): ReactNode {
  switch (item.kind) {
    case 'typing':
      if (!item.visible) return null;
      return <TypingIndicatorBubble entrance={animate} continues={item.continuesRun} fontSize={fontSize} />;
    case 'loader':
      return (
        <div className={styles.loaderRow}>
          <span className={styles.spinner} role="progressbar" />
        </div>
      );
    case 'empty':
    case 'memberBox':
      return null;
    case 'message': {
      const bubble = <MessageRow item={item} e2eConversation={e2eConversation} />;
      const id = item.message.id;
      return (
        <div data-message-id={id} data-highlighted={highlighted === true}>
          {item.dayLabel !== undefined && <DateSeparatorPill label={item.dayLabel} />}
          {item.unreadDivider !== undefined && <UnreadDivider visible={item.unreadDivider} />}
          {selected === undefined ? (
            bubble
          ) : (
            <SelectableRow
              selected={selected}
              selectable={!item.message.deleted}
              mine={item.mine}
              onToggle={() => onToggleSelected?.(id)}
            >
              {bubble}
            </SelectableRow>
          )}
        </div>
      );
    }
  }
}, sameItemView);

/** One message's animated row; a new row entering takes the typing row's height when it replaces it. */
function MessageRow(props: Readonly<{ item: MessageItem; e2eConversation: boolean }>): ReactNode {
  const { item, e2eConversation } = props;
  return (
    <AnimatedMessageBubble
      message={item.message}
      mine={item.mine}
      animateEntry={item.fresh}
      startExtent={item.typingStartHeight}
      bubble={(message) => (
        <BubbleWrappers message={message} mine={item.mine}>
          <MessageBubble
            message={message}
            isOwn={item.mine}
            runPosition={item.runPosition}
            showSenderName={item.showSenderHeader}
            answeredLater={item.answeredLater}
            e2eConversation={e2eConversation}
            // A long press on the user's own newest message right after sending edits it at once.
            isMyLatest={item.newest && item.mine}
            groupedMessages={item.members}
          />
        </BubbleWrappers>
      )}
    />
  );
}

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
  return (
    <ChatMessageListView
      conversationId={conversationId}
      state={state}
      onLoadOlder={onLoadOlder}
      topPadding={topPadding}
      viewportRef={viewportRef}
      highlightedId={highlightedId}
      onJumpTo={onJumpTo}
      latestBottom={latestBottom}
      selection={selection}
      onToggleSelected={onToggleSelected}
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

export type ChatMessageListViewProps = ChatMessageListProps &
  Readonly<{
    clock: Clock;
    frames: FrameScheduler;
    locale: string;
    meId: string | undefined;
    typingUserIds: ReadonlySet<string>;
    /** The conversation record's unread count; undefined while the record is not loaded. */
    unreadCount: number | undefined;
    /** The chat bubble font size; the typing row's height follows it. */
    fontSize?: number;
    /** Group chats name the sender above others' runs. */
    isGroupChat?: boolean;
    /** The conversation is the one on screen and the app is in the foreground. */
    inForeground?: () => boolean;
    /** The conversation encrypts: plain messages in it are marked. */
    e2eConversation?: boolean;
    /** Rows animate: entries, deletions, send effects and the ripples of slaps and nudges. */
    effectsEnabled?: boolean;
    /** The app's running impact; rows of this conversation move with it. */
    impact?: ChatImpactEffectNotifier;
  }>;

/** The list itself, with everything it reads from the app handed in. */
export function ChatMessageListView({
  conversationId,
  state,
  onLoadOlder,
  topPadding,
  viewportRef,
  highlightedId,
  onJumpTo,
  latestBottom = 12,
  clock,
  frames,
  locale,
  meId,
  typingUserIds: typingOthers,
  unreadCount: recordUnread,
  fontSize = 15,
  isGroupChat = false,
  e2eConversation = false,
  inForeground = notInForeground,
  selection,
  onToggleSelected,
  effectsEnabled = false,
  impact,
}: ChatMessageListViewProps): ReactNode {
  const host = useMemo(() => ({ clock, frames }), [clock, frames]);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [heights] = useState(() => new RowHeights(estimatedRowHeight));
  const mounted = useRef(true);
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((n) => n + 1), []);
  const [viewport, setViewport] = useState(600);
  // The scroll position, from the newest end. Renders build the rows around it; a scroll
  // re-renders only when that set of rows changes.
  const pixels = useRef(0);
  // Where the last scroll event found the list, or where the list itself last put it: the
  // next event's distance from it is how far (and how fast) the user moved.
  const lastScrolled = useRef(0);
  const userUntil = useRef(0);
  const pointerDown = useRef(false);
  const previousNewestKey = useRef<string | undefined>(undefined);
  const keyUpdatePending = useRef(false);
  const layout = useRef<{ total: number; offsets: Float64Array; count: number }>({
    total: 0,
    offsets: new Float64Array(1),
    count: 0,
  });
  const rendered = useRef<[number, number]>([0, -1]);
  // Placeholders while a fast fling is under way; then the rows on screen are built first and
  // the rest of the window a step per frame, so no frame builds the whole window at once.
  const seeking = useRef(false);
  const seekEnd = useRef<(() => void) | undefined>(undefined);
  const builtExtent = useRef(0);
  const growing = useRef(false);
  /** A move of `delta` px in one frame: more than a screen starts (or keeps) the placeholders. */
  function noteMove(delta: number, screen: number): void {
    if (Math.abs(delta) <= screen) return;
    seekEnd.current?.();
    seekEnd.current = host.clock.setTimeout(() => {
      seeking.current = false;
      builtExtent.current = 0;
      if (mounted.current) rerender();
    }, seekSettleMs);
    if (!seeking.current) {
      seeking.current = true;
      rerender();
    }
  }

  const scroll = useRef<
    | { controller: ChatScrollController; position: ReturnType<ChatScrollController['createScrollPosition']> }
    | undefined
  >(undefined);
  if (!scroll.current) {
    const controller = new ChatScrollController();
    scroll.current = { controller, position: controller.createScrollPosition() };
  }
  const { controller, position } = scroll.current;

  const stateRef = useRef(state);
  stateRef.current = state;
  const loadOlderRef = useRef(onLoadOlder);
  loadOlderRef.current = onLoadOlder;

  const metrics = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return undefined;
    return {
      pixels: pixels.current,
      minExtent: 0,
      maxExtent: Math.max(0, layout.current.total - el.clientHeight),
    };
  }, []);

  // Scrolls by the list's own pixels (counted from the newest end) frame by frame, so rows measured
  // meanwhile cannot leave it short of the target the way the browser's smooth scroll is.
  const animation = useRef<ListScrollAnimation>(null as unknown as ListScrollAnimation);
  if (animation.current === null) {
    animation.current = new ListScrollAnimation({
      clock: host.clock,
      frames: host.frames,
      pixels: () => pixels.current,
      apply: (p) => {
        const el = scrollerRef.current;
        if (!el) return false;
        const next = Math.max(0, Math.min(Math.max(0, layout.current.total - el.clientHeight), p));
        noteMove(next - pixels.current, el.clientHeight);
        pixels.current = next;
        el.scrollTop = scrollTopFor(next);
        lastScrolled.current = next;
        rerender();
        return true;
      },
    });
  }
  const overlayRef = useRef<ScrollOverlayController | undefined>(undefined);
  if (!overlayRef.current) {
    overlayRef.current = new ScrollOverlayController({
      clock: host.clock,
      metrics,
      animateTo: (p, ms) => animation.current.start(p, ms),
      jumpTo: (p) => {
        const el = scrollerRef.current;
        if (!el) return;
        el.scrollTop = scrollTopFor(p);
        lastScrolled.current = p;
      },
      afterFrame: (fn) => host.frames.afterNextFrame(fn),
      loadOlder: () => loadOlderRef.current(),
      canLoadOlder: () =>
        stateRef.current.hasMore && !stateRef.current.loadingOlder && !stateRef.current.isLoading,
      dayLabelNow: () => dayLabelNow(),
      mounted: () => mounted.current,
    });
  }
  const overlay = overlayRef.current;

  // The scroll position as jumps to a message drive it.
  const jumpViewport = useMemo<JumpViewport>(() => {
    const rowOf = (id: string): number | undefined => {
      const list = stateRef.current.messages;
      const i = list.findIndex((m) => m.id === id);
      if (i < 0) return undefined;
      return list.length > 0 ? i + 1 : i;
    };
    const mountedRow = (id: string): number | undefined => {
      const row = rowOf(id);
      const [a, b] = rendered.current;
      return row !== undefined && row >= a && row <= b ? row : undefined;
    };
    const maxExtent = () => {
      const el = scrollerRef.current;
      return el ? Math.max(0, layout.current.total - el.clientHeight) : 0;
    };
    return {
      scroll: controller,
      hasPosition: () => scrollerRef.current !== null,
      pixels: () => pixels.current,
      minExtent: () => 0,
      maxExtent,
      laidOutRows: () => {
        const [a, b] = rendered.current;
        const out: [number, number][] = [];
        for (let i = a; i <= b; i++) out.push([i, layout.current.offsets[i] as number]);
        return out;
      },
      jumpTo: (p) => {
        const el = scrollerRef.current;
        if (!el) return;
        const next = Math.max(0, Math.min(maxExtent(), p));
        pixels.current = next;
        el.scrollTop = scrollTopFor(next);
        lastScrolled.current = next;
        rerender();
      },
      isMounted: (id) => mountedRow(id) !== undefined,
      offsetToReveal: (id, alignment) => {
        const el = scrollerRef.current;
        const row = mountedRow(id);
        if (!el || row === undefined) return undefined;
        const { offsets } = layout.current;
        const start = offsets[row] as number;
        const height = (offsets[row + 1] as number) - start;
        return revealOffset(start, height, el.clientHeight, alignment, maxExtent());
      },
      isNearLatest: () => overlay.isNearLatest(),
    };
  }, [controller, overlay, rerender]);
  useEffect(() => {
    if (!viewportRef) return;
    viewportRef.current = jumpViewport;
    return () => {
      if (viewportRef.current === jumpViewport) viewportRef.current = undefined;
    };
  }, [viewportRef, jumpViewport]);

  useEffect(() => {
    mounted.current = true;
    const off = overlay.subscribe(rerender);
    return () => {
      mounted.current = false;
      off();
      overlay.dispose();
      animation.current.stop();
    };
  }, [overlay, rerender]);

  // A new conversation starts at its newest end with nothing carried over.
  const lastConversation = useRef(conversationId);
  if (lastConversation.current !== conversationId) {
    lastConversation.current = conversationId;
    previousNewestKey.current = undefined;
    controller.setPendingShift(0);
    overlay.reset();
    pixels.current = 0;
    lastScrolled.current = 0;
  }

  const messages = state.messages;
  controller.setLoadingOlder(state.loadingOlder);

  // Rows that arrived at the newest end while the user reads older ones. Only a new message list
  // counts as a build; a re-render for measured heights must not shift again.
  const builtFor = useRef<readonly ChatMessage[] | undefined>(undefined);
  if (builtFor.current !== messages) {
    builtFor.current = messages;
    const away = overlay.state.away || pixels.current > 8;
    controller.setPendingShift(pendingShiftFor(messages, previousNewestKey.current, away));
  }
  const newestKey = newestKeyOf(messages);
  if (newestKey !== previousNewestKey.current && !keyUpdatePending.current) {
    keyUpdatePending.current = true;
    host.frames.afterNextFrame(() => {
      keyUpdatePending.current = false;
      if (mounted.current) previousNewestKey.current = newestKeyOf(stateRef.current.messages);
    });
  }

  // The divider goes above the oldest unread incoming message the screen opened with; later
  // a drop of the count to 0 (read elsewhere) fades it out.
  const unreadCount = recordUnread ?? 0;
  const openUnread = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (openUnread.current === undefined) {
      if (recordUnread === undefined || meId === undefined || messages.length === 0) return;
      openUnread.current = unreadCount;
      const cancel = host.frames.afterNextFrame(() => {
        if (!mounted.current) return;
        const anchor =
          unreadCount > 0 ? unreadAnchorFor(stateRef.current.messages, meId, unreadCount) : undefined;
        if (anchor !== undefined) overlay.showUnreadDivider(anchor);
      });
      return cancel;
    }
    // Read elsewhere while this screen is in the background: the divider fades. This screen's own
    // read receipt zeroes the count too, but the divider and the pill stay for the user to find
    // where the unread messages began.
    if (openUnread.current > 0 && unreadCount === 0 && !inForeground()) {
      openUnread.current = 0;
      overlay.hideUnreadDivider();
    }
    return undefined;
  }, [recordUnread, unreadCount, meId, messages.length, host, overlay, inForeground]);

  // New rows at the newest end: my own send always scrolls to it; others' messages scroll in
  // when the user is near the newest end and are counted otherwise.
  const seenNewest = useRef<string | undefined>(undefined);
  useEffect(() => {
    const newest = messages[0];
    const before = seenNewest.current;
    seenNewest.current = newest ? messageKeyOf(newest) : undefined;
    if (!newest || before === undefined || before === seenNewest.current) return;
    if (newest.senderId === meId) {
      overlay.scrollToLatestAfterFrames(!newest.pending, true, newest.media ? 4 : 2);
      return;
    }
    const k = messages.findIndex((m) => messageKeyOf(m) === before || m.id === before);
    const added = messages.slice(0, k < 0 ? 1 : k).filter((m) => m.senderId !== meId).length;
    if (added === 0) return;
    if (overlay.isNearLatest()) overlay.scrollToLatestAfterFrames(true);
    else overlay.addNewIncoming(added);
  }, [messages, meId, overlay]);

  // Messages that arrived while the screen shows: their rows animate their entry.
  const fresh = useRef<{ ids: ReadonlySet<string>; seen: readonly ChatMessage[] | undefined; for: string }>({
    ids: noHidden,
    seen: undefined,
    for: conversationId,
  });
  if (fresh.current.for !== conversationId)
    fresh.current = { ids: noHidden, seen: undefined, for: conversationId };
  if (fresh.current.seen !== messages && !(state.isLoading && messages.length === 0)) {
    const newest = messages[0];
    // Someone else's message arriving while the reader is away from the newest end is off screen:
    // it takes its place at once, so nothing the reader is looking at moves while it opens.
    const seenByReader = newest?.senderId === meId || overlay.isNearLatest();
    if (seenByReader)
      fresh.current.ids = markNewestAsAnimating(fresh.current.ids, fresh.current.seen, messages, meId);
    fresh.current.seen = messages;
  }
  const rowMotion = useMemo<RowMotion | undefined>(
    () =>
      impact === undefined
        ? undefined
        : {
            clock,
            frames,
            impact,
            conversationId,
            messages: () => stateRef.current.messages,
            effectsEnabled,
          },
    [clock, frames, impact, conversationId, effectsEnabled],
  );

  const groups = useMemo(() => MediaGroupIndex.build(true, noHidden, messages), [messages]);
  const viewerItems = useMemo(
    () => ({ ...buildChatMediaViewerItems(messages, noHidden), conversationId }),
    [messages, conversationId],
  );
  const incomingAt = useMemo(() => newestIncomingAt(messages, meId), [messages, meId]);
  const snapshot: ListSnapshot = {
    messages,
    hiddenIds: noHidden,
    typingUserIds: typingOthers,
    loadingOlder: state.loadingOlder,
    groups,
    meId,
    isGroupChat,
    newestIncomingAt: incomingAt,
    unreadAnchorId: overlay.unreadAnchorId,
    unreadVisible: overlay.unreadVisible,
    freshIds: fresh.current.ids,
    fontSize,
    now: host.clock.now(),
    locale,
    todayText: t(todayWord),
    yesterdayText: t(yesterdayWord),
  };
  const count = itemCount(snapshot);
  const slot = messages.length > 0 || typingOthers.size > 0;

  // Offsets from the newest end: offsets[i] is where row i starts, offsets[count] the far end.
  // Unmeasured rows take the mean of the measured ones, so the far end is close to true. They
  // are summed again only when the rows or a measured height changed, not for a scroll.
  const loadingOlder = state.loadingOlder;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `heights.version` stands for the measured heights
  const offsets = useMemo(
    () => heights.offsets(count, (i) => keyAt(messages, slot, loadingOlder, i), bottomPadding),
    [heights, heights.version, messages, slot, loadingOlder, count],
  );
  const total = (offsets[count] as number) + 8 + topPadding;
  layout.current = { total, offsets, count };

  const [from, to] = rowsWithin(
    offsets,
    count,
    pixels.current - cacheExtent,
    pixels.current + viewport + cacheExtent,
  );
  rendered.current = [from, to];
  const [realFrom, realTo]: readonly [number, number] = seeking.current
    ? [0, -1]
    : rowsWithin(
        offsets,
        count,
        pixels.current - builtExtent.current,
        pixels.current + viewport + builtExtent.current,
      );
  useLayoutEffect(() => {
    if (builtExtent.current >= cacheExtent || seeking.current || growing.current) return;
    growing.current = true;
    host.frames.afterNextFrame(() => {
      growing.current = false;
      if (seeking.current || !mounted.current) return;
      builtExtent.current = Math.min(cacheExtent, builtExtent.current + buildStep);
      rerender();
    });
  });

  // The label of the topmost message row whose bottom is below the header band, read from the
  // row layout: a scroll never measures the DOM for it.
  function dayLabelNow(): string | undefined {
    const el = scrollerRef.current;
    const list = stateRef.current.messages;
    if (!el || list.length < 2) return undefined;
    const { offsets: at, count: rows } = layout.current;
    const band = pixels.current + el.clientHeight - 64;
    let best: ChatMessage | undefined;
    // From the row under the band towards the newest end, until the rows leave the screen.
    for (let i = Math.min(rows - 1, rowAt(at, rows, band)); i >= 0; i--) {
      if ((at[i + 1] as number) < pixels.current) break;
      const m = list[i - 1]; // row 0 is the typing row
      if (m && !m.deleted && (at[i + 1] as number) - (at[i] as number) >= 1) {
        best = m;
        break;
      }
    }
    if (!best) {
      const max = Math.max(0, layout.current.total - el.clientHeight);
      const f = max === 0 ? 0 : Math.max(0, Math.min(1, pixels.current / max));
      const shown = list.filter((m) => !m.deleted);
      best = shown[Math.max(0, Math.min(shown.length - 1, Math.round(f * (shown.length - 1))))];
    }
    return best
      ? formatChatDayLabel(best.createdAt, host.clock.now(), locale, t(todayWord), t(yesterdayWord))
      : undefined;
  }

  // Anchoring: after every build, compare where the laid-out rows are now with the last
  // measurement and move the pixels so the rows being read stay still.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    // A scroll whose event has not come yet (it comes with the next frame) is where the list is
    // now: a build in between must not pull the list back to where it was before.
    const seen = pixelsOf(el);
    if (Math.abs(seen - pixels.current) >= 0.5) {
      pixels.current = seen;
      animation.current.stop();
    }
    const laid: [number, number][] = [];
    const [a, b] = rendered.current;
    for (let i = a; i <= b; i++) laid.push([i, layout.current.offsets[i] as number]);
    const now = host.clock.now();
    const d = position.correctionFor({
      laidOut: laid,
      oldPixels: pixels.current,
      oldMinExtent: 0,
      pixels: pixels.current,
      viewport: el.clientHeight,
      user: pointerDown.current || now < userUntil.current,
      animating: animation.current.running,
    });
    const max = Math.max(0, layout.current.total - el.clientHeight);
    if (d !== undefined) pixels.current = Math.max(0, Math.min(max, pixels.current + d));
    else pixels.current = Math.min(max, pixels.current);
    const top = scrollTopFor(pixels.current);
    if (Math.abs(el.scrollTop - top) >= 0.5) {
      el.scrollTop = top;
      lastScrolled.current = pixels.current;
    }
    if (d !== undefined) rerender();
    // The shift of the next build counts from the rows measured now; waiting for the frame would
    // count a second arrival within the same frame twice.
    previousNewestKey.current = newestKeyOf(stateRef.current.messages);
  });

  // Row heights: measured once laid out and kept for when the row is built again; a change
  // re-runs the build and its anchoring.
  const rowRef = useRowMeasurer(heights, rerender);

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el) return;
    const next = pixelsOf(el);
    // Counted from the last scroll event: a build in between may have taken the position already.
    const delta = next - lastScrolled.current;
    lastScrolled.current = next;
    pixels.current = next;
    // Moved by someone else (keys, the scroll bar, a script): a running scroll to the newest end
    // gives way instead of pulling the list back.
    if (Math.abs(delta) >= 1) animation.current.stop();
    noteMove(delta, el.clientHeight);
    const { offsets: at, count: rows } = layout.current;
    const [a, b] = rowsWithin(at, rows, next - cacheExtent, next + el.clientHeight + cacheExtent);
    if (a !== rendered.current[0] || b !== rendered.current[1]) rerender();
    overlay.onListScrolled();
    overlay.onScrollUpdate(delta);
    scrollEnd.current?.();
    scrollEnd.current = host.clock.setTimeout(() => overlay.onScrollEnd(), 150);
  };
  const scrollEnd = useRef<(() => void) | undefined>(undefined);
  const markUser = () => {
    userUntil.current = host.clock.now() + 200;
    // The user takes the list over: a running scroll to the newest end gives way.
    animation.current.stop();
  };

  if (state.isLoading && messages.length === 0) {
    return (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  if (messages.length === 0 && typingOthers.size === 0) {
    return (
      <div className={styles.center} data-testid="chat-empty">
        <div className={styles.emptyTitle}>{t(noMessagesTitle)}</div>
        <div>{t(noMessagesText)}</div>
      </div>
    );
  }

  const rows: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    if (i < realFrom || i > realTo) {
      const key = keyAt(messages, slot, loadingOlder, i);
      rows.push(
        <div
          key={key}
          data-row-index={i}
          className={styles.row}
          style={{ bottom: offsets[i], height: (offsets[i + 1] as number) - (offsets[i] as number) }}
          aria-hidden="true"
        />,
      );
      continue;
    }
    const item = buildMessageListItem(snapshot, i);
    rows.push(
      <div
        key={item.key}
        ref={rowRef}
        data-row-key={item.key}
        data-row-index={i}
        className={styles.row}
        style={{ bottom: offsets[i] }}
      >
        <ItemView
          item={item}
          animate
          fontSize={fontSize}
          highlighted={
            item.kind === 'message' && highlightedId !== undefined && item.message.id === highlightedId
          }
          e2eConversation={e2eConversation}
          selected={
            selection === undefined || selection.size === 0 || item.kind !== 'message'
              ? undefined
              : selection.has(item.message.id)
          }
          onToggleSelected={onToggleSelected}
        />
      </div>,
    );
  }
  const o = overlay.state;
  const unreadAnchor = overlay.unreadAnchorId;
  const pill = o.away && unreadAnchor !== undefined && (openUnread.current ?? 0) > 0;
  return (
    <div className={styles.root} data-testid="chat-message-list">
      <div
        ref={scrollerRef}
        className={styles.scroller}
        role="log"
        aria-label={t({ en: 'Messages', hu: 'Üzenetek' })}
        onScroll={onScroll}
        onWheel={markUser}
        onTouchMove={markUser}
        onPointerDown={() => {
          pointerDown.current = true;
          animation.current.stop();
        }}
        onPointerUp={() => {
          pointerDown.current = false;
          markUser();
        }}
        onPointerCancel={() => {
          pointerDown.current = false;
        }}
      >
        <div className={styles.content} style={{ height: total }}>
          <RowMotionContext.Provider value={rowMotion}>
            <ChatViewerItemsContext.Provider value={viewerItems}>
              <InlineVideoScope items={viewerItems.items}>{rows}</InlineVideoScope>
            </ChatViewerItemsContext.Provider>
          </RowMotionContext.Provider>
        </div>
      </div>
      {/* The day label keeps clear of the pill above it. */}
      <FloatingDateHeader label={o.label} visible={o.labelShown} top={topPadding + 8 + (pill ? 44 : 0)} />
      {pill && unreadAnchor !== undefined && (
        <NewMessagesPill
          count={openUnread.current ?? 0}
          top={topPadding + 10}
          onTap={() => onJumpTo?.(unreadAnchor)}
        />
      )}
      {o.away && (
        <ScrollToLatestButton
          label={t(latestLabel)}
          unreadCount={o.newCount}
          bottom={latestBottom}
          onTap={() => overlay.scrollToLatest()}
        />
      )}
    </div>
  );
}
