import { type PointerEvent, type ReactNode, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import styles from './LiveLocation.module.css';
import { longPressStep } from './longPressStep';

/** A press held this long without moving turns into a long-press move. */
const longPressMs = 500;

/**
 * The strip under the mini map that makes it taller or shorter: a drag reports each vertical
 * step; a long press, then a move, reports the offset from where it started in steps.
 */
export function MiniMapResizeHandle(
  props: Readonly<{ onDrag: (dy: number) => void; label: string }>,
): ReactNode {
  const clock = useContainer().read(clockProvider);
  const press = useRef<{ id: number; startY: number; lastY: number; long: boolean } | undefined>(undefined);
  const lastOffset = useRef<number | undefined>(undefined);
  const timer = useRef<Cancel | undefined>(undefined);
  const end = () => {
    timer.current?.();
    timer.current = undefined;
    press.current = undefined;
    lastOffset.current = undefined;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, long: false };
    timer.current = clock.setTimeout(() => {
      if (!press.current) return;
      press.current.long = true;
      lastOffset.current = 0;
    }, longPressMs);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (p.long) {
      const step = longPressStep(lastOffset.current ?? 0, e.clientY - p.startY);
      lastOffset.current = step.offset;
      if (step.delta !== 0) props.onDrag(step.delta);
      return;
    }
    const dy = e.clientY - p.lastY;
    if (dy === 0) return;
    // A drag before the long press fires is an ordinary drag.
    timer.current?.();
    timer.current = undefined;
    p.lastY = e.clientY;
    props.onDrag(dy);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a strip that holds its grip and takes drags, not a rule
    <div
      className={styles.handle}
      role="separator"
      aria-orientation="horizontal"
      aria-label={props.label}
      data-testid="mini-map-resize-handle"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <span className={styles.grip} aria-hidden="true" />
    </div>
  );
}
