import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { windowRange } from './windowRange';

export type WindowedListProps<T> = Readonly<{
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The height assumed for a row until it has been drawn once. */
  estimatedHeight: number;
  gap: number;
  /** Rows are built this far above and below the visible part. */
  overscanPx?: number;
  label?: string;
}>;

/** The nearest ancestor that scrolls vertically; the document's scroller when there is none. */
function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  const doc = el.ownerDocument;
  return (doc.scrollingElement as HTMLElement | null) ?? doc.documentElement;
}

type Band = Readonly<{ top: number; bottom: number }>;

/**
 * A list that builds only the rows near the visible part of the scroll area it sits in; the
 * others are spacers of their measured (or estimated) heights, so the scroll bar stays true.
 */
export function WindowedList<T>(props: WindowedListProps<T>): ReactNode {
  const root = useRef<HTMLUListElement>(null);
  const heights = useRef(new Map<string, number>());
  const overscan = props.overscanPx ?? 600;
  // Until the first layout the band is one phone screen from the top.
  const [band, setBand] = useState<Band>({ top: -overscan, bottom: 915 + overscan });
  const [, remeasured] = useState(0);

  const measureBand = useCallback(() => {
    const el = root.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    const viewTop = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const next = { top: viewTop - overscan, bottom: viewTop + scroller.clientHeight + overscan };
    setBand((b) => (Math.abs(b.top - next.top) < 1 && Math.abs(b.bottom - next.bottom) < 1 ? b : next));
  }, [overscan]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    measureBand();
    scroller.addEventListener('scroll', measureBand, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measureBand);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measureBand);
      resize?.disconnect();
    };
  }, [measureBand]);

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            const node = e.target as HTMLElement;
            const key = node.dataset.windowKey;
            if (key === undefined || !node.isConnected) continue;
            const h = node.offsetHeight;
            if (h > 0 && heights.current.get(key) !== h) {
              heights.current.set(key, h);
              changed = true;
            }
          }
          if (changed) remeasured((n) => n + 1);
        }),
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  const rowRef = useCallback(
    (node: HTMLLIElement | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );

  const keys = props.items.map(props.keyOf);
  const sizes = keys.map((k) => heights.current.get(k) ?? props.estimatedHeight);
  const range = windowRange(sizes, props.gap, band.top, band.bottom);
  return (
    <ul
      ref={root}
      aria-label={props.label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: props.gap,
        margin: 0,
        paddingTop: range.before,
        paddingBottom: range.after,
        paddingLeft: 0,
        paddingRight: 0,
        listStyle: 'none',
      }}
    >
      {props.items.slice(range.first, range.end).map((item, i) => {
        const key = keys[range.first + i] ?? '';
        return (
          <li key={key} ref={rowRef} data-window-key={key}>
            {props.renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}
