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

  // Measures the child at full height and clamps the box; the owner hears of overflow changes.
  const apply = useRef(() => {
    const el = inner.current;
    const box = outer.current;
    if (!el || !box) return;
    const { maxHeight, clipHeight } = latest.current;
    const layout = clampLayout(el.offsetHeight, maxHeight, clipHeight);
    box.style.height = layout.clipped ? `${layout.height}px` : '';
    box.style.overflow = layout.clipped ? 'hidden' : '';
    box.dataset.overflowing = String(layout.overflowing);
    reporter.current?.laidOut(layout.overflowing);
  }).current;

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => apply());
    observer.observe(el);
    return () => observer.disconnect();
  }, [apply]);

  // A new clamp applies at once, without waiting for the child to resize.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clamp inputs are read through `latest`
  useLayoutEffect(() => apply(), [apply, props.maxHeight, props.clipHeight]);

  return (
    <div ref={outer} data-testid="read-more-fold" style={{ position: 'relative' }}>
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
