import { serveWorkerJob } from '@/host/worker/serveWorkerJob';

/** Decodes a picture whole and hands the bitmap back; nothing else runs here. */
serveWorkerJob(async (request) => {
  const bitmap = await createImageBitmap((request as { file: Blob }).file);
  return { value: bitmap, transfer: [bitmap] };
});
