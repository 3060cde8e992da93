import type { WorkerHandle } from './WorkerPort';

type Listener = (event: Event) => void;

/** The "error" event of a start that failed, with why (a worker's own carries a message too). */
function startFailure(reason: unknown): Event {
  const why = reason instanceof Error ? reason.message : String(reason);
  return Object.assign(new Event('error'), { message: `worker did not start: ${why}` });
}

/**
 * A worker whose code arrives later: `start` (typically a dynamic import that creates the
 * worker) runs at once, and until it answers, posted messages wait in order. A failed start
 * drops what waited and reaches the "error" listeners, as a worker that failed to load would;
 * the next message posted tries the start again (a chunk that did not load may load later)
 * rather than waiting for a start that will never come. Lets a chunk of the first screen hold a
 * worker without naming the worker's file.
 */
export function lateWorker(start: () => Promise<WorkerHandle>): WorkerHandle {
  const listeners = { message: new Set<Listener>(), error: new Set<Listener>() };
  const relay = (type: 'message' | 'error') => (event: Event) => {
    for (const listener of [...listeners[type]]) listener(event);
  };
  let worker: WorkerHandle | undefined;
  let waiting: [unknown, Transferable[] | undefined][] = [];
  let stopped = false;
  let starting = false;
  const begin = () => {
    starting = true;
    start().then(
      (started) => {
        starting = false;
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
      (reason: unknown) => {
        starting = false;
        waiting = [];
        if (!stopped) relay('error')(startFailure(reason));
      },
    );
  };
  begin();
  return {
    postMessage: (message, transfer) => {
      if (worker) post(worker, message, transfer);
      else if (!stopped) {
        waiting.push([message, transfer]);
        if (!starting) begin();
      }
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
