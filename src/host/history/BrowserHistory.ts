/**
 * The session history of the page: the entries the back and forward buttons move through.
 * Moves with `go` are asynchronous, as in browsers: the listener hears of the new entry later.
 */
export interface BrowserHistory {
  /** The state object of the current entry (undefined when none was stored). */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  push(state: unknown): void;
  /** Replaces the state of the current entry. */
  replace(state: unknown): void;
  /** Moves by `delta` entries; the listener is told once the move happened. */
  go(delta: number): void;
  /** Called with the new current state after a move by the user or by `go`. */
  subscribe(listener: (state: unknown) => void): () => void;
}
