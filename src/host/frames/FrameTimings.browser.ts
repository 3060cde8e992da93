import type { FrameTiming, FrameTimingSource } from './FrameTimings';

type LoafEntry = PerformanceEntry & { renderStart?: number };

const periodWindow = 120;

/**
 * A browser has no build/raster split per frame. Each animation frame counts as a frame; its
 * "build" time is how late it came compared with the display's refresh period (the shortest
 * recent interval), so an on-time frame costs 0 and one that missed a refresh costs that much.
 * Where Chromium reports long animation frames, their rendering part (style, layout, paint) is
 * the "raster" time of the frame that follows them.
 */
export class BrowserFrameTimingSource implements FrameTimingSource {
  private readonly window: Window;

  constructor(w: Window = window) {
    this.window = w;
  }

  listen(listener: (timings: readonly FrameTiming[]) => void): () => void {
    const w = this.window;
    let stopped = false;
    let frame: number | undefined;
    let last: number | undefined;
    const intervals: number[] = [];
    let pendingRenderMs = 0;
    let observer: PerformanceObserver | undefined;
    try {
      if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
        observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as LoafEntry[]) {
            const renderStart = e.renderStart ?? 0;
            if (renderStart > 0) pendingRenderMs += Math.max(0, e.startTime + e.duration - renderStart);
          }
        });
        observer.observe({ type: 'long-animation-frame', buffered: false });
      }
    } catch {
      observer = undefined;
    }
    const tick = (now: number) => {
      if (stopped) return;
      if (last !== undefined) {
        const delta = now - last;
        intervals.push(delta);
        if (intervals.length > periodWindow) intervals.shift();
        const period = Math.max(4, Math.min(...intervals));
        const lateUs = Math.round(Math.max(0, delta - period) * 1000);
        const renderUs = Math.round(pendingRenderMs * 1000);
        pendingRenderMs = 0;
        const startUs = Math.round((w.performance.timeOrigin + last) * 1000);
        listener([
          {
            buildStartUs: startUs,
            buildFinishUs: startUs + lateUs,
            rasterStartUs: startUs + lateUs,
            rasterFinishUs: startUs + lateUs + renderUs,
          },
        ]);
      }
      last = now;
      frame = w.requestAnimationFrame(tick);
    };
    frame = w.requestAnimationFrame(tick);
    return () => {
      stopped = true;
      if (frame !== undefined) w.cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }
}
