import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';

/** How long a press is held before it counts as a long press. */
export const longPressMs = 500;
/** A press that wanders further is a scroll, not a hold. */
const holdSlop = 10;

type Press<K> = { key: K; cancel: Cancel; fired: boolean; x: number; y: number };

export type PressHandlers = Readonly<{
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClick: (e: MouseEvent) => void;
}>;

/**
 * A tap, and a long press or secondary click that does something else: the handlers to spread
 * on the pressed element, or on a list of them, where `pick` names the item an event's target
 * belongs to (none: not an item). The click that ends a long press is not a tap.
 */
export function usePressAndHold<K>(
  pick: (target: EventTarget) => K | undefined,
  onTap: (key: K) => void,
  onHold: (key: K, at: Readonly<{ x: number; y: number }>) => void,
): PressHandlers {
  const clock = useContainer().read(clockProvider);
  const press = useRef<Press<K> | undefined>(undefined);
  useEffect(() => () => press.current?.cancel(), []);
  const end = () => press.current?.cancel();
  return {
    onPointerDown: (e) => {
      press.current?.cancel();
      press.current = undefined;
      const key = pick(e.target);
      if (key === undefined) return;
      const current: Press<K> = { key, fired: false, cancel: () => {}, x: e.clientX, y: e.clientY };
      current.cancel = clock.setTimeout(() => {
        current.fired = true;
        onHold(key, { x: current.x, y: current.y });
      }, longPressMs);
      press.current = current;
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (p && !p.fired && Math.hypot(e.clientX - p.x, e.clientY - p.y) > holdSlop) p.cancel();
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
    onContextMenu: (e) => {
      const key = pick(e.target);
      if (key === undefined) return;
      e.preventDefault();
      // A touch's long press also raises the menu event: the hold has answered it already.
      if (press.current?.fired) return;
      end();
      onHold(key, { x: e.clientX, y: e.clientY });
    },
    onClick: (e) => {
      if (press.current?.fired) {
        press.current = undefined;
        return;
      }
      const key = pick(e.target);
      if (key !== undefined) onTap(key);
    },
  };
}
