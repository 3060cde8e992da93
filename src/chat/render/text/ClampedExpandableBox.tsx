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
    // The observer's own box size: reading the child's height here would lay the page out again
    // for every box that changed.
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.borderBoxSize?.[0]?.blockSize;
      apply(size ?? el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [apply]);

  // A new clamp applies at once, without waiting for the child to resize: measured and cut once
  // the commit is over, with every other box of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clamp inputs are read through `latest`
  useLayoutEffect(() => {
    const el = inner.current;
    if (el) measureAfterCommit(el, apply);
  }, [apply, props.maxHeight, props.clipHeight]);

  return (
    <div ref={outer} data-testid="read-more-fold" style={{ position: 'relative' }}>
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
