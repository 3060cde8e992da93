/*
 * Turns a checked render request into PNG bytes inside a worker.
 */
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { type RingCodeRenderJob, renderRingCodeJob } from './renderRingCodeJob';

/**
 * Checks types only; renderRingCodeJob rejects a side outside 1 to 4096.
 */
function readJob(request: unknown): RingCodeRenderJob {
  const job = request as Partial<RingCodeRenderJob> | null;
  if (!(job?.payload instanceof Uint8Array) || typeof job.sizePx !== 'number') {
    throw new TypeError('not a ring code render job');
  }
  return { payload: job.payload, sizePx: job.sizePx };
}

serveWorkerJob((request) => {
  const png = renderRingCodeJob(readJob(request));
  // Moves the PNG's buffer to the receiver instead of copying it.
  return { value: png, transfer: [png.buffer] };
});
