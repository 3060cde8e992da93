/*
 * Draws a movable bar of web app controls that can fold into a tab at the left edge, and turns
 * pointer input into moves, slides, folds and unfolds. One number, the fold value, runs from 0
 * (bar) to 1 (tab) and drives the frame, the morph drawing, the button panel and the tab's handle.
 * The geometry module supplies the plans and the clamped places; the component holds the position,
 * the tucked flag and a temporary centre. Gesture data sits in refs, so following a finger costs
 * no render until something visible changes. Gestures, folds and unfolds do not start while the
 * fold value is animating.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { WebAppControlFan } from '@/ui/controls/WebAppControlFan';
import { FloatingControlMorphPainter } from '@/ui/painters/floatingControlMorph';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { AppIcon } from '@/velto_ui/AppIcon';
import {
  buttonsLive,
  clampBarOffset,
  clampEdgeTabTop,
  collapsePlan,
  controlFrame,
  expandPlan,
  firstBarPosition,
  foldMs,
  handleOpacity,
  moveMs,
  type Point,
  panelProgress,
  type ScreenBox,
} from './floatingControlGeometry';
import styles from './WebAppView.module.css';

/**
 * The switch states are passed through without a local copy, so a toggle shows once the parent
 * renders with new values. The screen box must be measured already, because the first bar position
 * is worked out from it.
 */
type WebAppFloatingControlProps = Readonly<{
  screen: ScreenBox;
  canGoBack: boolean;
  onBack: () => void;
  onHome: () => void;
  onExit: () => void;
  popupOn: boolean;
  adsOn: boolean;
  onTogglePopups: () => void;
  onToggleAds: () => void;
  onBlockedItems: () => void;
  labels: Readonly<{
    back: string;
    home: string;
    hide: string;
    holdToExit: string;
    preventPopups: string;
    blockAds: string;
    blockedItems: string;
  }>;
}>;

/**
 * The finger must stay within 10 px of its start for this long before the bar can be dragged.
 */
const longPressMs = 500;
/** A sideways swipe on the tab unfolds it. */
const swipePx = 24;

/** The linear 720 ms controller of the fold, on the shared animation frames. */
function useFoldAnimation(): Readonly<{
  /**
   * The value belongs to one render, while animating reads a ref, so a callback kept from an
   * earlier render still gets the present answer.
   */
  value: number;
  animating: () => boolean;
  run: (to: number) => Promise<void>;
}> {
  const frames = useContainer().read(hostProvider).animationFrames;
  const [value, setValue] = useState(0);
  // Holds the latest value outside rendering, so that a new run starts where the last one stopped.
  const current = useRef(0);
  const running = useRef<Cancel | undefined>(undefined);
  // Unmounting ends the frame subscription and settles the pending promise, so code awaiting a run
  // does not hang.
  useEffect(() => () => running.current?.(), []);
  return {
    value,
    animating: () => running.current !== undefined,
    // Takes foldMs whatever the distance. With 720 ms, a run from 0 to 1 stands at 180 / 720 =
    // 0.25 after 180 ms. Callers check animating first, because a second run would replace the
    // stored cancel while the first subscription went on.
    run: (to) =>
      new Promise<void>((resolve) => {
        const from = current.current;
        let start: number | undefined;
        const stop = frames.subscribe((time) => {
          // Time counts from the first frame received, so that frame gives k = 0 and a late start
          // skips nothing.
          start ??= time;
          const k = Math.min(1, (time - start) / foldMs);
          current.current = from + (to - from) * k;
          setValue(current.current);
          if (k >= 1) {
            stop();
            running.current = undefined;
            resolve();
          }
        });
        // Cancelling resolves too and leaves the value where it is; the awaiting code has to check
        // whether its result is still wanted.
        running.current = () => {
          stop();
          running.current = undefined;
          resolve();
        };
      }),
  };
}

/**
 * The web app's only controls: a bar of five buttons that moves with a long press and folds into
 * a tab at the left edge, which slides along the edge and opens back into the bar.
 */
