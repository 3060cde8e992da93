import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './BubbleEffectWrapper.module.css';

/** The mark's glyph size and its distance from the bubble. */
const markSize = 12;
const markGap = 3;

/** Where the effect mark sits: centred on a one-line bubble, else at the bottom, lifted. */
export function effectMarkPlacement(
  height: number,
  fontSize: number,
): Readonly<{ align: 'center' } | { align: 'bottom'; lift: number }> {
  const oneLine = fontSize * 1.2 + 16;
  if (height <= 0 || height <= oneLine + 6) return { align: 'center' };
  return { align: 'bottom', lift: Math.min(40, Math.max(0, oneLine - 12)) / 2 };
}

type Box = Readonly<{ left: number; right: number; top: number; height: number }>;

const sameBox = (a: Box, b: Box) =>
  Math.abs(a.left - b.left) < 0.5 &&
  Math.abs(a.right - b.right) < 0.5 &&
  Math.abs(a.top - b.top) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

type Props = Readonly<{
  mine: boolean;
  /** The bubble text's font size, 12..22. */
  fontSize: number;
  children: ReactNode;
}>;

/**
 * A small amber mark beside a bubble sent with a send effect. The bubble is measured after
 * layout and again whenever it resizes; changes under half a pixel are ignored. The mark is
 * placed over the row, so the bubble's own layout is untouched.
 */
export function BubbleEffectWrapper(props: Props): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box>({ left: 0, right: 0, top: 0, height: 0 });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const read = () => {
      const bubble = el.querySelector('[data-testid="message-bubble"]')?.firstElementChild ?? el;
      const outer = el.getBoundingClientRect();
      const r = bubble.getBoundingClientRect();
      const next = {
        left: r.left - outer.left,
        right: r.right - outer.left,
        top: r.top - outer.top,
        height: r.height,
      };
      setBox((old) => (sameBox(old, next) ? old : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    const bubble = el.querySelector('[data-testid="message-bubble"]')?.firstElementChild;
    if (bubble) observer.observe(bubble);
    return () => observer.disconnect();
  }, []);
  const place = effectMarkPlacement(box.height, props.fontSize);
  const top =
    place.align === 'center'
      ? box.top + (box.height - markSize) / 2
      : box.top + box.height - markSize - place.lift;
  const left = props.mine ? box.left - markGap - markSize : box.right + markGap;
  return (
    <div ref={host} className={styles.host}>
      {props.children}
      <span
        className={styles.mark}
        data-testid="bubble-effect-mark"
        data-align={place.align}
        style={{ top, left }}
        aria-hidden="true"
      >
        <AppIcon name="bolt" size={markSize} />
      </span>
    </div>
  );
}
