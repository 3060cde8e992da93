/**
 * The state of one shown page: an immutable value, change listeners for `useSyncExternalStore`
 * and the "still shown" flag that async steps check before writing. Writes after `dispose`
 * are dropped.
 */
export class ScreenState<S> {
  private value: S;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  constructor(initial: S) {
    this.value = initial;
  }

  get current(): S {
    return this.value;
  }

  /** False once the page is gone. */
  get shown(): boolean {
    return !this.isDisposed;
  }

  update(change: Partial<S>): void {
    if (this.isDisposed) return;
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.value;

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
