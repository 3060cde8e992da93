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
import { type ChatViewState, isConversationInForeground } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { conversationByIdProvider } from '@/chat/data/chatListProviders';
import { clampFontSize } from '@/chat/render/formattedText';
import { MessageBubble } from '@/chat/render/MessageBubble';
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
import { sessionProvider } from '@/net/sessionProviders';
import { ChatScrollController, newestKeyOf, pendingShiftFor } from './anchoring';
import styles from './ChatMessageList.module.css';
import { ScrollOverlayController } from './ChatScrollOverlayState';
import { formatChatDayLabel } from './dayLabel';
import {
  buildMessageListItem,
  itemCount,
  type ListItem,
  type ListSnapshot,
  messageKeyOf,
  newestIncomingAt,
  unreadAnchorFor,
} from './itemBuilder';
import { ListScrollAnimation } from './ListScrollAnimation';
import { MediaGroupIndex } from './mediaGrouping';
import { type JumpViewport, revealOffset } from './messageJump';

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
}>;

/** Height assumed for a row that has not been measured yet. */
const estimatedRowHeight = 72;
/** Rows this far beyond either edge of the viewport stay built. */
const cacheExtent = 1200;
const bottomPadding = 8;

export const todayWord = { en: 'Today', hu: 'Ma' };
export const yesterdayWord = { en: 'Yesterday', hu: 'Tegnap' };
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

const ItemView = memo(function ItemView({
  item,
  animate,
  fontSize,
  highlighted,
  e2eConversation,
}: Readonly<{
  item: ListItem;
  animate: boolean;
  fontSize: number;
  highlighted?: boolean;
  e2eConversation: boolean;
}>): ReactNode {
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
    case 'message':
      return (
        <div data-message-id={item.message.id} data-highlighted={highlighted === true}>
          {item.dayLabel !== undefined && <DateSeparatorPill label={item.dayLabel} />}
          {item.unreadDivider !== undefined && <UnreadDivider visible={item.unreadDivider} />}
          <MessageBubble
            message={item.message}
            isOwn={item.mine}
            runPosition={item.runPosition}
            showSenderName={item.showSenderHeader}
            answeredLater={item.answeredLater}
            e2eConversation={e2eConversation}
            // A long press on the user's own newest message right after sending edits it at once.
            isMyLatest={item.newest && item.mine}
            groupedMessages={item.members}
          />
        </div>
      );
  }
});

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
}: ChatMessageListViewProps): ReactNode {
  const host = useMemo(() => ({ clock, frames }), [clock, frames]);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const measured = useRef({ sum: 0, count: 0 });
  const mounted = useRef(true);
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((n) => n + 1), []);
  const [viewport, setViewport] = useState(600);
  const pixels = useRef(0);
  const [shownPixels, setShownPixels] = useState(0);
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
        pixels.current = next;
        el.scrollTop = layout.current.total - el.clientHeight - next;
        setShownPixels(next);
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
        if (el) el.scrollTop = layout.current.total - el.clientHeight - p;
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
        el.scrollTop = layout.current.total - el.clientHeight - next;
        setShownPixels(next);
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
  }, [controller, overlay]);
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

  const groups = useMemo(() => MediaGroupIndex.build(true, noHidden, messages), [messages]);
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
    freshIds: noHidden,
    fontSize,
    now: host.clock.now(),
    locale,
    todayText: t(todayWord),
    yesterdayText: t(yesterdayWord),
  };
  const count = itemCount(snapshot);
  const slot = messages.length > 0 || typingOthers.size > 0;

  // Offsets from the newest end: offsets[i] is where row i starts, offsets[count] the far end.
  const offsets = new Float64Array(count + 1);
  let acc = bottomPadding;
  // Unmeasured rows take the mean of the measured message rows, so the far end is close to true.
  const estimate =
    measured.current.count > 0 ? measured.current.sum / measured.current.count : estimatedRowHeight;
  for (let i = 0; i < count; i++) {
    offsets[i] = acc;
    acc += heights.current.get(keyAt(messages, slot, state.loadingOlder, i)) ?? estimate;
  }
  offsets[count] = acc;
  const total = acc + 8 + topPadding;
  layout.current = { total, offsets, count };

  const firstAt = (px: number): number => {
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((offsets[mid + 1] as number) < px) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const from = firstAt(shownPixels - cacheExtent);
  const to = Math.min(count - 1, firstAt(shownPixels + viewport + cacheExtent));
  rendered.current = [from, to];

  function dayLabelNow(): string | undefined {
    const el = scrollerRef.current;
    const list = stateRef.current.messages.filter((m) => !m.deleted);
    if (!el || list.length < 2) return undefined;
    // The topmost message row whose bottom is below the header band.
    let best: ChatMessage | undefined;
    const top = el.getBoundingClientRect().top;
    let bestTop = Number.POSITIVE_INFINITY;
    for (const node of el.querySelectorAll<HTMLElement>('[data-message-id]')) {
      const r = node.getBoundingClientRect();
      if (r.height < 1 || r.bottom < top + 64 || r.top > top + el.clientHeight) continue;
      if (r.top < bestTop) {
        bestTop = r.top;
        best = list.find((m) => m.id === node.dataset.messageId);
      }
    }
    if (!best) {
      const max = Math.max(0, layout.current.total - el.clientHeight);
      const f = max === 0 ? 0 : Math.max(0, Math.min(1, pixels.current / max));
      best = list[Math.max(0, Math.min(list.length - 1, Math.round(f * (list.length - 1))))];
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
    const top = layout.current.total - el.clientHeight - pixels.current;
    if (Math.abs(el.scrollTop - top) >= 0.5) el.scrollTop = top;
    if (d !== undefined) setShownPixels(pixels.current);
    // The shift of the next build counts from the rows measured now; waiting for the frame would
    // count a second arrival within the same frame twice.
    previousNewestKey.current = newestKeyOf(stateRef.current.messages);
  });

  // Row heights: measured once laid out; a change re-runs the build and its anchoring.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey;
        if (key === undefined || !e.target.isConnected) continue;
        const h = (e.target as HTMLElement).offsetHeight;
        const old = heights.current.get(key);
        if (old !== h) {
          heights.current.set(key, h);
          if (h > 0) {
            measured.current.sum += h - (old !== undefined && old > 0 ? old : 0);
            if (old === undefined || old === 0) measured.current.count++;
          }
          changed = true;
        }
      }
      if (changed) rerender();
    });
  }, [rerender]);
  useEffect(() => () => observer?.disconnect(), [observer]);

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
    const next = Math.max(0, layout.current.total - el.clientHeight - el.scrollTop);
    const delta = next - pixels.current;
    pixels.current = next;
    // Moved by someone else (keys, the scroll bar, a script): a running scroll to the newest end
    // gives way instead of pulling the list back.
    if (Math.abs(delta) >= 1) animation.current.stop();
    setShownPixels(next);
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

  const rowRef = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      // A row that leaves the window must not report its detached size of 0 as its height.
      return () => observer.unobserve(node);
    },
    [observer],
  );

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
          {rows}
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
