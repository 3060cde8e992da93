/**
 * The cancel token of an upload: live until `cancel`, then cancelled for good. Requests carry its
 * `signal`, so cancelling aborts the running request; one token covers a whole upload, its
 * preparation included.
 */
export class RequestCancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Why it was cancelled ("Upload cancelled"); undefined while live. */
  get reason(): string | undefined {
    return this.cancelReason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Cancels once; later calls change nothing. */
  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }

  /** Calls back once when cancelled (at once when it already is); the result stops listening. */
  onCancel(listener: () => void): () => void {
    if (this.isCancelled) {
      listener();
      return () => {};
    }
    const signal = this.controller.signal;
    signal.addEventListener('abort', listener, { once: true });
    return () => signal.removeEventListener('abort', listener);
  }
}
