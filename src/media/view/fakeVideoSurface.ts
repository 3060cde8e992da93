import type { VideoSurface } from './videoSurface';

/**
 * A player for tests: it plays when told, knows its video once `initialized` settles, and calls
 * its listeners when the test says (`emit`), as a real one does on its events.
 */
export function fakeVideoSurface(durationMs = 10_000, initialized: Promise<void> = Promise.resolve()) {
  const listeners = new Set<() => void>();
  initialized.catch(() => undefined);
  const s = {
    initialized,
    src: '',
    positionMs: 0,
    durationMs,
    playing: false as boolean,
    ended: false as boolean,
    muted: undefined as boolean | undefined,
    disposed: false as boolean,
    aspect: 16 / 9,
    videoSize: { width: 320, height: 180 },
    inPictureInPicture: false as boolean,
    hasBrowserPictureInPicture: false as boolean,
    requestPictureInPicture: async () => false,
    exitPictureInPicture: async () => {},
    play: async () => {
      s.playing = true;
      s.ended = false;
    },
    pause: () => {
      s.playing = false;
    },
    seek: (ms: number) => {
      s.positionMs = ms;
    },
    setMuted: (m: boolean) => {
      s.muted = m;
    },
    mountIn: () => {},
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    dispose: () => {
      s.disposed = true;
    },
    emit: () => {
      for (const l of [...listeners]) l();
    },
  } satisfies VideoSurface & Record<string, unknown>;
  return s;
}
