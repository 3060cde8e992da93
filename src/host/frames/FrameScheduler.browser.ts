import type { Cancel } from '@/core/clock';
import type { FrameScheduler } from './FrameScheduler';

/**
 * An animation-frame callback runs before the frame is painted; the task posted from it runs
 * after the paint, which is the moment callers wait for.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  afterNextFrame(callback: () => void): Cancel {
    let cancelled = false;
    const frame = window.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (!cancelled) callback();
      };
      channel.port2.postMessage(null);
    });
    return () => {
      cancelled = true;
      window.cancelAnimationFrame(frame);
    };
  }
}
