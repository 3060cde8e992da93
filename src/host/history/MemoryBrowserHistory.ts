import type { BrowserHistory } from './BrowserHistory';

/**
 * Session history in memory for tests. Like a browser, `go` moves later (on a microtask), moves
 * past either end are ignored, and `userBack`/`userForward` stand for the browser's buttons.
 */
export class MemoryBrowserHistory implements BrowserHistory {
  private entries: unknown[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  /** Every entry's state, oldest first. */
  get allStates(): readonly unknown[] {
    return [...this.entries];
  }

  get currentIndex(): number {
    return this.index;
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    queueMicrotask(() => this.move(delta));
  }

  userBack(): void {
    this.move(-1);
  }

  userForward(): void {
    this.move(1);
  }

  subscribe(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    for (const l of [...this.listeners]) l(this.entries[target]);
  }
}
