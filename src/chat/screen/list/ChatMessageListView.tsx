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
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { BubbleLookScope } from '@/chat/render/bubbleLook';
import { type RowMotion, RowMotionContext } from '@/chat/render/effects/rowMotion';
import { useEntrySlide } from '@/chat/render/entrySlide';
import { ChatViewerItemsContext } from '@/chat/render/media/MediaViewerLauncher';
import { t } from '@/core/i18n/t';
import { InlineVideoScope } from '@/media/view/mediaViewPorts';
import { RowHeights, rowsWithin } from '@/ui/layout/RowHeights';
import { useRowMeasurer } from '@/ui/layout/useRowMeasurer';
import { ChatScrollController, newestKeyOf, pendingShiftFor } from './anchoring';
import styles from './ChatMessageList.module.css';
import { type ChatMessageListViewProps, sameListProps } from './ChatMessageListViewProps';
import { ScrollOverlayController } from './ChatScrollOverlayState';
import { todayWord, yesterdayWord } from './dayLabel';
import { FlingBuild } from './FlingBuild';
import { itemCount, type ListSnapshot, newestIncomingAt } from './itemBuilder';
import { ListLoading, NoMessages } from './ListPlaceholders';
import { ListScrollAnimation } from './ListScrollAnimation';
import { listJumpViewport } from './listJumpViewport';
import { listOverlays } from './listOverlays';
import { MediaGroupIndex } from './mediaGrouping';
import type { JumpViewport } from './messageJump';
import { assumeNewestRowHeights, rowElementOf } from './newestRowHeight';
import {
  bottomPadding,
  cacheExtent,
  keyAt,
  type Placement,
  placedAgain,
  placeRows,
  unplaced,
} from './placeRows';
import { placementAnchor } from './rowPlacement';
import { type RowLayout, topDayLabel } from './topDayLabel';
import { useNewestArrivals } from './useNewestArrivals';
import { useRowElements } from './useRowElements';
import { pixelsOf, type ScrollerReading, scrollTopFor, useScrollerReading } from './useScrollerReading';
import { useUnreadDivider } from './useUnreadDivider';
import { useChatViewerItems } from './viewerItems';

/** Height assumed for a row that has not been measured yet. */
const estimatedRowHeight = 72;

const noHidden: ReadonlySet<string> = new Set();
const notInForeground = () => false;

