import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { conversationMeStateProvider } from '@/chat/people/housekeepingUi';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { screenMetricsOf } from '@/ui/layout/layoutOf';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { chatWallpaperViewOf } from './chatWallpaperState';
import { PointerCentroidTracker } from './PointerCentroidTracker';
import { WallpaperOpacitySave } from './WallpaperOpacitySave';
import { wallpaperTexts } from './wallpaperTexts';

const log = createLogger('WallpaperOpacityGesture');

import { clampWallpaperOpacity, wallpaperOpacityFromSlider, wallpaperSliderPosition } from './wallpaperIds';
import { chatWallpaperWritesProvider } from './wallpaperProviders';

/**
 * One swipe's slider: it starts where the shown opacity sits on the even scale, moves by the
 * fraction of the screen width travelled, and is committed once, whether the swipe ends or is
 * cancelled.
 */
export class WallpaperOpacitySwipe {
  private sliderValue = 0;
  private active = false;
  private committed = false;

  private readonly onChanged: (opacity: number) => void;
  private readonly onCommit: (opacity: number) => void;

  constructor(onChanged: (opacity: number) => void, onCommit: (opacity: number) => void) {
    this.onChanged = onChanged;
    this.onCommit = onCommit;
  }

  start(opacity: number): void {
    this.active = true;
    this.committed = false;
    this.sliderValue = wallpaperSliderPosition(opacity);
  }

  update(dx: number, screenWidth: number): void {
    if (!this.active || !(screenWidth > 0)) return;
    this.sliderValue = Math.min(1, Math.max(0, this.sliderValue + dx / screenWidth));
    this.onChanged(this.opacity());
  }

  end(): void {
    if (!this.active || this.committed) return;
    this.active = false;
    this.committed = true;
    this.onCommit(this.opacity());
  }

  private opacity(): number {
    return clampWallpaperOpacity(wallpaperOpacityFromSlider(this.sliderValue));
  }
}

type Props = Readonly<{
  /** The opacity shown now (the live one while a swipe runs). */
  opacity: number;
  onChanged: (opacity: number) => void;
  onCommit: (opacity: number) => void;
  /** Only a conversation that shows a wallpaper has the gesture. */
  enabled: boolean;
  /** One full width of travel covers the whole scale. */
  screenWidth: () => number;
  children: ReactNode;
}>;

/**
 * Fades the wallpaper with two fingers swiping sideways over the conversation's body. Touch
 * events are used rather than pointer events: the browser would take a two-finger move as its
 * own pan or zoom and cancel the pointers, while a cancelled touchmove stays ours. One finger is
 * never held back, so the list scrolls as before.
 */
export function WallpaperOpacityGesture(props: Props): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const { enabled } = props;

  useEffect(() => {
    const host = hostRef.current;
    if (!enabled || !host) return;
    const swipe = new WallpaperOpacitySwipe(
      (o) => latest.current.onChanged(o),
      (o) => latest.current.onCommit(o),
    );
    const tracker = new PointerCentroidTracker({
      onStart: () => swipe.start(latest.current.opacity),
      onUpdate: (dx) => swipe.update(dx, latest.current.screenWidth()),
      onEnd: () => swipe.end(),
      onCancel: () => swipe.end(),
    });
    const onStart = (e: TouchEvent) => {
      for (const t of e.changedTouches) tracker.down(t.identifier, t.clientX, t.clientY);
    };
    const onMove = (e: TouchEvent) => {
      for (const t of e.changedTouches) tracker.move(t.identifier, t.clientX, t.clientY);
      if (tracker.active && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      for (const t of e.changedTouches) tracker.up(t.identifier);
      if (e.touches.length === 0) tracker.allLifted();
    };
    const onCancel = (e: TouchEvent) => {
      for (const t of e.changedTouches) tracker.cancel(t.identifier);
      if (e.touches.length === 0) tracker.allLifted();
    };
    // Capture, so bubbles and the list see the same touches but cannot hide them from us.
    const options = { capture: true, passive: false } as const;
    host.addEventListener('touchstart', onStart, options);
    host.addEventListener('touchmove', onMove, options);
    host.addEventListener('touchend', onEnd, options);
    host.addEventListener('touchcancel', onCancel, options);
    return () => {
      host.removeEventListener('touchstart', onStart, options);
      host.removeEventListener('touchmove', onMove, options);
      host.removeEventListener('touchend', onEnd, options);
      host.removeEventListener('touchcancel', onCancel, options);
      tracker.dispose();
    };
  }, [enabled]);

  return (
    // No box of its own: the screen's layout stays as it was, the touches still pass through here.
    <div ref={hostRef} style={{ display: 'contents' }} data-wallpaper-gesture={enabled ? 'on' : undefined}>
      {props.children}
    </div>
  );
}

/**
 * The conversation's side of the gesture: the live opacity shown while fingers move, the commit
 * saved once per swipe ("Couldn't update wallpaper" on a failure; the live value then stays).
 */
export function useWallpaperOpacityGesture(
  conversationId: string,
  ctx: UiContext,
): Readonly<{ liveOpacity: number | undefined; gesture: Omit<Props, 'children'> }> {
  const container = useContainer();
  const view = chatWallpaperViewOf(AsyncValue.valueOf(useWatch(conversationMeStateProvider(conversationId))));
  const [liveOpacity, setLive] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const saver = useMemo(
    () =>
      new WallpaperOpacitySave({
        conversationId,
        writes: container.read(chatWallpaperWritesProvider),
        alive: () => mounted.current,
        clearLive: () => setLive(undefined),
        reportFailure: () => AppToast.error(ctx, t(wallpaperTexts.updateFailed)),
      }),
    [container, conversationId, ctx],
  );
  return {
    liveOpacity,
    gesture: {
      enabled: view.id !== undefined || view.rotationIds.length > 0,
      screenWidth: () => screenMetricsOf(ctx).width,
      opacity: liveOpacity ?? view.opacity,
      onChanged: setLive,
      onCommit: (o) => {
        setLive(o);
        runDetached(saver.saveWallpaperOpacity(o), log, 'save wallpaper opacity');
      },
    },
  };
}
