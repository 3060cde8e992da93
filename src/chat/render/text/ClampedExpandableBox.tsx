import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { clampLayout, OverflowReporter } from './clampLayout';

export type ClampedExpandableBoxProps = Readonly<{
  /** Beyond this height the child counts as overflowing. */
  maxHeight: number;
  /** The height to cut to; undefined while expanded. */
  clipHeight: number | undefined;
  onOverflowChanged: (overflowing: boolean) => void;
  children: ReactNode;
}>;

/** Boxes built or re-clamped in one commit, measured and cut together once it is done. */
const pending: { child: HTMLElement; apply: (height: number) => void }[] = [];

/**
 * Measures a box's child and cuts the box once the commit that built it is over, together with
 * every other box of that commit: all of them are read first, then all are written. Reading in
 * the commit's own layout effects laid the page out again for each box, since the commit's other
 * effects (a canvas taking its size) write to the page between two boxes. The cut still lands
 * before the frame is drawn.
 */
function measureAfterCommit(child: HTMLElement, apply: (height: number) => void): void {
  pending.push({ child, apply });
  if (pending.length > 1) return;
  queueMicrotask(() => {
    const boxes = pending.splice(0);
    const heights = boxes.map((b) => (b.child.isConnected ? b.child.offsetHeight : undefined));
    boxes.forEach((b, i) => {
      const h = heights[i];
      if (h !== undefined) b.apply(h);
    });
  });
}

/**
 * One observer for every box on the page: a new row observes its child instead of building an
 * observer of its own, and a dropped row only stops observing. The observer's own box size is
 * used: reading the child's height here would lay the page out again for every box that changed.
 */
class SharedHeightObserver {
  private readonly watched = new Map<Element, (height: number) => void>();
  private observer: ResizeObserver | undefined;

  observe(el: HTMLElement, onHeight: (height: number) => void): () => void {
    this.observer ??= new ResizeObserver((entries) => {
      const last = new Map<Element, ResizeObserverEntry>();
      for (const e of entries) last.set(e.target, e);
      for (const [target, e] of last) {
        const size = e.borderBoxSize?.[0]?.blockSize;
        this.watched.get(target)?.(size ?? (target as HTMLElement).offsetHeight);
      }
    });
    const observer = this.observer;
    this.watched.set(el, onHeight);
    observer.observe(el);
    return () => {
      this.watched.delete(el);
      observer.unobserve(el);
    };
  }
}

// process-wide: the page has one layout; its boxes are measured together, whoever drew them.
const foldHeights = new SharedHeightObserver();

/**
 * Measures its child at full height, tells its owner when the child overflows `maxHeight`, and
 * while collapsed cuts the child to `clipHeight` (the cut part is neither drawn nor touchable).
 */
export function ClampedExpandableBox(props: ClampedExpandableBoxProps): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const reporter = useRef<OverflowReporter>(null);
  if (reporter.current === null) {
    reporter.current = new OverflowReporter({
      // The owner hears of a change after this layout, never during it.
      schedule: (report) => queueMicrotask(report),
      report: (overflowing) => latest.current.onOverflowChanged(overflowing),
    });
  }

  // Clamps the box to the child's full height; the owner hears of overflow changes. It only
  // writes: the height is measured by the caller.
  const apply = useRef((childHeight: number) => {
    const box = outer.current;
    if (!box) return;
    const { maxHeight, clipHeight } = latest.current;
    const layout = clampLayout(childHeight, maxHeight, clipHeight);
    box.style.height = layout.clipped ? `${layout.height}px` : '';
    box.style.overflow = layout.clipped ? 'hidden' : '';
    box.dataset.overflowing = String(layout.overflowing);
    reporter.current?.laidOut(layout.overflowing);
  }).current;

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    return foldHeights.observe(el, apply);
  }, [apply]);

  // A new clamp applies at once, without waiting for the child to resize: measured and cut once
  // the commit is over, with every other box of it. A new box waits for the observer's first
  // report instead, which comes with the frame's own layout (before it is drawn): reading it
  // after its commit would lay the page out once more for a new message's row.
  const built = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clamp inputs are read through `latest`
  useLayoutEffect(() => {
    const el = inner.current;
    const fresh = !built.current;
    built.current = true;
    if (el && !(fresh && typeof ResizeObserver !== 'undefined')) measureAfterCommit(el, apply);
  }, [apply, props.maxHeight, props.clipHeight]);

  return (
    <div ref={outer} data-testid="read-more-fold" style={{ position: 'relative' }}>
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
