/*
 * Answers the page's sealing batches with WebCrypto, off the UI thread.
 */
import type { WorkerPort } from '@/host/worker/WorkerPort';
import { webCryptoBulkSealer } from './bulkSeal';
import { serveBulkSeal } from './bulkSealWorker';

// `drawNonces` keeps each draw within the `getRandomValues` limit.
serveBulkSeal(
  self as unknown as WorkerPort,
  webCryptoBulkSealer(crypto.subtle, (length) => crypto.getRandomValues(new Uint8Array(length))),
);
