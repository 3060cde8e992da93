import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { prepareWebAppIconPng } from './webAppIconPng';

// A phone photo decodes to tens of megabytes of pixels: here, away from the screen.
serveWorkerJob(async (request) => {
  const file = (request as { file?: unknown } | undefined)?.file;
  if (!(file instanceof Blob)) throw new Error('no icon file');
  const png = await prepareWebAppIconPng(file, new BrowserImageDecoder());
  return { value: png, transfer: [png.buffer] };
});
