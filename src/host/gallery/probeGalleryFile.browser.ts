import type { GalleryProbe } from './GalleryLibrary';

const none: GalleryProbe = { width: 0, height: 0, orientation: 1, durationSeconds: 0 };

/** A picture's stored size and EXIF orientation, or a video's size and whole seconds. */
export async function probeGalleryFile(bytes: Blob, kind: 'image' | 'video'): Promise<GalleryProbe> {
  if (kind === 'image') {
    // The stored pixels, not turned by the tag: the tag is kept beside them.
    const bitmap = await createImageBitmap(bytes, { imageOrientation: 'none' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    const exifr = await import('exifr');
    const orientation = await exifr.orientation(bytes).catch(() => undefined);
    return { ...none, ...size, orientation: typeof orientation === 'number' ? orientation : 1 };
  }
  const url = URL.createObjectURL(bytes);
  try {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('video metadata unreadable'));
      video.src = url;
    });
    const seconds = Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
    return { ...none, width: video.videoWidth, height: video.videoHeight, durationSeconds: seconds };
  } finally {
    URL.revokeObjectURL(url);
  }
}
