import { createLogger, errorText } from '@/core/log';
import type { Cancel } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';

const log = createLogger('runAfterFrame');

/**
 * Runs `callback` after the next frame is drawn, unless `guard` is given and does not answer
 * true by then (the screen that asked is gone). Returns a cancel function.
 */
export function runAfterFrame(frames: FrameScheduler, callback: () => void, guard?: () => boolean): Cancel {
  return frames.afterNextFrame(() => {
    if (guard && guard() !== true) return;
    try {
      callback();
    } catch (error) {
      log.error(`callback failed: ${errorText(error)}`);
    }
  });
}
