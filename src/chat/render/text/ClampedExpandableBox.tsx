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

/** Writes of boxes measured in one commit, made together after the last of them was measured. */
const pendingWrites: (() => void)[] = [];

/**
 * Holds a box's write until every box built with it has been measured: a list that builds many
 * boxes at once then lays out once, rather than once for each box whose read follows a write.
 * The writes still land before the frame is drawn.
 */
function afterBoxesMeasured(write: () => void): void {
  pendingWrites.push(write);
  if (pendingWrites.length > 1) return;
  queueMicrotask(() => {
    for (const w of pendingWrites.splice(0)) w();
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

  // A new clamp applies at once, without waiting for the child to resize: measured now, cut once
  // every box of this commit has been measured.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clamp inputs are read through `latest`
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const height = el.offsetHeight;
    afterBoxesMeasured(() => apply(height));
  }, [apply, props.maxHeight, props.clipHeight]);

  return (
    <div ref={outer} data-testid="read-more-fold" style={{ position: 'relative' }}>
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
