import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { RowHeights } from './RowHeights';

/**
 * A ref callback for the rows of a virtualised list: each row (an element with a
 * `data-row-key`) is measured by one shared observer from its own box size, so no layout is
 * read for it, and `onChanged` runs after a batch in which some row's height changed. A row that
 * leaves the list is no longer observed, so its detached size of 0 never counts as its height.
 */
export function useRowMeasurer(
  heights: RowHeights,
  onChanged: () => void,
): (node: HTMLElement | null) => (() => void) | undefined {
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      let any = false;
      for (const e of entries) {
        const row = e.target as HTMLElement;
        const key = row.dataset.rowKey;
        if (key === undefined || !row.isConnected) continue;
        if (heights.set(key, e.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight)) any = true;
      }
      if (any) changed.current();
    });
  }, [heights]);
  useEffect(() => () => observer?.disconnect(), [observer]);
  return useCallback(
    (node: HTMLElement | null) => {
      if (!node || !observer) return undefined;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );
}
