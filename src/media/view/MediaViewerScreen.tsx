/*
 * Draws the full-screen dialog that pages through pictures and videos, and turns pointer, wheel
 * and key input into paging, zooming and closing. `MediaViewerScreenState` holds the page index
 * and chrome visibility; React state holds the look (zoom, drag offsets, transitions), and refs
 * mirror what handlers need between renders. A touch runs through one `Gesture` from pointer down
 * to pointer end; swipes, keys and buttons all turn pages through `goTo`. Pictures loaded early
 * wait in `ViewerPreparedPictures` under a key of item and decode width until a page takes them or
 * they are let go.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type WheelEvent,
} from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { isExpandedLayoutFor } from '@/ui/layout/layoutOf';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { shellHostProvider } from '@/ui/shellHost';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { buildViewerTitle, viewerClockFormat } from './buildViewerTitle';
import { FullscreenImageViewer, viewerPictureKey } from './FullscreenImageViewer';
import { needsLoad, viewerDecodeWidth } from './FullscreenImageViewerState';
import styles from './MediaViewer.module.css';
import { keptNear, MediaViewerScreenState, pageBuilt } from './MediaViewerScreenState';
import { hasHqVariant } from './mediaAttachmentProviders';
import { mediaPictureSourceProvider, videoPlaybackFilesProvider } from './mediaFileProviders';
import type { MediaViewerItem, MediaViewerProps, PendingReplyRequest } from './mediaViewPorts';
import { useElementSize } from './useElementSize';
import { VideoPlayerPage } from './VideoPlayerPage';
import { ViewerNavButtons } from './ViewerGlass';
import { ViewerPreparedPictures } from './ViewerPreparedPictures';
import { viewerConversationProvider } from './viewerConversationProviders';
import { ViewerDragController, viewerFade } from './viewerDrag';
import { viewerOpenedDecodesProvider } from './viewerOpenedDecode';
import { pageAfterSwipe, pagerOffset } from './viewerPaging';
import { viewerPictureDecoderProvider } from './viewerPictureDecoder';
import { decodeWholeAtOnce, withDecodedCopy, withPageCopy } from './viewerScreenCopy';
import {
  centredRect,
  fitSizeToAspect,
  isZoomed,
  panBy,
  toggleDoubleTapZoom,
  unzoomed,
  type ViewerZoom,
  wheelFactor,
  zoomAtPoint,
} from './viewerZoom';

const log = createLogger('MediaViewer');

/** The pager's page turn: 220 ms on an ease-out cubic. */
const pageTurn = 'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Movement below this is still a tap. */
const tapSlop = 10;
/** A second tap within this time and distance is a double tap. */
const doubleTapMs = 280;

/**
 * What a pointer sequence has turned into. `page` keeps the point and time of the pointer down,
 * because its offset and duration are totals; `close`, `pan` and `pinch` keep the last value,
 * because they work in increments from one move to the next.
 */
type Gesture =
  | Readonly<{ mode: 'undecided'; x: number; y: number; at: number }>
  | Readonly<{ mode: 'page'; x: number; at: number }>
  | Readonly<{ mode: 'close'; y: number }>
  | Readonly<{ mode: 'pan'; x: number; y: number }>
  | Readonly<{ mode: 'pinch'; distance: number }>;

/**
 * Measures the first two pointers in the order they went down. With fewer than two it gives 0,
 * which the pinch takes as no distance to scale by.
 */
