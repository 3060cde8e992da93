import { prepareE2eImageFile } from '@/e2e/media/prepareE2eImageFile';
import { BrowserPictureCodec } from '@/host/image/PictureCodec.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { compressImageJob } from './compressImageJob';
import { needsJpegReencode } from './mediaFileKinds';
import type { PictureJobRequest } from './mediaJobs';

const codec = new BrowserPictureCodec();

serveWorkerJob(async (request) => {
  const r = request as PictureJobRequest;
  const value =
    r.job === 'compress'
      ? await compressImageJob(r, codec)
      : await prepareE2eImageFile(r, { codec, needsJpegReencode });
  return { value };
});
