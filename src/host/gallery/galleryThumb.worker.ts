import { serveWorkerJob } from '../worker/serveWorkerJob';
import { fitThumbSize, type ThumbRequest, thumbResize } from './fitThumbSize';

/** A decode larger than this is refused: a thumbnail never needs the pixels of a huge picture. */
const maxSourcePixels = 120_000_000;

/** Decodes a picture straight to the thumbnail's size and encodes it as JPEG, off the page. */
serveWorkerJob(async (raw) => {
  const r = raw as ThumbRequest;
  if (r.width * r.height > maxSourcePixels) throw new Error('picture too large for a thumbnail');
  let resize = thumbResize(r);
  if (!resize) {
    const probe = await createImageBitmap(r.bytes);
    const fit = fitThumbSize(probe.width, probe.height, r.size);
    probe.close();
    resize = { resizeWidth: fit.width };
  }
  const bitmap = await createImageBitmap(r.bytes, { ...resize, resizeQuality: 'medium' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context in the worker');
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  const out = await (await canvas.convertToBlob({ type: 'image/jpeg', quality: r.quality })).arrayBuffer();
  return { value: out, transfer: [out] };
});