/** The list itself, with everything it reads from the app handed in. */
export const ChatMessageListView = memo(function ChatMessageListView({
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
  unreadAsOf,
  fontSize = 15,
  isGroupChat = false,
  e2eConversation = false,
  inForeground = notInForeground,
  selection,
  onToggleSelected,
  effectsEnabled = false,
  impact,
  speakingId,
  hiddenIds = noHidden,
  onReadFrom,
  screenHeight,
}: ChatMessageListViewProps): ReactNode {
  const host = useMemo(() => ({ clock, frames }), [clock, frames]);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [heights] = useState(() => new RowHeights(estimatedRowHeight));
  const remeasure = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((n) => n + 1), []);
  // Until the scroller is measured, the screen's height: rows enough to fill it on the first build.
  const [viewport, setViewport] = useState(() => screenHeight ?? 600);
  // The scroll position, from the newest end. Renders build the rows around it; a scroll
  // re-renders only when that set of rows changes.
  const pixels = useRef(0);
  // Where the last scroll event found the list, or where the list itself last put it: the
  // next event's distance from it is how far (and how fast) the user moved.
  const lastScrolled = useRef(0);
  // Opened at the newest end, the new scroller is not read before the first frame: the build's
  // height (the screen's) places nothing differently there, and its resize event brings the real one.
  const scroller = useScrollerReading(scrollerRef, lastScrolled, setViewport, () =>
    screenHeight !== undefined && pixels.current < 0.5 && lastScrolled.current < 0.5 ? viewport : undefined,
  );
  const userUntil = useRef(0);
  const pointerDown = useRef(false);
  const previousNewestKey = useRef<string | undefined>(undefined);
  const keyUpdatePending = useRef(false);
  const layout = useRef<RowLayout>({
    total: 0,
    offsets: new Float64Array(1),
    count: 0,
  });
  const rendered = useRef<[number, number]>([0, -1]);
  const placement = useRef<Placement>(unplaced);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const anchorKey = useRef<string | undefined>(undefined);
  const hostNow = useRef(host);
  hostNow.current = host;
  const flingRef = useRef<FlingBuild | undefined>(undefined);
  if (!flingRef.current) {
    flingRef.current = new FlingBuild({
      host: () => hostNow.current,
      mounted: () => mounted.current,
      rerender,
    });
  }
  const fling = flingRef.current;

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

  // The far end only when asked: its height read lays the page out, which renders' checks need not.
  const metrics = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return undefined;
    return {
      pixels: pixels.current,
      minExtent: 0,
      get maxExtent() {
        return Math.max(0, layout.current.total - el.clientHeight);
      },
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
        // Moved since the last step by someone else (keys, a script) whose scroll event comes only
        // with the next frame: the scroll gives way instead of pulling the list back.
        if (Math.abs(pixelsOf(el) - pixels.current) >= 1) return false;
        const next = Math.max(0, Math.min(Math.max(0, layout.current.total - el.clientHeight), p));
        // Already there (a new row's scroll to the newest end while at it): no build per frame.
        if (Math.abs(next - pixels.current) < 0.5 && Math.abs(el.scrollTop - scrollTopFor(next)) < 0.5)
          return true;
        fling.noteMove(next - pixels.current, el.clientHeight);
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
  const jumpViewport = useMemo<JumpViewport>(
    () =>
      listJumpViewport({
        scroll: controller,
        scroller: () => scrollerRef.current,
        messages: () => stateRef.current.messages,
        layout: () => layout.current,
        rendered: () => rendered.current,
        pixels: () => pixels.current,
        moveTo: (next) => {
          const el = scrollerRef.current;
          if (!el) return;
          pixels.current = next;
          el.scrollTop = scrollTopFor(next);
          lastScrolled.current = next;
          rerender();
        },
        isNearLatest: () => overlay.isNearLatest(),
      }),
    [controller, overlay, rerender],
  );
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
    // Where the last conversation left the scroller is read again.
    scroller.forget();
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

  const openUnread = useUnreadDivider({
    conversationId,
    recordUnread,
    unreadAsOf,
    meId,
    messages,
    frames: host.frames,
    overlay,
    inForeground,
    mounted,
    stateRef,
  });
  const freshIds = useNewestArrivals(conversationId, messages, state.isLoading, meId, overlay);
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

  const groups = useMemo(() => MediaGroupIndex.build(true, hiddenIds, messages), [hiddenIds, messages]);
  const viewerItems = useChatViewerItems(messages, conversationId);
  const incomingAt = useMemo(() => newestIncomingAt(messages, meId), [messages, meId]);
  const snapshot: ListSnapshot = {
    messages,
    hiddenIds,
    typingUserIds: typingOthers,
    loadingOlder: state.loadingOlder,
    groups,
    meId,
    isGroupChat,
    newestIncomingAt: incomingAt,
    unreadAnchorId: overlay.unreadAnchorId,
    unreadVisible: overlay.unreadVisible,
    freshIds,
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
  // A text carrying on a run at the newest end is placed with the heights it will be drawn at.
  if (pixels.current < 1) {
    const again = assumeNewestRowHeights(heights, messages, previousNewestKey.current);
    if (again !== undefined) remeasure.current = again;
  }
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
  // Rows are placed from one of them (the anchor), and only the anchor's box from the newest end:
  // a row arriving there, or measured there, moves that one box instead of every row.
  const anchor = placementAnchor(messages, slot, anchorKey.current, from, to);
  anchorKey.current = anchor?.key;
  const base = anchor === undefined ? 0 : (offsets[anchor.row] as number);
  // A new newest message's room opens as a slide of the rows' box, not a row growing frame by frame.
  const slide = useEntrySlide({
    newest: messages[0],
    newestKey,
    fresh: messages[0] !== undefined && freshIds.has(messages[0].id),
    enabled: rowMotion?.effectsEnabled === true,
    atNewestEnd: pixels.current < 1,
    base,
    anchorKey: anchor?.key,
    now: () => host.clock.now(),
  });
  const [realFrom, realTo] = fling.drawn(offsets, count, pixels.current, viewport);
  useLayoutEffect(() => fling.grow());

  // The day label of the topmost row under the header band, from the row layout.
  function dayLabelNow(): string | undefined {
    const el = scrollerRef.current;
    if (!el) return undefined;
    const list = stateRef.current.messages;
    return topDayLabel(layout.current, list, pixels.current, el.clientHeight, host.clock.now(), locale);
  }

  // Where the build put the rows: the rows' places are written here, not by React, so that rows
  // measured later take their places without another build (see `placeAgain`).
  placement.current = {
    messages,
    slot,
    loadingOlder,
    count,
    from,
    to,
    whole: realFrom === from && realTo === to && fling.complete,
    anchorKey: anchor?.key,
    base,
    topPadding,
    viewport,
  };
  useLayoutEffect(() => placeRows(rowsBox.current, contentRef.current, layout.current, placement.current));
  // The row whose height was assumed is measured afresh; gone, its measured height counts again.
  useLayoutEffect(() => {
    const key = remeasure.current;
    if (key === undefined) return;
    remeasure.current = undefined;
    const el = rowElementOf(rowsBox.current, key);
    if (el) rowRef(el);
    else {
      heights.unassume(key);
      rerender();
    }
  });

  // Anchoring: after every build, compare where the laid-out rows are now with the last
  // measurement and move the pixels so the rows being read stay still. The scroller is not read
  // here: with the build's rows in the page that would lay them all out now, not with the frame.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (el) anchorRows(el, scroller.known(el));
  });
  function anchorRows(el: HTMLElement, { scrollTop, clientHeight }: ScrollerReading): void {
    // A scroll whose event has not come yet (it comes with the next frame) is where the list is
    // now: a build in between must not pull the list back to where it was before.
    const seen = Math.max(0, -scrollTop);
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
      viewport: clientHeight,
      user: pointerDown.current || now < userUntil.current,
      animating: animation.current.running,
    });
    const max = Math.max(0, layout.current.total - clientHeight);
    if (d !== undefined) pixels.current = Math.max(0, Math.min(max, pixels.current + d));
    else pixels.current = Math.min(max, pixels.current);
    const top = scrollTopFor(pixels.current);
    if (Math.abs(scrollTop - top) >= 0.5) {
      el.scrollTop = top;
      lastScrolled.current = pixels.current;
    }
    if (d !== undefined) rerender();
    // The shift of the next build counts from the rows measured now; waiting for the frame would
    // count a second arrival within the same frame twice.
    previousNewestKey.current = newestKeyOf(stateRef.current.messages);
  }

  /**
   * Rows measured after a build: when the same rows stay built and placed from the same row, the
   * new heights move them here, before the frame is painted, instead of in another build.
   */
  function placeAgain(): boolean {
    const el = scrollerRef.current;
    const p = placement.current;
    if (!el || !mounted.current || fling.seeking || !p.whole || p.messages !== stateRef.current.messages)
      return false;
    // Laid out now: read before anything here changes the page.
    const reading = { scrollTop: el.scrollTop, clientHeight: el.clientHeight };
    const again = placedAgain(p, heights, pixels.current);
    if (again === undefined) return false;
    layout.current = again.layout;
    placement.current = again.placement;
    placeRows(rowsBox.current, contentRef.current, again.layout, again.placement);
    slide.moved(again.placement.base);
    anchorRows(el, reading);
    return true;
  }

  const attachRows = useCallback(
    (el: HTMLDivElement | null) => {
      rowsBox.current = el;
      slide.ref(el);
    },
    [slide],
  );

  // Row heights: measured once laid out and kept for when the row is built again; a change
  // places the built rows again and anchors them, or re-runs the build when other rows are due.
  const rowRef = useRowMeasurer(heights, () => {
    if (!placeAgain()) rerender();
  });
  const buildRows = useRowElements();

  // A scroller no taller than the height the build assumed is already filled: its resize
  // observer brings the exact height with the frame, not a second build before the first paint.
  // One not read yet stays unread here too (the reading's first resize event checks it).
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, as the list mounts
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    if (screenHeight === undefined) setViewport(el.clientHeight);
    else if (scroller.known(el).clientHeight > viewport) setViewport(el.clientHeight);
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
    fling.noteMove(delta, el.clientHeight);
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

  if (state.isLoading && messages.length === 0) return <ListLoading />;
  if (messages.length === 0 && typingOthers.size === 0) return <NoMessages />;

  const rows = buildRows({
    snapshot,
    messages,
    slot,
    loadingOlder,
    offsets,
    base,
    from,
    to,
    realFrom,
    realTo,
    fontSize,
    e2eConversation,
    highlightedId,
    speakingId,
    onReadFrom,
    selection,
    onToggleSelected,
    rowRef,
  });
  return (
    <div className={styles.root} data-testid="chat-message-list">
      <div
        ref={scroller.attach}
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
        <div ref={contentRef} className={styles.content}>
          <div ref={attachRows} className={styles.rows}>
            <RowMotionContext.Provider value={rowMotion}>
              <ChatViewerItemsContext.Provider value={viewerItems}>
                <InlineVideoScope items={viewerItems.items}>
                  <BubbleLookScope>{rows}</BubbleLookScope>
                </InlineVideoScope>
              </ChatViewerItemsContext.Provider>
            </RowMotionContext.Provider>
          </div>
        </div>
      </div>
      {listOverlays({ overlay, unread: openUnread.current ?? 0, topPadding, latestBottom, onJumpTo })}
    </div>
  );
}, sameListProps);
