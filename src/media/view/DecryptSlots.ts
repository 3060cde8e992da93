/**
 * The limit on decryptions running at once: each holds a whole file in memory on its way through
 * a worker. Waiters of the priority queue (what the user asked to open) go before the others.
 */
export class DecryptSlots {
  private inUse = 0;
  private readonly priority: (() => void)[] = [];
  private readonly normal: (() => void)[] = [];
  readonly size: number;

  constructor(size = 2) {
    this.size = size;
  }

  get slotsInUse(): number {
    return this.inUse;
  }

  async acquire(priority: boolean): Promise<void> {
    if (this.inUse < this.size) {
      this.inUse += 1;
      return;
    }
    await new Promise<void>((resolve) => (priority ? this.priority : this.normal).push(resolve));
  }

  /** Hands the slot to the first waiter (priority first); with none waiting it is freed. */
  release(): void {
    const next = this.priority.shift() ?? this.normal.shift();
    if (next) next();
    else this.inUse = Math.min(this.size, Math.max(0, this.inUse - 1));
  }

  /**
   * Runs the action in a slot; the slot is released exactly once, also when the action fails. A
   * free slot starts the action at once, in the caller's turn: a download it begins goes out
   * before the render that the caller's next step queues.
   */
  run<T>(priority: boolean, action: () => Promise<T>): Promise<T> {
    if (this.inUse < this.size) {
      this.inUse += 1;
      return this.held(action);
    }
    return this.acquire(priority).then(() => this.held(action));
  }

  private async held<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } finally {
      this.release();
    }
  }
}
