/*
 * Makes JPEG thumbnails by one of two routes. Videos are drawn on the page, since they need a
 * video element, and other files go to a worker with the box side, quality and stored dimensions.
 * Both routes end in a byte array, and a file that cannot be decoded rejects the call.
 */
import { systemClock } from '../clock';
import { ReusableJobWorker } from '../worker/ReusableJobWorker';
import type { JobWorker } from '../worker/runWorkerJob';
import { fitThumbSize, type ThumbRequest } from './fitThumbSize';
import type { GalleryThumbnailer } from './GalleryLibrary';

/** The first frame of a video, drawn to the thumbnail's size; a single draw keeps the page free. */
async function videoFrameThumb(bytes: Blob, size: number, quality: number): Promise<Uint8Array | undefined> {
  const url = URL.createObjectURL(bytes);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    // The handlers are set before `src` so neither event can be missed. `loadeddata` means a frame
    // is ready to draw, which metadata alone would not promise.
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video frame unreadable'));
      video.src = url;
    });
    // A 1920x1080 video with size 320 gives 320x180.
    const { width, height } = fitThumbSize(video.videoWidth, video.videoHeight, size);
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    g.drawImage(video, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Dropping the source and calling `load()` makes the element let go of the media, also after
    // an error or early return.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** The browser's thumbnails: pictures in a worker, videos from their first frame. */
export function createBrowserThumbnailer(): GalleryThumbnailer {
  const worker = new ReusableJobWorker({
    spawn: () =>
      new Worker(new URL('./galleryThumb.worker.ts', import.meta.url), {
        type: 'module',
        name: 'gallery-thumb',
      }) as unknown as JobWorker,
    clock: systemClock,
    idleMs: 10_000,
  });
  return async (bytes, kind, size, quality, stored) => {
    if (kind === 'video') return videoFrameThumb(bytes, size, quality);
    const request: ThumbRequest = { bytes, size, quality, ...stored };
    // The worker transfers its buffer, and this view wraps it without a copy.
    return new Uint8Array(await worker.run<ArrayBuffer>(request));
  };
}
