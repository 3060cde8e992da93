/*
 * Runs picture jobs in a worker: the request's job field picks the function, and its result goes
 * back as value with no transfer list. One codec, made when the worker loads, serves the jobs that
 * are given it; apkIcon is the one that runs without it.
 */
import { orientation } from 'exifr';
import { prepareE2eImageFile } from '@/e2e/media/prepareE2eImageFile';
import { BrowserPictureCodec } from '@/host/image/PictureCodec.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { albumCoverJob } from './albumCoverJob';
import { apkIconJob } from './apkIconJob';
import { compressImageJob } from './compressImageJob';
import { needsJpegReencode } from './mediaFileKinds';
import type { PictureJobRequest } from './mediaJobs';
import { orientedImageJob } from './orientedImageJob';
import { previewPictureJob } from './previewPictureJob';

const codec = new BrowserPictureCodec();

serveWorkerJob(async (request) => {
  const r = request as PictureJobRequest;
  switch (r.job) {
    case 'compress':
      return { value: await compressImageJob(r, codec) };
    case 'e2e':
      return { value: await prepareE2eImageFile(r, { codec, needsJpegReencode }) };
    case 'preview':
      return { value: await previewPictureJob(r, codec) };
    case 'apkIcon':
      return { value: await apkIconJob(r.apk) };
    case 'albumCover':
      return { value: await albumCoverJob(r.picture, codec) };
    case 'oriented':
      // The tag reader is passed in as a function, so the job itself does not depend on exifr and
      // tests can supply a tag of their own.
      return { value: await orientedImageJob(r, { codec, readOrientation: (f) => orientation(f) }) };
  }
});
