import { type TouchEvent, useRef, type WheelEvent } from 'react';
import type { VoiceRecorderController } from '@/media/capture/capturePorts';

/** The scrolling element the event came from, when it is scrolled to its newest (lowest) end. */
function scrollerAtEnd(target: EventTarget | null, root: Element): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== root.parentElement;
    el = el.parentElement
  ) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const style = el.ownerDocument.defaultView?.getComputedStyle(el);
      if (style && /(auto|scroll)/.test(style.overflowY))
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }
  }
  // Nothing scrolls: a short conversation is always at its end.
  return true;
}

/**
 * Pull to record: the message list pulled further once at its newest message drags the voice
 * panel open (a wheel or a finger); lifting the finger releases it.
 */
export function usePullToRecord(controller: VoiceRecorderController) {
  const touch = useRef<number | undefined>(undefined);
  return {
    onWheel: (e: WheelEvent<HTMLElement>) => {
      if (e.deltaY > 0 ? scrollerAtEnd(e.target, e.currentTarget) : controller.phase === 'dragging')
        controller.drag(e.deltaY);
    },
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      touch.current = scrollerAtEnd(e.target, e.currentTarget) ? e.touches[0]?.clientY : undefined;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const y = e.touches[0]?.clientY;
      if (touch.current === undefined || y === undefined) return;
      controller.drag(touch.current - y);
      touch.current = y;
    },
    onTouchEnd: () => {
      if (touch.current !== undefined) controller.release();
      touch.current = undefined;
    },
  };
}
