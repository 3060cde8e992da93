import { type Clock, delay } from '@/host/clock';
import type { VideoSurface } from '@/media/view/videoSurface';
import type { SheetPlayer } from './SheetVideoState';

/** A browser's own recording learns its length only after a seek past its end; this long at most. */
const lengthWaitMs = 8_000;

/**
 * The sheet's player over a video element: it counts as initialised once the element knows the
 * video's length, so the range and the seek to its start use the real length.
 */
export function sheetPlayerOf(surface: VideoSurface, clock: Clock): SheetPlayer {
  const initialized = surface.initialized.then(async () => {
    if (surface.durationMs > 0) return;
    await Promise.race([
      new Promise<void>((resolve) => {
        const stop = surface.subscribe(() => {
          if (surface.durationMs <= 0) return;
          stop();
          resolve();
        });
      }),
      delay(clock, lengthWaitMs),
    ]);
  });
  initialized.catch(() => undefined);
  return {
    get positionMs() {
      return surface.positionMs;
    },
    get durationMs() {
      return surface.durationMs;
    },
    get playing() {
      return surface.playing;
    },
    get aspect() {
      return surface.aspect;
    },
    initialized,
    play: surface.play,
    pause: surface.pause,
    seek: surface.seek,
    subscribe: surface.subscribe,
    dispose: surface.dispose,
  };
}
