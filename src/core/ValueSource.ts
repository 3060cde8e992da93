/** A value that changes over time, seen from outside its owner (a notifier or provider). */
export interface ValueSource<T> {
  get(): T;
  /** Called with (prev, next) on every change; returns the unsubscribe function. */
  listen(listener: (prev: T | undefined, next: T) => void): () => void;
}