export function WebAppFloatingControl(props: WebAppFloatingControlProps): ReactNode {
  const { screen } = props;
  const clock = useContainer().read(clockProvider);
  const fold = useFoldAnimation();
  const [position, setPosition] = useState<Point | undefined>(undefined);
  const [tucked, setTucked] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [pinned, setPinned] = useState<number | undefined>(undefined);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Refreshed at each render, so the hold timer and the async folds read present values rather
  // than those of the render that created them.
  const state = useRef({ position, tucked });
  state.current = { position, tucked };
  // Until the bar has been moved or folded there is no stored position, and the default place
  // follows the current screen box.
  const place = position ?? firstBarPosition(screen);

  // Position changes twice: to the plan's place for the fold, then to its resting place once the
  // run is over. The centre is pinned just for the time between.
  const collapseToEdge = async () => {
    if (state.current.tucked || fold.animating()) return;
    const plan = collapsePlan(screen, state.current.position ?? firstBarPosition(screen));
    setTucked(true);
    setDragging(false);
    setPinned(plan.centre);
    setPosition(plan.during);
    await fold.run(1);
    // An unmount during the fold resolves the run as well, so this point is reached without a
    // component to update.
    if (!shown.current) return;
    setPinned(undefined);
    setPosition(plan.after);
  };

  const expandFromEdge = async () => {
    // Refuses a bar that is fully open, and any call during a run.
    if ((!state.current.tucked && fold.value === 0) || fold.animating()) return;
    const plan = expandPlan(screen, state.current.position);
    setTucked(false);
    setDragging(false);
    setPinned(plan.centre);
    setPosition(plan.during);
    await fold.run(0);
    if (!shown.current) return;
    setPinned(undefined);
    setPosition(plan.after);
  };

  // Bar: a long press starts a move; the tab: a vertical drag slides it, a sideways one opens it.
  const gesture = useRef<
    | {
        id: number;
        startX: number;
        startY: number;
        lastY: number;
        origin: Point | undefined;
        moving: boolean;
        axis: 'none' | 'vertical' | 'horizontal';
        cancelHold: Cancel;
      }
    | undefined
  >(undefined);
  // A move or a slide ends with no tap on what lay under the finger.
  const suppressClick = useRef(false);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (fold.animating()) return;
    suppressClick.current = false;
    // The two buttons with a long press of their own keep it; the bar moves from anywhere else.
    const ownHold =
      e.target instanceof Element && e.target.closest('[data-fan-index="3"],[data-fan-index="4"]');
    // A second finger takes over the gesture, so the first one's hold must not fire later and
    // start a move.
    gesture.current?.cancelHold();
    const g = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      origin: undefined as Point | undefined,
      moving: false,
      axis: 'none' as 'none' | 'vertical' | 'horizontal',
      cancelHold: (() => undefined) as Cancel,
    };
    // Kept for the timer, which runs after the event dispatch, when currentTarget is no longer
    // set.
    const element = e.currentTarget;
    if (!tucked && !ownHold)
      g.cancelHold = clock.setTimeout(() => {
        if (fold.animating()) return;
        g.moving = true;
        // The bar's place is read when the hold completes, not when the finger went down.
        g.origin = state.current.position ?? firstBarPosition(screen);
        setDragging(true);
        try {
          element.setPointerCapture?.(g.id);
        } catch {
          // The pointer has already gone.
        }
      }, longPressMs);
    gesture.current = g;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Moves of any finger other than the tracked one are ignored.
    if (!g || g.id !== e.pointerId || fold.animating()) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!tucked) {
      if (!g.moving) {
        // An early move is not a long press: dx 6 and dy 9 give about 10.8, which cancels the
        // hold.
        if (Math.hypot(dx, dy) > 10) g.cancelHold();
        return;
      }
      const origin = g.origin ?? place;
      setPosition(clampBarOffset(screen, origin.x + dx, origin.y + dy));
      return;
    }
    // The axis is chosen once per gesture, and a tie counts as vertical: dx 6 and dy 6 give about
    // 8.5, so the tab slides.
    if (g.axis === 'none' && Math.hypot(dx, dy) > 8) {
      g.axis = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
      if (g.axis === 'vertical') e.currentTarget.setPointerCapture?.(g.id);
    }
    if (g.axis === 'vertical') {
      const step = e.clientY - g.lastY;
      setDragging(true);
      // Adds the step to the previous state, so several moves before one render add up instead of
      // overwriting each other.
      setPosition((p) => ({ x: 0, y: clampEdgeTabTop(screen, (p ?? place).y + step) }));
    }
    g.lastY = e.clientY;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    g.cancelHold();
    // Cleared before the unfold below, so later moves of this pointer find no gesture.
    gesture.current = undefined;
    if (g.moving || g.axis !== 'none') suppressClick.current = true;
    setDragging(false);
    // The distance counts in both directions: 24 px to the left opens the tab just as 24 px to the
    // right does.
    if (tucked && g.axis === 'horizontal' && Math.abs(e.clientX - g.startX) >= swipePx) void expandFromEdge();
  };

  const v = fold.value;
  const frame = controlFrame(screen, v, place, tucked, pinned);
  const panel = panelProgress(v);
  const handle = handleOpacity(v);
  // The glide is for jumps between resting places; during a drag it would make the control lag
  // behind the finger.
  const glide = !(dragging || frame.folded);
  const { labels } = props;
  return (
    <div
      className={styles.control}
      data-testid="web-app-control"
      data-dragging={dragging}
      data-state={tucked ? (v >= 1 ? 'tab' : 'folding') : v <= 0 ? 'bar' : 'unfolding'}
      style={{
        left: frame.left,
        top: frame.top,
        width: frame.size.width,
        height: frame.size.height,
        transition: glide
          ? `left ${moveMs}ms cubic-bezier(0.215, 0.61, 0.355, 1), top ${moveMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)`
          : 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the buttons see the click, and swallows one click per
        // finished gesture.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <PainterCanvas
        painter={FloatingControlMorphPainter.at(1 - v)}
        width={frame.size.width}
        height={frame.size.height}
        className={styles.controlBody}
      />
      {panel !== undefined && (
        <div className={styles.controlButtons} style={{ pointerEvents: buttonsLive(v) ? 'auto' : 'none' }}>
          <WebAppControlFan
            canGoBack={props.canGoBack}
            onBack={props.onBack}
            onHome={props.onHome}
            onHideControls={() => void collapseToEdge()}
            onExit={props.onExit}
            popupsBlocked={props.popupOn}
            adsBlocked={props.adsOn}
            onTogglePopups={props.onTogglePopups}
            onToggleAds={props.onToggleAds}
            onShowBlocked={props.onBlockedItems}
            labels={{
              back: labels.back,
              home: labels.home,
              hideControls: labels.hide,
              exitHint: labels.holdToExit,
              preventPopups: labels.preventPopups,
              blockAds: labels.blockAds,
              blockedItems: labels.blockedItems,
            }}
            progress={panel}
          />
        </div>
      )}
      {handle > 0.02 && (
        <button
          type="button"
          className={styles.controlHandle}
          style={{ opacity: handle }}
          aria-label={t({ en: 'Show controls', hu: 'Vezérlők megjelenítése' })}
          onClick={() => void expandFromEdge()}
        >
          {handle > 0.35 && <AppIcon name="chevronRight" size={20} />}
        </button>
      )}
    </div>
  );
}
