import type { WorkerJobAnswer } from './runWorkerJob';

/** A job handler's result: the value to post back and the buffers to hand over with it. */
export type WorkerJobResult = Readonly<{ value: unknown; transfer?: Transferable[] }>;

type WorkerScope = {
  onmessage: ((event: MessageEvent) => unknown) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

/** Inside a worker: answers every request with the handler's value or its failure. */
export function serveWorkerJob(
  handle: (request: unknown, note: (value: unknown) => void) => WorkerJobResult | Promise<WorkerJobResult>,
): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = async (event) => {
    let answer: WorkerJobAnswer<unknown>;
    let transfer: Transferable[] = [];
    try {
      const result = await handle(event.data, (note) => scope.postMessage({ note }, []));
      answer = { ok: true, value: result.value };
      transfer = result.transfer ?? [];
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      answer = { ok: false, name: e.name, message: e.message };
    }
    try {
      scope.postMessage(answer, transfer);
    } catch (error) {
      // An answer that cannot be sent (a buffer listed twice, a value that cannot be copied)
      // must still end the caller's wait.
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ ok: false, name: e.name, message: e.message }, []);
    }
  };
}
