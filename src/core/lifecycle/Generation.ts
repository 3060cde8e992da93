/**
 * A view's generation counter. An async step captures it when it starts and drops its result when
 * the counter moved meanwhile (the view was disposed or restarted the load).
 */
export class Generation {
  private value = 0;

  get current(): number {
    return this.value;
  }

  /** Moves on, so every step still in flight discards its result; answers the new value. */
  bump(): number {
    this.value += 1;
    return this.value;
  }

  /** A check that stays true while no bump happened since this call. */
  capture(): () => boolean {
    const at = this.value;
    return () => this.value === at;
  }
}
