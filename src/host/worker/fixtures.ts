import type { JobWorker } from './runWorkerJob';

/** A worker a test answers by hand; it records what was posted and whether it was ended. */
export class FakeWorker implements JobWorker {
  onmessage: JobWorker['onmessage'] = null;
  onerror: JobWorker['onerror'] = null;
  onmessageerror: JobWorker['onmessageerror'] = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Delivers a raw answer, as the worker's own `postMessage` would. */
  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}
