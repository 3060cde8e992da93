import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { prepareWebAppIconPng, webAppIconSide } from './webAppIconPng';

// A phone photo decodes to tens of megabytes of pixels: here, away from the screen.
serveWorkerJob(async (request) => {
  const file = (request as { file?: unknown } | undefined)?.file;
  if (!(file instanceof Blob)) throw new Error('no icon file');
  // Decoded at about 4 × the icon's side at least: the box average then takes 4 × 4 pixels or more
  // per icon pixel from a high-quality downscale, not millions of pixels from the full photo.
  const png = await prepareWebAppIconPng(file, new BrowserImageDecoder({ minShortSide: 4 * webAppIconSide }));
  return { value: png, transfer: [png.buffer] };
});
