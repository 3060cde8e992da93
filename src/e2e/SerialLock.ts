/** Runs the actions handed to it one at a time, in call order; a failure never blocks the next. */
export class SerialLock {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Nothing runs or waits under it: work done now, in the caller's task, overtakes nothing. */
  get idle(): boolean {
    return this.pending === 0;
  }

  run<T>(action: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(action);
    this.tail = result.then(
      () => {
        this.pending -= 1;
      },
      () => {
        this.pending -= 1;
      },
    );
    return result;
  }
}

/** One lock per conversation, for its encrypt, decrypt and resync work; entries are never removed. */
export class PartnerLocks {
  private readonly locks = new Map<string, SerialLock>();

  of(conversationId: string): SerialLock {
    let lock = this.locks.get(conversationId);
    if (!lock) {
      lock = new SerialLock();
      this.locks.set(conversationId, lock);
    }
    return lock;
  }
}
