import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { VideoSurface } from './videoSurface';

const log = createLogger('createVideoController');

/** The player must know the video this soon after it got its source. */
export const videoInitialiseMs = 45_000;

class TimedOut extends Error {
  override name = 'TimeoutException';
}

type VideoControllerDeps = Readonly<{
  clock: Clock;
  /** Makes the player for an address. */
  makeSurface: (src: string) => VideoSurface;
  /** A signed address to stream from when the file will not play; undefined for encrypted media. */
  streamUrl: () => Promise<string | undefined>;
  /** False once the caller went away: no second player is made for it. */
  alive: () => boolean;
}>;

async function initialised(clock: Clock, surface: VideoSurface): Promise<VideoSurface> {
  let timer: Cancel | undefined;
  try {
    await Promise.race([
      surface.initialized,
      new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => reject(new TimedOut('video did not initialise')), videoInitialiseMs);
      }),
    ]);
    return surface;
  } catch (error) {
    surface.dispose();
    throw error;
  } finally {
    timer?.();
  }
}

/**
 * A player that knows its video: from the file, else (plain media only) streamed from a signed
 * address. A player that fails is disposed; the file's error passes on when nothing streams.
 */
export async function createVideoController(deps: VideoControllerDeps, src: string): Promise<VideoSurface> {
  try {
    return await initialised(deps.clock, deps.makeSurface(src));
  } catch (error) {
    const streamed = await deps.streamUrl().catch(() => undefined);
    if (!streamed || !deps.alive()) throw error;
    log.info(`file would not play, streaming: ${errorText(error)}`);
    return initialised(deps.clock, deps.makeSurface(streamed));
  }
}
