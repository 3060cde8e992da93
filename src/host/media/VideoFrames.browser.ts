import type { VideoFrameAnswer, VideoFrames } from './VideoFrames';

/** A file the player has not opened or seeked in this long counts as undecodable. */
const stepTimeoutMs = 8000;

function once(video: HTMLVideoElement, ok: string): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (answer: boolean) => {
      clearTimeout(timer);
      video.removeEventListener(ok, good);
      video.removeEventListener('error', bad);
      resolve(answer);
    };
    const good = () => done(true);
    const bad = () => done(false);
    const timer = setTimeout(bad, stepTimeoutMs);
    video.addEventListener(ok, good);
    video.addEventListener('error', bad);
  });
}

/** Frames by a hidden `<video>` seeked to the time and drawn on a canvas; codecs it lacks go to the tool. */
export class BrowserVideoFrames implements VideoFrames {
  async frameAt(file: Blob, timeMs: number, maxWidth: number, quality: number): Promise<VideoFrameAnswer> {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const opened = once(video, 'loadeddata');
      video.src = url;
      if (!(await opened) || video.videoWidth <= 0 || video.videoHeight <= 0) return 'undecodable';
      // A recording's duration may read as Infinity until it is played through; seek within what is known.
      const end = Number.isFinite(video.duration) ? Math.max(0, video.duration - 0.001) : timeMs / 1000;
      const target = Math.min(timeMs / 1000, end);
      if (Math.abs(video.currentTime - target) > 0.0005) {
        const seeked = once(video, 'seeked');
        video.currentTime = target;
        if (!(await seeked)) return undefined;
      }
      const width = Math.max(1, Math.min(maxWidth, video.videoWidth));
      const height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(video, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
      );
      return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
