import type { WorkerHandle } from './WorkerPort';

type Listener = (event: Event) => void;

/**
 * A worker whose code arrives later: `start` (typically a dynamic import that creates the
 * worker) runs at once, and until it answers, posted messages wait in order. A failed start
 * reaches the "error" listeners, as a worker that failed to load would. Lets a chunk of the
 * first screen hold a worker without naming the worker's file.
 */
export function lateWorker(start: () => Promise<WorkerHandle>): WorkerHandle {
  const listeners = { message: new Set<Listener>(), error: new Set<Listener>() };
  const relay = (type: 'message' | 'error') => (event: Event) => {
    for (const listener of [...listeners[type]]) listener(event);
  };
  let worker: WorkerHandle | undefined;
  let waiting: [unknown, Transferable[] | undefined][] = [];
  let stopped = false;
  start().then(
    (started) => {
      if (stopped) {
        started.terminate();
        return;
      }
      worker = started;
      started.addEventListener('message', relay('message'));
      started.addEventListener('error', relay('error'));
      for (const [message, transfer] of waiting) post(started, message, transfer);
      waiting = [];
    },
    () => {
      waiting = [];
      if (!stopped) relay('error')(new Event('error'));
    },
  );
  return {
    postMessage: (message, transfer) => {
      if (worker) post(worker, message, transfer);
      else if (!stopped) waiting.push([message, transfer]);
    },
    addEventListener: (type, listener) => listeners[type].add(listener),
    removeEventListener: (type, listener) => listeners[type].delete(listener),
    terminate: () => {
      stopped = true;
      waiting = [];
      worker?.terminate();
    },
  };
}

function post(worker: WorkerHandle, message: unknown, transfer: Transferable[] | undefined): void {
  if (transfer) worker.postMessage(message, transfer);
  else worker.postMessage(message);
}
