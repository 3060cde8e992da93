import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import styles from './AnimatedMessageBubble.module.css';

/**
 * An incoming message taking the typing row's place: it starts exactly as high as that row and,
 * when taller, grows upwards to its own height along the size curve while fading in.
 */
export function BubbleGrowReveal(
  props: Readonly<{
    startExtent: number;
    size: number;
    opacity: number;
    frames: FrameScheduler;
    /** The entry ended: the row takes whatever height its content has from now on. */
    done: boolean;
    children: ReactNode;
  }>,
): ReactNode {
  const child = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const { frames } = props;
  useLayoutEffect(() => {
    let cancel = () => {};
    let live = true;
    const measure = () => {
      const h = child.current?.offsetHeight ?? 0;
      // Not laid out yet: the row holds the typing row's height until the next frame.
      if (!child.current?.isConnected || h <= 0) cancel = frames.afterNextFrame(() => live && measure());
      else setHeight(h);
    };
    cancel = frames.afterNextFrame(measure);
    return () => {
      live = false;
      cancel();
    };
  }, [frames]);
  const { startExtent, size, opacity, done } = props;
  const fits = height !== undefined && height <= startExtent + 2;
  // One structure throughout, so the bubble inside is never built twice.
  const boxHeight =
    done || fits
      ? undefined
      : height === undefined
        ? startExtent
        : startExtent + size * (height - startExtent);
  return (
    <div className={styles.reveal} style={{ height: boxHeight }} data-entry="typing">
      <div ref={child} style={{ opacity: done ? undefined : opacity, flex: 'none' }}>
        {props.children}
      </div>
    </div>
  );
}
