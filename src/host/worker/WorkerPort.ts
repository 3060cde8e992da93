/** The part of a Worker (or of a worker's own scope) that message passing needs. */
export interface WorkerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  /** "message" events are MessageEvents; "error" tells that the worker itself failed. */
  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
  removeEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
}

/** A worker that can also be stopped. */
export interface WorkerHandle extends WorkerPort {
  terminate(): void;
}
