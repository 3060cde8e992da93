import type { PointerEvent } from 'react';

/**
 * Pointer handlers that report the pointer's x on the press and on every move while it is held;
 * the element captures the pointer, so a drag past the bar's ends still reaches it.
 */
export function pointerDrag(onX: (clientX: number) => void) {
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      e.stopPropagation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      onX(e.clientX);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
      onX(e.clientX);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      e.currentTarget.releasePointerCapture?.(e.pointerId);
    },
  };
}
