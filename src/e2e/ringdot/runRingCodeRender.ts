import { runWorkerJob } from '@/host/worker/runWorkerJob';
import type { RingCodeRenderJob } from './renderRingCodeJob';
import RingCodeRenderWorker from './ringCodeRender.worker?worker';

/** Draws the code PNG in its own short-lived worker; the job's payload is copied, not moved. */
export function runRingCodeRender(job: RingCodeRenderJob): Promise<Uint8Array> {
  const request: RingCodeRenderJob = { payload: job.payload.slice(), sizePx: job.sizePx };
  return runWorkerJob<Uint8Array>(new RingCodeRenderWorker({ name: 'ring-code-render' }), request);
}
