import { type RefObject, useCallback, useRef } from 'react';
import { flushSync } from 'react-dom';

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
 *
 * A scroller not laid out yet (attached in this very commit) is not read where `assumed` gives a
 * height: reading it would lay out the whole new screen inside the tap's task instead of with the
 * frame. It stands where the list put it (`lastScrolled`), with that height, until its first
 * resize event brings the real one; a scroller taller than that is built again at once there
 * (after the frame's layout, before its paint), so the first frame shows it filled.
 */
export function useScrollerReading(
  scrollerRef: RefObject<HTMLDivElement | null>,
  lastScrolled: RefObject<number>,
  setViewport: (height: number) => void,
  assumed: () => number | undefined = () => undefined,
): Readonly<{
  known: (el: HTMLElement) => ScrollerReading;
  attach: (el: HTMLDivElement | null) => void;
  forget: () => void;
}> {
  // The scroller last read, with its height as its resize events keep it.
  const scrollerSeen = useRef<{ el: HTMLElement; clientHeight: number } | undefined>(undefined);
  // Attached and not laid out yet: its resize observer has not reported.
  const unlaid = useRef<HTMLElement | undefined>(undefined);
  // The height a build took for it unread.
  const assumedFor = useRef<{ el: HTMLElement; height: number } | undefined>(undefined);
  const known = (el: HTMLElement): ScrollerReading => {
    const seen = scrollerSeen.current;
    if (seen?.el !== el) {
      const height = unlaid.current === el ? assumed() : undefined;
      if (height !== undefined) {
        scrollerSeen.current = { el, clientHeight: height };
        assumedFor.current = { el, height };
        return { scrollTop: scrollTopFor(lastScrolled.current), clientHeight: height };
      }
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
    unlaid.current = undefined;
    assumedFor.current = undefined;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') return;
    unlaid.current = el;
    const ro = new ResizeObserver(() => {
      if (unlaid.current === el) unlaid.current = undefined;
      const assumedHeight = assumedFor.current?.el === el ? assumedFor.current.height : undefined;
      assumedFor.current = undefined;
      const clientHeight = el.clientHeight;
      if (scrollerSeen.current?.el === el) scrollerSeen.current = { el, clientHeight };
      if (assumedHeight !== undefined && clientHeight > assumedHeight)
        flushSync(() => setViewport(clientHeight));
      else setViewport(clientHeight);
    });
    ro.observe(el);
    resized.current = ro;
  }, []);
  const forget = () => {
    scrollerSeen.current = undefined;
  };
  return { known, attach, forget };
}
