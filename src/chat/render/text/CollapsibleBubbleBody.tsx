import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './CollapsibleBubbleBody.module.css';
import { lastFrameHeights } from './lastFrameHeights';

export type CollapsibleBubbleBodyProps = Readonly<{
  /** The height the content is cut to while folded. */
  collapsedHeight: number;
  /** 0 folded, 1 open: the visible height moves between the two over `revealMs`. */
  reveal: number;
  /** The opacity of a content that fits, for a bubble that fades it in; 1 otherwise. */
  fade?: number;
  revealMs?: number;
  /** Drawn under the content once it is measured, told whether the content folds. */
  footer?: (folds: boolean) => ReactNode;
  children: ReactNode;
}>;

/** A content counts as fitting up to 2 px above the fold: a rounding step never folds a text. */
export const fitsCollapsed = (height: number, collapsedHeight: number): boolean =>
  height <= collapsedHeight + 2;

/** The visible height of a content of `height` that folds, at reveal value `reveal`. */
export const revealedHeight = (height: number, collapsedHeight: number, reveal: number): number =>
  collapsedHeight + (height - collapsedHeight) * Math.min(1, Math.max(0, reveal));

/**
 * A bubble part that grows from a collapsed height to its content's full height. Until the
 * content has been laid out it is shown in a box at most the collapsed height tall; a content
 * that fits is then shown as it is, a taller one is cut and grows with `reveal`. Its height is
 * taken from the frame's own layout (the shared observer), never read back from the page, and
 * taken again whenever it changes (the window narrows, the text is edited), so an open text is
 * never cut by a stale height.
 */
export function CollapsibleBubbleBody(props: CollapsibleBubbleBodyProps): ReactNode {
  const content = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const shown = useRef<number | undefined>(undefined);
  shown.current = height;
  // A height that fits, taken without a render: the waiting box already draws such a content as
  // it is, so only its marks change (see `fitsQuietly`), and every new text bubble is drawn once.
  const fitted = useRef<number | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    // A view that goes stops being observed, laid out or not.
    return lastFrameHeights.observe(el, (h) => {
      if (shown.current === undefined && fitsQuietly(h, latest.current)) {
        fitted.current = h;
        // Said at once; drawn with the next frame: a box that fits looks the same either way, and
        // changing it here, between the frame's layout and its paint, would lay the page out twice.
        const fold = box.current;
        if (fold) fold.dataset.folds = 'false';
        withNextFrame(() => {
          if (fitted.current === h && shown.current === undefined) drawAsFitting(box.current);
        });
        return;
      }
      fitted.current = undefined;
      setHeight((was) => (was === h ? was : h));
    });
  }, []);

  const { collapsedHeight } = props;
  // Where nothing reports sizes the text is shown whole rather than cut with no way to open it.
  const measured = height ?? fitted.current ?? (lastFrameHeights.available ? undefined : 0);
  const folds = measured !== undefined && !fitsCollapsed(measured, collapsedHeight);
  let className: string | undefined;
  let style: CSSProperties | undefined;
  if (measured === undefined) {
    className = styles.measuring;
    style = { maxHeight: collapsedHeight };
  } else if (folds) {
    className = styles.folding;
    style = {
      height: revealedHeight(measured, collapsedHeight, props.reveal),
      ...(props.revealMs === undefined ? {} : { ['--reveal-ms' as string]: `${props.revealMs}ms` }),
    };
  } else if (props.fade !== undefined && props.fade < 1) {
    style = { opacity: props.fade };
  }
  return (
    <>
      <div
        ref={box}
        className={className}
        style={style}
        data-testid="read-more-fold"
        data-folds={measured === undefined ? undefined : String(folds)}
      >
        <div ref={content}>{props.children}</div>
      </div>
      {measured !== undefined && props.footer?.(folds)}
    </>
  );
}

/**
 * A content whose fitting draw is the waiting box's own: not cut by its collapsed height, not
 * faded, nothing under it. Such a height needs no render of the bubble.
 */
function fitsQuietly(height: number, props: CollapsibleBubbleBodyProps): boolean {
  if (height > props.collapsedHeight) return false;
  if (props.fade !== undefined && props.fade < 1) return false;
  const footer = props.footer?.(false);
  return footer === undefined || footer === null || footer === false;
}

/** What waits for the next frame, run together by one frame callback. */
const nextFrame: (() => void)[] = [];

function withNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return;
  }
  nextFrame.push(fn);
  if (nextFrame.length === 1) requestAnimationFrame(() => runAll(nextFrame.splice(0)));
}

function runAll(fns: readonly (() => void)[]): void {
  for (const fn of fns) fn();
}

/** The waiting box's marks as a render of a fitting content leaves them. */
function drawAsFitting(el: HTMLElement | null): void {
  if (!el) return;
  el.removeAttribute('class');
  el.style.removeProperty('max-height');
  el.dataset.folds = 'false';
}
