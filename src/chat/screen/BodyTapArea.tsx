import { type ReactNode, useRef } from 'react';
import { useKeepFocusRegion } from '@/ui/frame/useKeepFocusRegion';
import { isCompactLayoutOf, screenMetricsOf } from '@/ui/layout/layoutOf';
import { BodyTapTracker, isInComposerBand } from './bodyTap';

type BodyTapAreaProps = Readonly<{
  /** A tap (short, still) on the area, with its height from the area's top. */
  onTap: (y: number, height: number) => void;
  /** Whether a tap in the area's lowest 64 px keeps the keyboard open (the keyboard is up). */
  keepsFocusNearBottom: () => boolean;
  children: ReactNode;
}>;

/**
 * The message list's area: tells a tap from a scroll or a long press and reports it, so the
 * screen can close an open composer panel.
 */
export function BodyTapArea(props: BodyTapAreaProps): ReactNode {
  const tracker = useRef(new BodyTapTracker());
  const node = useRef<HTMLDivElement | null>(null);
  useKeepFocusRegion(node, props.keepsFocusNearBottom);
  return (
    <div
      ref={node}
      style={{ height: '100%', minHeight: 0 }}
      onPointerDown={(e) => tracker.current.pointerDown(e.pointerId, e.clientX, e.clientY, e.timeStamp)}
      onPointerMove={(e) => tracker.current.pointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerCancel={(e) => tracker.current.pointerCancel(e.pointerId)}
      onWheel={() => tracker.current.userScrolled()}
      onPointerUp={(e) => {
        if (!tracker.current.pointerUp(e.pointerId, e.clientX, e.clientY, e.timeStamp)) return;
        const box = node.current?.getBoundingClientRect();
        props.onTap(box ? e.clientY - box.top : 0, box?.height ?? 0);
      }}
    >
      {props.children}
    </div>
  );
}

/** Whether a tap at `y` of a body `height` high closes the panel: not in the band over a raised keyboard. */
export const tapClosesPanel = (y: number, height: number, keyboardUp: boolean): boolean =>
  !(keyboardUp && isInComposerBand(y, height));

/** The keyboard is up over a phone-sized conversation: taps just above the composer keep it. */
export function keyboardUpOf(ctx: Parameters<typeof screenMetricsOf>[0]): boolean {
  return isCompactLayoutOf(ctx) && screenMetricsOf(ctx).viewInsetBottom >= 80;
}
