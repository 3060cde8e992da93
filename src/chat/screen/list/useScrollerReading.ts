import { type RefObject, useCallback, useRef } from 'react';

/**
 * The scroller stacks its content from the bottom (a reversed column), so scroll positions count
 * up from the newest end as negative scrollTop values. Rows are placed from that end too: when
 * the far end grows or shrinks (older rows measured, loaded or dropped), the rows on screen keep
 * their place in the layout and are neither moved nor repainted.
 */
export const scrollTopFor = (pixels: number): number => -pixels;
export const pixelsOf = (scroller: HTMLElement): number => Math.max(0, -scroller.scrollTop);

/** The scroller as the last frame laid it out. */
export type ScrollerReading = Readonly<{ scrollTop: number; clientHeight: number }>;

/**
 * The scroller's place and height as its own scroll and resize events (and the list's own
 * scrolls, kept in `lastScrolled`) last left them, so no build has to read them; read once when
 * it is new. `attach` is the scroller's ref; `forget` has the next reading read it again.
 */
export function useScrollerReading(
  scrollerRef: RefObject<HTMLDivElement | null>,
  lastScrolled: RefObject<number>,
  setViewport: (height: number) => void,
): Readonly<{
  known: (el: HTMLElement) => ScrollerReading;
  attach: (el: HTMLDivElement | null) => void;
  forget: () => void;
}> {
  // The scroller last read, with its height as its resize events keep it.
  const scrollerSeen = useRef<{ el: HTMLElement; clientHeight: number } | undefined>(undefined);
  const known = (el: HTMLElement): ScrollerReading => {
    const seen = scrollerSeen.current;
    if (seen?.el !== el) {
      scrollerSeen.current = { el, clientHeight: el.clientHeight };
      return { scrollTop: el.scrollTop, clientHeight: el.clientHeight };
    }
    return { scrollTop: scrollTopFor(lastScrolled.current), clientHeight: seen.clientHeight };
  };
  const resized = useRef<ResizeObserver | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs and the state setter stay the same
  const attach = useCallback((el: HTMLDivElement | null) => {
    scrollerRef.current = el;
    resized.current?.disconnect();
    resized.current = undefined;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const clientHeight = el.clientHeight;
      if (scrollerSeen.current?.el === el) scrollerSeen.current = { el, clientHeight };
      setViewport(clientHeight);
    });
    ro.observe(el);
    resized.current = ro;
  }, []);
  const forget = () => {
    scrollerSeen.current = undefined;
  };
  return { known, attach, forget };
}
