import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The ease-out cubic curve (0.215, 0.61, 0.355, 1): close enough as 1 − (1 − t)³ for a page slide. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * A horizontally snapping row of pages: a swipe settles on a page, `goTo` slides there in
 * `durationMs`. `pageIndex` follows the page the row settled on.
 */
export function usePager(
  count: number,
  initial: number,
  durationMs: number,
): Readonly<{
  ref: RefObject<HTMLDivElement | null>;
  pageIndex: number;
  goTo: (page: number) => void;
  /** `goTo` for a selector: the page counts as shown at once, while the row still slides. */
  select: (page: number) => void;
  animating: boolean;
}> {
  const ref = useRef<HTMLDivElement>(null);
  const [pageIndex, setPageIndex] = useState(initial);
  const [animating, setAnimating] = useState(false);
  const frame = useRef<number | undefined>(undefined);

  // Only the first layout places the row; later pages come by swipes and `goTo`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start page is read once
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = initial * el.clientWidth;
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Settled when the row rests on a page edge (the snap brings it there after a swipe).
    const onScroll = () => {
      if (frame.current !== undefined) return;
      const width = Math.max(1, el.clientWidth);
      const page = Math.round(el.scrollLeft / width);
      if (Math.abs(el.scrollLeft - page * width) < 1) setPageIndex(page);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  // A row that changes width (a rotation, a wider window) stays on its page; a snapping row
  // would find it again, one turned only by `goTo` would not.
  const shownPage = useRef(pageIndex);
  shownPage.current = pageIndex;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (frame.current === undefined) el.scrollLeft = shownPage.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const goTo = useCallback(
    (page: number) => {
      const el = ref.current;
      if (!el || page < 0 || page >= count) return;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      const from = el.scrollLeft;
      const to = page * el.clientWidth;
      const start = performance.now();
      setAnimating(true);
      const step = (now: number) => {
        const k = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeOutCubic(k);
        if (k < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = undefined;
        setAnimating(false);
        setPageIndex(page);
      };
      frame.current = requestAnimationFrame(step);
    },
    [count, durationMs],
  );

  const select = useCallback(
    (page: number) => {
      if (page < 0 || page >= count) return;
      setPageIndex(page);
      goTo(page);
    },
    [count, goTo],
  );

  return { ref, pageIndex, goTo, select, animating };
}
