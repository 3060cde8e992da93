/*
 * Turns touch and mouse drags into scroll updates for a controller, and draws the pull that the
 * controller reports back. Handlers feed it the scroll position and the movement since the last
 * event, then one end signal on release. Its snapshot sets how far the content is shifted and how
 * the bird looks. Only the last pointer position and the dragging flag live in the component
 * itself.
 */
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BirdLoader } from './BirdLoader';
import styles from './PullToRefresh.module.css';
import {
  PullRefreshController,
  pullIndicatorFor,
  pullRefreshExtent,
  pullTriggerDistance,
} from './pullRefresh';

export type PullToRefreshProps = Readonly<{
  onRefresh: () => Promise<void>;
  /** Where a failed refresh goes once the pull is back at rest. */
  onFailure: (error: unknown) => void;
  children: ReactNode;
  refreshExtent?: number;
  triggerDistance?: number;
  /** Extra space above the bird, below the top safe area. */
  topOffset?: number;
  /** The scroll area's accessible name. */
  label: string;
  className?: string;
}>;

/**
 * A scroll area that can be pulled down past its top: the bird grows with the pull, and a
 * release past the trigger distance runs `onRefresh` while the content stays held down under it.
 * The area is always scrollable, so even short content can be pulled.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const triggerDistance = props.triggerDistance ?? pullTriggerDistance;
  const refreshExtent = props.refreshExtent ?? pullRefreshExtent;
  // Refreshed on every render, so the controller, which is built once, still calls the newest
  // callbacks.
  const latest = useRef(props);
  latest.current = props;
  // The lazy initializer runs once per mount, so a re-render in the middle of a pull keeps its
  // state.
  const [controller] = useState(
    () =>
      new PullRefreshController({
        onRefresh: () => latest.current.onRefresh(),
        onFailure: (error) => latest.current.onFailure(error),
        triggerDistance,
        refreshExtent,
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scroller = useRef<HTMLElement>(null);
  const lastY = useRef<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);

  const begin = (y: number | undefined) => {
    lastY.current = y;
    setDragging(y !== undefined);
  };
  const move = (y: number) => {
    const previous = lastY.current;
    lastY.current = y;
    // Without an earlier position there is no distance to report, so the first move only records
    // where it is.
    if (previous === undefined) return;
    const pixels = scroller.current?.scrollTop ?? 0;
    // Delta has the sign of a scroll offset: a finger going down from 200 to 230 gives -30, a pull
    // towards the top.
    controller.onScroll({ kind: 'update', pixels, minExtent: 0, delta: previous - y });
  };
  const end = () => {
    // A mouse release can be followed by a leave; the cleared position lets only the first of them
    // send an end.
    if (lastY.current === undefined) return;
    lastY.current = undefined;
    setDragging(false);
    controller.onScroll({ kind: 'end' });
  };
  const touch = {
    onTouchStart: (e: TouchEvent) => begin(e.touches[0]?.clientY),
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y !== undefined) move(y);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
  // Touch input raises pointer events as well, so these handlers take the mouse alone; otherwise
  // each finger move would count twice.
  const pointer = {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    },
    onPointerMove: (e: PointerEvent) => {
      // Bit 1 of buttons is the primary button, so plain hovering does not pull.
      if (e.pointerType === 'mouse' && (e.buttons & 1) === 1) move(e.clientY);
    },
    onPointerUp: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    },
    onPointerLeave: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    },
  };
  const indicator = pullIndicatorFor(value, triggerDistance, refreshExtent);
  const topOffset = props.topOffset ?? 0;
  // With no topOffset and an indicator offset of 10, the bird sits 16 px below the safe area.
  const birdStyle = indicator.visible
    ? ({
        top: `calc(env(safe-area-inset-top) + ${topOffset + 6 + indicator.offset}px)`,
        opacity: indicator.opacity,
        transform: `translateX(-50%) scale(${indicator.scale})`,
      } as CSSProperties)
    : undefined;
  return (
    <div className={styles.stack} data-refreshing={value.refreshing} data-dragging={dragging}>
      <section
        ref={scroller}
        className={`${styles.scroller} ${props.className ?? ''}`}
        aria-label={props.label}
        onScroll={() => {
          const pixels = scroller.current?.scrollTop ?? 0;
          // A scroll event reports the new position only. Its delta is 0 because the drag handlers
          // already count the movement.
          controller.onScroll({ kind: 'update', pixels, minExtent: 0, delta: 0 });
        }}
        {...touch}
        {...pointer}
      >
        <div
          className={styles.content}
          style={{ transform: value.extent > 0 ? `translateY(${value.extent}px)` : undefined }}
        >
          {props.children}
        </div>
      </section>
      {indicator.visible && (
        <div className={styles.indicator} style={birdStyle}>
          <BirdLoader size={44} semanticsLabel="Loading" />
        </div>
      )}
    </div>
  );
}
