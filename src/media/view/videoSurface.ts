/**
 * A playing video as the viewer page, the floating window and their controls use it: one
 * `<video>` element made outside React, so the same element (and its decoded position) can move
 * from the viewer into the floating window without reloading.
 */
export type VideoSurface = Readonly<{
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playing: boolean;
  readonly ended: boolean;
  /** Width over height of the picture; 0 until known. */
  readonly aspect: number;
  readonly videoSize: Readonly<{ width: number; height: number }> | undefined;
  /** Settles once the player knows the video (its length and size), or rejects when it cannot read it. */
  readonly initialized: Promise<void>;
  play: () => Promise<void>;
  pause: () => void;
  seek: (ms: number) => void;
  setMuted: (muted: boolean) => void;
  /** The picture is in the browser's own picture-in-picture window. */
  readonly inPictureInPicture: boolean;
  /** The browser has a picture-in-picture window of its own for this video. */
  readonly hasBrowserPictureInPicture: boolean;
  /**
   * Asks the browser to float the picture in its own window, over other apps too; false where the
   * browser has no such window or refuses (no tap to allow it, a setting). Call it from a tap.
   */
  requestPictureInPicture: () => Promise<boolean>;
  /** Brings the picture back from the browser's window (nothing when it is not there). */
  exitPictureInPicture: () => Promise<void>;
  /** Puts the picture into `parent`, leaving wherever it was. */
  mountIn: (parent: HTMLElement) => void;
  /** Each change of position, length or playing state; polled per frame while playing. */
  subscribe: (listener: () => void) => () => void;
  dispose: () => void;
}>;

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

const events = [
  'play',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'seeked',
  'enterpictureinpicture',
  'leavepictureinpicture',
];

/** Whether the browser offers its own picture-in-picture window for this element. */
const hasBrowserPictureInPicture = (video: FrameVideo): boolean =>
  video.ownerDocument.pictureInPictureEnabled === true && typeof video.requestPictureInPicture === 'function';

/** A video element for `src`, made in the document of `parent` and shown there. */
export function createVideoSurface(parent: HTMLElement, src: string, className?: string): VideoSurface {
  const video = parent.ownerDocument.createElement('video') as FrameVideo;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = src;
  video.setAttribute('aria-label', 'video');
  if (className) video.className = className;
  parent.appendChild(video);
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  let frame: number | undefined;
  // Ends are noticed on the frame they happen, not on the next, coarse time update.
  const poll = () => {
    frame = undefined;
    emit();
    if (!video.paused && video.requestVideoFrameCallback) frame = video.requestVideoFrameCallback(poll);
  };
  const onEvent = (e: Event) => {
    emit();
    if (e.type === 'play' && frame === undefined && video.requestVideoFrameCallback)
      frame = video.requestVideoFrameCallback(poll);
  };
  for (const name of events) video.addEventListener(name, onEvent);
  // A browser's own recording (MediaRecorder WebM) states no length: a seek past the end makes
  // the browser find it, and playing waits for that so it starts from the beginning.
  const known = new Promise<void>((resolve) => {
    const settle = () => {
      video.removeEventListener('durationchange', found);
      resolve();
    };
    const found = () => {
      if (!Number.isFinite(video.duration)) return;
      video.currentTime = 0;
      settle();
    };
    video.addEventListener(
      'loadedmetadata',
      () => {
        if (video.duration !== Number.POSITIVE_INFINITY) return settle();
        video.addEventListener('durationchange', found);
        video.currentTime = 1e9;
      },
      { once: true },
    );
    video.addEventListener('error', settle, { once: true });
  });
  const initialized = new Promise<void>((resolve, reject) => {
    if (video.readyState >= 1) return resolve();
    video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code ?? '?'}`)), {
      once: true,
    });
  });
  // A caller that never waits for it must not see an unhandled rejection.
  initialized.catch(() => undefined);
  let disposed = false;
  return {
    initialized,
    get positionMs() {
      return video.currentTime * 1000;
    },
    get durationMs() {
      return Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    },
    get playing() {
      return !video.paused && !video.ended;
    },
    get ended() {
      return video.ended;
    },
    get aspect() {
      return video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
    },
    get videoSize() {
      return video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : undefined;
    },
    play: async () => {
      await known;
      if (!disposed) await video.play();
    },
    get inPictureInPicture() {
      return video.ownerDocument.pictureInPictureElement === video;
    },
    get hasBrowserPictureInPicture() {
      return !disposed && hasBrowserPictureInPicture(video) && !video.disablePictureInPicture;
    },
    exitPictureInPicture: async () => {
      const doc = video.ownerDocument;
      if (doc.pictureInPictureElement !== video) return;
      await doc.exitPictureInPicture().catch(() => undefined);
    },
    requestPictureInPicture: async () => {
      if (disposed || !hasBrowserPictureInPicture(video) || video.disablePictureInPicture) return false;
      try {
        await video.requestPictureInPicture();
        return true;
      } catch {
        // Refused (no user gesture, a policy, no video track yet): the in-app window stays.
        return false;
      }
    },
    pause: () => video.pause(),
    seek: (ms) => {
      video.currentTime = Math.max(0, Math.round(ms)) / 1000;
    },
    setMuted: (muted) => {
      video.muted = muted;
      video.volume = muted ? 0 : 1;
    },
    mountIn: (next) => {
      if (video.parentElement !== next) next.appendChild(video);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      if (frame !== undefined) video.cancelVideoFrameCallback?.(frame);
      for (const name of events) video.removeEventListener(name, onEvent);
      listeners.clear();
      const doc = video.ownerDocument;
      if (doc.pictureInPictureElement === video) doc.exitPictureInPicture().catch(() => undefined);
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
}
