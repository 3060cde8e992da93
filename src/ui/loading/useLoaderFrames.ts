import { useContext, useLayoutEffect, useRef } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useOptionalContainer } from '@/core/state/react';
import { PainterPlatformContext, painterPlatformProvider } from '@/ui/painters/PainterPlatform';

/** One turn of a loader's animation. */
export const loaderPeriodMs = 1400;

/**
 * Drives one loader from the frame loop: `apply` gets the animation value t (0..1) and writes
 * it straight to the loader's elements, so a frame renders nothing through React. With reduced
 * motion nothing turns: t only rocks slowly back and forth, a gentle pulse.
 */
export function useLoaderFrames(apply: (t: number, reduced: boolean) => void): void {
  // Outside the app (a view rendered alone) there is no frame loop: the loader stays at t = 0.
  const container = useOptionalContainer();
  const platform = useContext(PainterPlatformContext) ?? container?.read(painterPlatformProvider);
  const reduced = container?.read(hostProvider).haptics.prefersReducedMotion() ?? false;
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => {
    latest.current(0, reduced);
    if (!platform) return;
    let start: number | undefined;
    return platform.frames.subscribe((time) => {
      start ??= time;
      const period = reduced ? loaderPeriodMs * 3 : loaderPeriodMs;
      const t = (((time - start) % period) + period) % period;
      latest.current(t / period, reduced);
    });
  }, [platform, reduced]);
}