const distanceOf = (ps: readonly { x: number; y: number }[]): number => {
  const [a, b] = ps;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/**
 * The full-screen viewer: one page per item, paged sideways, closed by a drag down, the close
 * button or Escape. Its chrome (close, position, "HQ", caption) hides by itself on pictures and
 * comes back with a tap.
 */
export function MediaViewerScreen(props: MediaViewerProps): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const clock = container.read(clockProvider);
  const chat = container.read(viewerConversationProvider);
  const locale = useWatch(appLocaleProvider);
  const clockFormat = useMemo(() => viewerClockFormat(locale), [locale]);
  const myId = useWatch(sessionProvider).user?.id;
  // What the neighbour prefetch needs from the layout: the pages' decode width and the pages
  // that hold their picture already.
  const ratio = useDevicePixelRatio();
  // A ref, because the prefetch callback is created once with the state but must see the layout of
  // the moment it runs. The width of 0 keeps it from preparing pictures before the page has been
  // measured.
  const ahead = useRef({ decodeWidth: 0, kept: new Set<number>() as ReadonlySet<number> });
  // Rebuilt when one of the dependencies changes, and a rebuilt state begins at `initialIndex`
  // again. The caller must therefore pass the same `items` array from render to render; a new one
  // each time would restart the viewer.
  const { state, prepared } = useMemo(() => {
    const prepared = new ViewerPreparedPictures();
    const state = new MediaViewerScreenState({
      clock,
      items: props.items,
      initialIndex: props.initialIndex,
      // The current video's page opens it itself, with its progress; neighbours warm up. A
      // neighbouring sealed picture is decrypted ahead and drawn by its page, so turning to it shows it.
      prefetch: (item, current, index) => {
        if (item.type === 'video')
          return current
            ? Promise.resolve()
            : container.read(videoPlaybackFilesProvider).prefetch(item, false);
        const pictures = container.read(mediaPictureSourceProvider);
        const { decodeWidth, kept } = ahead.current;
        // A neighbour is prepared once the width is known and if no kept page holds its picture
        // already. The current picture, a local or on-demand file, or a page not yet measured goes
        // to `prefetchViewerItem` instead.
        if (!current && preparesAhead(item) && decodeWidth > 0 && !kept.has(index)) {
          prepared.prepare(viewerPictureKey(item, decodeWidth), () =>
            pictures.viewerPicture(item, decodeWidth, false),
          );
          return Promise.resolve();
        }
        return pictures.prefetchViewerItem(item.media);
      },
    });
    // The picture the user tapped is fetched and its screen copy made from the first render on,
    // while the viewer builds, at the screen's size: the size its page is laid out at in the
    // usual case, and a page of another size simply loads its own.
    const opened = props.items[props.initialIndex];
    if (opened && preparesAhead(opened)) {
      const { width, height } = container.read(shellHostProvider).viewport.metrics();
      const page = { width, height };
      // Read from the host and not from the hook's `ratio` above, which would have to join the
      // dependencies: a changed pixel ratio would then rebuild the whole viewer.
      const ratio = container.read(hostProvider).display.devicePixelRatio();
      const decodeWidth = viewerDecodeWidth(true, width, ratio);
      // The decode width is part of the key, so a picture made for 412 px is not handed to a page
      // laid out at 400 px.
      const key = viewerPictureKey(opened, decodeWidth);
      const pictures = container.read(mediaPictureSourceProvider);
      // The bubble's clear bytes are the very file: nothing is fetched or read before the page
      // draws them. The tap began their decode already; decoded, the page's first render draws it.
      const drawn = width > 0 && height > 0 ? pictures.drawnJpeg(opened.media) : undefined;
      const tapped = drawn && container.read(viewerOpenedDecodesProvider).take(drawn.file);
      // Gives the bitmap synchronously if the tap's decode has finished, and nothing while it is
      // still running; that choice separates `offer` from `prepare` below.
      const decoded = tapped?.decoded();
      if (drawn && decoded)
        prepared.offer(key, withDecodedCopy(pictures.drawnViewerPicture(drawn), page, ratio, decoded));
      else if (width > 0 && height > 0)
        prepared.prepare(key, () => {
          if (drawn) {
            // Decoded now otherwise (off the page's thread when the decoder runs).
            const decoder = container.read(viewerPictureDecoderProvider);
            // A tap's decode still on its way is waited for and not repeated; a new one starts
            // only if there was none. Should it fail, the page still shows the file itself.
            const started =
              tapped?.bitmap ??
              decodeWholeAtOnce(drawn.file, drawn, undefined, decoder && ((f) => decoder.decode(f)));
            return withPageCopy(pictures.drawnViewerPicture(drawn), page, ratio, undefined, started);
          }
          // Reached when the bubble holds no clear bytes: the picture is fetched at the decode
          // width first, and its screen copy is made from the result.
          return pictures.viewerPicture(opened, decodeWidth).then((p) => withPageCopy(p, page, ratio));
        });
    }
    return { state, prepared };
  }, [clock, container, props.items, props.initialIndex]);
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    // The state's work starts after the first frame, so it doesn't hold up the opening picture.
    // Unmounting before that frame cancels it, so `start` can't run on a disposed state.
    const cancel = container.read(hostProvider).frames.afterNextFrame(() => state.start());
    return () => {
      cancel();
      state.dispose();
      // Frees the prepared pictures that no page took, including one that arrives after the viewer
      // has closed.
      prepared.dispose();
    };
  }, [container, state, prepared]);

  const [measure, size] = useElementSize();
  const root = useRef<HTMLDivElement | null>(null);
  // Must keep its identity between renders: React calls a changed callback ref again with null and
  // then the node, which would measure and focus the dialog each time. The focus is what brings
  // key presses to `onKeyDown`.
  const setRoot = useCallback(
    (node: HTMLDivElement | null) => {
      root.current = node;
      measure(node);
      node?.focus({ preventScroll: true });
    },
    [measure],
  );

  const index = snap.currentIndex;
  const count = props.items.length;
  // Undefined for an empty list, hence the guards on `item` further down.
  const item = props.items[index];
  // `unzoomed` is passed uncalled; React runs it once for the first value.
  const [zoom, setZoomState] = useState<ViewerZoom>(unzoomed);
  // Double taps animate to their matrix; pinches, drags and the wheel follow the hand at once.
  const [zoomAnimated, setZoomAnimated] = useState(false);
  const [dragX, setDragX] = useState(0);
  const [dragY, setDragY] = useState(0);
  // Nothing slides until a page turns: the track is first placed (at its measured width) at once.
  const [settling, setSettling] = useState(false);
  // Indexes of pages that reported a picture through `keepAlive`. They stay built while near the
  // current page, so turning back needs no new load.
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  // A page farther than this lets go of its picture (its decoded image and its address): paging
  // through hundreds keeps only the few around the current one.
  useEffect(() => {
    setKept((s) => keptNear(s, index));
  }, [index]);
  // Written during render so that a prefetch started later goes by the newest width and kept
  // pages. It stays 0 until the dialog has a measured width.
  ahead.current = { decodeWidth: size.width > 0 ? viewerDecodeWidth(true, size.width, ratio) : 0, kept };
  const [pagingLocked, setPagingLocked] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [videoControls, setVideoControls] = useState(true);
  // The function is wrapped in an object because a bare function given to a state setter would be
  // run as an updater.
  const [pipAction, setPipAction] = useState<{ run: () => void } | undefined>(undefined);
  // The tap handler registered by the current video page; `onTap` hands taps on a video to it.
  const videoTap = useRef<(() => void) | undefined>(undefined);
  const pagingLockedRef = useRef(false);
  pagingLockedRef.current = pagingLocked;
  // Aspects reported by the pages, by index. They are needed only when a gesture computes the
  // picture's rectangle, so a ref spares a render; until a page has reported, `rectOf` uses 0.75.
  const aspects = useRef(new Map<number, number>());
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // All zoom changes go through here, which keeps the ref, the drawn zoom, the animation flag and
  // the state's zoom lock in step.
  const setZoom = useCallback(
    (next: ViewerZoom, animate = false) => {
      // Set before React renders, so that two moves arriving between renders build on each other;
      // reading the state value would lose the first.
      zoomRef.current = next;
      setZoomState(next);
      setZoomAnimated(animate);
      state.setZoomLocked(isZoomed(next));
    },
    [state],
  );

  // Lets one close through. The button, Escape, a drag and a reply can all ask for it, and a
  // second one would navigate back from the screen underneath as well.
  const closed = useRef(false);
  const close = useCallback(
    (result?: PendingReplyRequest) => {
      if (closed.current || !ctx.isMounted()) return;
      closed.current = true;
      // A result has to go to the opener through `pop`; a plain close takes the app's usual way
      // back.
      if (result !== undefined) ctx.navigator.pop(result);
      else appNavigateBack(ctx);
    },
    [ctx],
  );
  // Drops its arguments. Used directly as `onClick`, `close` would receive the click event as its
  // result and pop it to the opener.
  const closeViewer = useCallback(() => close(), [close]);

  const goTo = useCallback(
    (next: number) => {
      // Both setters come before the range check, so a swipe that changes no page still slides
      // back into place. At page 2 of 3, a request for page 3 returns below with the drag already
      // reset to 0.
      setSettling(true);
      setDragX(0);
      if (next === state.getSnapshot().currentIndex || next < 0 || next >= count) return;
      // Zoom, paging lock, video controls and the picture-in-picture action belong to the page
      // being left, so they are reset before the index changes.
      setZoom(unzoomed());
      setPagingLocked(false);
      setVideoControls(true);
      setPipAction(undefined);
      state.pageChanged(next);
      // Pictures prepared for pages that are no longer next to the current one are let go.
      const { decodeWidth } = ahead.current;
      // Keeps the keys from `next - 1` to `next + 1`: for page 5 those are pages 4, 5 and 6, for
      // page 0 just 0 and 1. Without the `Math.max`, page 0 would slice from -1, which counts from
      // the end of the list.
      prepared.keepOnly(
        new Set(
          props.items.slice(Math.max(0, next - 1), next + 2).map((it) => viewerPictureKey(it, decodeWidth)),
        ),
      );
    },
    [count, setZoom, state, prepared, props.items],
  );
  /** Keys and buttons turn the page only when a swipe could. */
  const step = (delta: number) => {
    if (isZoomed(zoomRef.current) || pagingLockedRef.current || pointers.current.size > 1) return;
    goTo(state.getSnapshot().currentIndex + delta);
  };

  // One controller for the whole viewer, since a drag spans many renders. Its callbacks read refs,
  // so they see the present zoom and fingers and not those of the render that created it.
  const drag = useMemo(
    () =>
      new ViewerDragController({
        blocked: () => isZoomed(zoomRef.current) || pointers.current.size > 1,
        screenHeight: () => root.current?.clientHeight ?? 0,
        onOffset: (dy) => {
          setSettling(false);
          setDragY(dy);
        },
        close: closeViewer,
        springBack: () => setSettling(true),
      }),
    [closeViewer],
  );

  /** Where the current picture lies in the page, fitted and centred. */
  const rectOf = useCallback(
    () =>
      centredRect(
        size,
        fitSizeToAspect(
          size.width,
          size.height,
          aspects.current.get(state.getSnapshot().currentIndex) ?? 0.75,
        ),
      ),
    [size, state],
  );
  /** A pointer's position in the page. */
  const inPage = (e: { clientX: number; clientY: number }) => {
    // Client coordinates count from the window's corner; a dialog starting at x 100 turns a
    // pointer at 250 into 150, which is what the zoom maths works in.
    const r = root.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  // The last position of each pointer that is down, in client coordinates. Its size tells one
  // finger from a pinch, and it also blocks keys and drags while two are down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  // The function that cancels the waiting single tap, not the tap itself.
  const pendingTap = useRef<(() => void) | undefined>(undefined);
  // Without this, a tap made just before closing would reach the disposed state.
  useEffect(() => () => pendingTap.current?.(), []);

  const onTap = (x: number, y: number) => {
    const now = clock.now();
    const previous = lastTap.current;
    const current = props.items[state.getSnapshot().currentIndex];
    // Two taps 200 ms apart and moved by 30 and 20 px lie about 36 px from each other, under 40,
    // and so count as a double tap. Videos are left out, as they have no zoom here.
    if (
      current?.type !== 'video' &&
      previous &&
      now - previous.at <= doubleTapMs &&
      Math.hypot(x - previous.x, y - previous.y) < 40
    ) {
      // Forgetting the tap makes a third quick one the start of a new pair. Cancelling the waiting
      // tap keeps the chrome from toggling along with the zoom.
      lastTap.current = undefined;
      pendingTap.current?.();
      pendingTap.current = undefined;
      setSettling(true);
      setZoom(toggleDoubleTapZoom(zoomRef.current, rectOf(), x, y), true);
      return;
    }
    lastTap.current = { at: now, x, y };
    // A quick second tap too far away for a double tap replaces the one still waiting, so the two
    // together toggle the chrome once.
    pendingTap.current?.();
    if (current?.type === 'video') {
      pendingTap.current = undefined;
      videoTap.current?.();
      return;
    }
    // On a picture a single tap waits to see whether a second one follows.
    pendingTap.current = clock.setTimeout(() => {
      pendingTap.current = undefined;
      state.tap();
    }, doubleTapMs);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still arrive when the finger leaves the
    // pager; a missed release would leave its entry in `pointers`. The optional call allows for a
    // DOM that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger turns any gesture into a pinch, even a page drag already under way, whose
    // sideways offset is taken back.
    if (pointers.current.size >= 2) {
      gesture.current = { mode: 'pinch', distance: distanceOf([...pointers.current.values()]) };
      setDragX(0);
      return;
    }
    gesture.current = { mode: 'undecided', x: e.clientX, y: e.clientY, at: clock.now() };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves of a pointer that isn't down, such as a hovering mouse, are ignored.
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const point = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, point);
    const g = gesture.current;
    if (!g) return;
    switch (g.mode) {
      case 'pinch': {
        const ps = [...pointers.current.values()];
        const distance = distanceOf(ps);
        // The zoom factor is the change since the last move: from 100 px to 120 px gives 1.2, and
        // 120 px is the base of the next step. A distance of 0 would make the factor zero or
        // infinite, so it changes nothing.
        if (g.distance > 0 && distance > 0) {
          const [a, b] = ps as [{ x: number; y: number }, { x: number; y: number }];
          // The point midway between the fingers is the one to zoom about, converted from the
          // window to the page.
          const mid = inPage({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
          setSettling(false);
          setZoom(zoomAtPoint(zoomRef.current, rectOf(), mid.x, mid.y, distance / g.distance));
        }
        gesture.current = { mode: 'pinch', distance };
        return;
      }
      case 'pan': {
        setSettling(false);
        setZoom(panBy(zoomRef.current, point.x - g.x, point.y - g.y, rectOf()));
        gesture.current = { mode: 'pan', x: point.x, y: point.y };
        return;
      }
      case 'page':
        // A lock set during the swipe, for example by a video page, holds the track where it is.
        if (pagingLockedRef.current) return;
        setSettling(false);
        // Counted from the pointer down and not from where the gesture was decided, so the page
        // lines up with the finger.
        setDragX(point.x - g.x);
        return;
      case 'close':
        // `update` takes the movement since the last event; passing the total each time would add
        // up to far more than the finger moved.
        drag.update(point.y - g.y);
        gesture.current = { mode: 'close', y: point.y };
        return;
      case 'undecided': {
        const dx = point.x - g.x;
        const dy = point.y - g.y;
        // The larger of the two movements decides. At 8 and 9 px it is still a tap; at 12 and 5 px
        // it becomes a page swipe, at 3 and 12 px a closing drag. Equal movements count as
        // vertical.
        if (Math.max(Math.abs(dx), Math.abs(dy)) < tapSlop) return;
        // A zoomed picture takes the drag as a pan, whatever its direction. It starts from the
        // present point, so the few pixels spent on deciding don't move the picture.
        if (isZoomed(zoomRef.current)) gesture.current = { mode: 'pan', x: point.x, y: point.y };
        else if (pagingLockedRef.current) gesture.current = undefined;
        else if (Math.abs(dx) > Math.abs(dy)) gesture.current = { mode: 'page', x: g.x, at: g.at };
        else {
          gesture.current = { mode: 'close', y: point.y };
          // Hands over the movement made before the decision, so the increments that follow add up
          // to the full distance from the pointer down.
          drag.update(dy);
        }
        return;
      }
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // A pointer that was not down, or has already ended, has no entry and changes nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other goes on as a pan.
      const [rest] = [...pointers.current.values()];
      // The pan starts where the remaining finger lies now, so the picture doesn't jump when the
      // other one lifts.
      if (rest && g?.mode === 'pinch') gesture.current = { mode: 'pan', x: rest.x, y: rest.y };
      return;
    }
    gesture.current = undefined;
    if (!g) return;
    // A cancelled pointer is not a tap and falls through to settling. The spread relies on
    // `inPage` listing `x` before `y`.
    if (g.mode === 'undecided' && e.type === 'pointerup')
      onTap(...(Object.values(inPage(e)) as [number, number]));
    else if (g.mode === 'page' && !pagingLockedRef.current) {
      const dx = e.clientX - g.x;
      // Takes the distance and the time since the pointer down. When the answer is the current
      // page, `goTo` just slides the track back.
      goTo(pageAfterSwipe(state.getSnapshot().currentIndex, count, dx, size.width, clock.now() - g.at));
    } else if (g.mode === 'close') drag.end();
    else setSettling(true);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // On a video, or for a purely sideways wheel, there is nothing to zoom.
    if (props.items[state.getSnapshot().currentIndex]?.type === 'video' || e.deltaY === 0) return;
    const p = inPage(e);
    setSettling(false);
    setZoom(
      zoomAtPoint(zoomRef.current, rectOf(), p.x, p.y, wheelFactor(e.deltaY, isExpandedLayoutFor(ctx))),
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      // A held Escape sends repeats, which don't close the viewer; a fresh press does. The default
      // action is suppressed in both cases.
      if (!e.repeat) close();
    } else if (e.key === 'ArrowLeft') step(-1);
    else if (e.key === 'ArrowRight') step(1);
    else return;
    e.preventDefault();
  };

  const keepAlive = useCallback((i: number) => {
    // Returning the same set for a known index lets React skip the render; a new index needs a new
    // set, as a changed one with the old identity would not be noticed.
    setKept((s) => (s.has(i) ? s : new Set([...s, i])));
  }, []);
  const aspectOf = useCallback((i: number, a: number) => {
    aspects.current.set(i, a);
  }, []);

  // Worked out from the vertical drag; the backdrop and the shown top bar both use it, so they
  // fade together.
  const fade = viewerFade(dragY, size.height);
  const zoomed = isZoomed(zoom);
  const isVideo = item?.type === 'video';
  // Zooming hides the controls on every kind of page. Otherwise a video follows what its player
  // reported, and a picture follows the chrome state that taps toggle.
  const controlsShown = !zoomed && (isVideo ? videoControls : snap.chromeVisible);
  const chrome = controlsShown ? 'shown' : 'hidden';
  const caption = (item?.caption ?? '').trim();
  const label = isVideo ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Picture', hu: 'Kép' });
  const title = buildViewerTitle(index, count, item, {
    clock: clockFormat,
    myId,
    youText: t({ en: 'You', hu: 'Te' }),
    displayNameOf: chat.displayNameOf,
  });
  const conversationId = props.conversationId;
  // A reply refers to its message by id within a conversation, so an item with an empty id, or a
  // viewer opened without a conversation, offers neither reply nor forward.
  const canReply = conversationId !== undefined && item !== undefined && item.id !== '';
  const reply = () => {
    if (!canReply || !item) return;
    const request: PendingReplyRequest = { messageId: item.id, focusComposer: true };
    // An opener that waits for a result gets the request with the pop. Otherwise it is stored for
    // the conversation before closing, so it is there when the screen underneath takes over.
    if (props.returnsResult) close(request);
    else {
      chat.storePendingReply(conversationId, request);
      close();
    }
  };
  // The buttons appear in the order they are pushed here, and each icon may occur once because it
  // serves as the React key.
  const actions: { icon: AppIconName; label: string; run: () => void }[] = [];
  if (isVideo && pipAction)
    actions.push({
      icon: 'pictureInPicture',
      label: t({ en: 'Picture in picture', hu: 'Kép a képben' }),
      run: pipAction.run,
    });
  if (canReply) actions.push({ icon: 'reply', label: t({ en: 'Reply', hu: 'Válasz' }), run: reply });
  // Held in a const so that TypeScript still knows it is present inside `run`, which is called
  // later.
  const forwardItem = chat.forwardItem;
  if (forwardItem && canReply && item && conversationId !== undefined)
    actions.push({
      icon: 'forward',
      label: t({ en: 'Forward', hu: 'Továbbítás' }),
      run: () => runDetached(forwardItem(ctx, item, conversationId), log, 'forward'),
    });
  const editImage = chat.editImage;
  if (editImage && item && !isVideo && conversationId !== undefined)
    actions.push({
      icon: 'edit',
      label: t({ en: 'Edit image', hu: 'Kép szerkesztése' }),
      // `setPreparing` goes along so that the edit can put up and take down the blocking loader
      // while it prepares the picture.
      run: () => runDetached(editImage(ctx, item, conversationId, setPreparing), log, 'edit image'),
    });
  if (item)
    actions.push({
      icon: 'download',
      label: t({ en: 'Save', hu: 'Mentés' }),
      run: () => runDetached(chat.saveItem(ctx, item), log, 'save'),
    });
  const videos = useMemo(
    () =>
      props.items
        .filter((it) => it.type === 'video')
        .map((it) => ({
          media: it.media,
          localCopyPath: it.localCopyPath,
          resolveLocalPath: it.resolveLocalPath,
        })),
    [props.items],
  );
  // The position within `videos`, found by counting the videos before the item: for image, video,
  // image, video, item 3 gives 1. For a picture it gives 0.
  const videoIndexOf = (i: number) => {
    const k = props.items.slice(0, i).filter((it) => it.type === 'video').length;
    return props.items[i]?.type === 'video' ? k : 0;
  };
  const onPipAvailable = useCallback((run: (() => void) | undefined) => {
    // Keeps the old object when the same function is reported again, so a page repeating its
    // report causes no further render.
    setPipAction((before) => (before?.run === run ? before : run ? { run } : undefined));
  }, []);
  const registerTap = useCallback((tap: (() => void) | undefined) => {
    videoTap.current = tap;
  }, []);
  // Waits for the first measurement before asking for the layout, so the side buttons don't show
  // on a viewer without a width.
  const expanded = size.width > 0 && isExpandedLayoutFor(ctx);
  const Reactions = chat.ReactionsOverlay;
  return (
    <div
      ref={setRoot}
      className={styles.viewer}
      role="dialog"
      aria-label={label}
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-chrome={chrome}
      data-index={index}
      style={{ backgroundColor: `rgba(0, 0, 0, ${fade})` }}
    >
      <div
        className={styles.pager}
        data-testid="viewer-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        <div
          className={styles.track}
          style={{
            transform: `translate3d(${pagerOffset(index, size.width, dragX, count)}px, ${dragY}px, 0)`,
            transition: settling ? pageTurn : 'none',
          }}
        >
          {props.items.map((it, i) => {
            // Pages that are neither near nor kept stay out of the DOM. Leaving them out doesn't
            // shift the others, since each slot is placed by its own index: page 5 at 400 px a
            // page starts at 2000 px.
            if (!pageBuilt(i, index, kept)) return null;
            const current = i === index;
            return (
              <div
                key={`${it.id}|${it.media.url}|${it.media.thumbUrl ?? ''}|${it.localCopyPath ?? ''}`}
                className={styles.slot}
                style={{ left: i * size.width, width: size.width }}
                aria-hidden={!current}
              >
                {size.width > 0 &&
                  (it.type === 'video' ? (
                    <VideoPlayerPage
                      item={it}
                      isCurrent={current}
                      width={size.width}
                      height={size.height}
                      videos={videos}
                      videoIndex={videoIndexOf(i)}
                      onLockPaging={setPagingLocked}
                      onControlsVisibility={current ? setVideoControls : noop}
                      onPipAvailable={current ? onPipAvailable : noop}
                      onClose={closeViewer}
                      registerTap={current ? registerTap : noop}
                    />
                  ) : (
                    <FullscreenImageViewer
                      item={it}
                      index={i}
                      isCurrent={current}
                      width={size.width}
                      height={size.height}
                      zoom={current ? zoom : undefined}
                      zoomAnimated={current && zoomAnimated}
                      onKeepAlive={keepAlive}
                      onAspect={aspectOf}
                      prepared={prepared}
                      openedOn={i === props.initialIndex}
                    />
                  ))}
              </div>
            );
          })}
        </div>
      </div>
      <div
        className={styles.topBar}
        data-chrome={chrome}
        style={controlsShown ? { opacity: fade } : undefined}
      >
        <button
          type="button"
          className={styles.topButton}
          aria-label={t({ en: 'Close', hu: 'Bezárás' })}
          onClick={closeViewer}
        >
          <AppIcon name="close" />
        </button>
        <span className={styles.title} data-testid="viewer-title">
          {title}
        </span>
        <span className={styles.actions}>
          {actions.map((a) => (
            <button
              key={a.icon}
              type="button"
              className={styles.topButton}
              aria-label={a.label}
              title={a.label}
              onClick={a.run}
            >
              <AppIcon name={a.icon} />
            </button>
          ))}
        </span>
      </div>
      {item && hasHqVariant(item.media) && (
        <span className={styles.hqBadge} data-testid="viewer-hq">
          HQ
        </span>
      )}
      {expanded && count >= 2 && !zoomed && (
        <div className={styles.navButtons} data-chrome={chrome}>
          <ViewerNavButtons
            hasPrevious={index > 0}
            hasNext={index < count - 1}
            onPrevious={() => step(-1)}
            onNext={() => step(1)}
          />
        </div>
      )}
      {preparing && (
        <div
          className={styles.blocking}
          role="alertdialog"
          aria-label={t({ en: 'Preparing', hu: 'Előkészítés' })}
        >
          <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
        </div>
      )}
      {Reactions && item && item.id !== '' && (
        <Reactions item={item} conversationId={conversationId} visible={controlsShown} />
      )}
      {caption !== '' && (
        <p className={styles.caption} data-chrome={chrome} data-testid="viewer-caption">
          {caption}
        </p>
      )}
    </div>
  );
}

/**
 * Given to video pages that are not current, so that a neighbour can't change the controls, the
 * picture-in-picture action or the tap handler of the page on screen. One shared function also
 * keeps the prop's identity between renders.
 */
const noop = () => {};

/** Pages prepared ahead: sealed pictures of the media cache; local and on-demand files stay their page's. */
const preparesAhead = (item: MediaViewerItem): boolean =>
  item.type !== 'video' && needsLoad(item) && item.resolveLocalPath === undefined;
