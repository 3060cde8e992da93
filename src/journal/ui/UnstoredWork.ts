/**
 * Counts pieces of work whose loss a closing app would cause (a pause before a write, the write
 * itself) and keeps one hold on leaving while any is open. Each `begin` returns its own end,
 * which counts once however often it is called.
 */
export class UnstoredWork {
  private open = 0;
  private release: (() => void) | undefined;
  private readonly hold: () => () => void;

  constructor(hold: () => () => void) {
    this.hold = hold;
  }

  begin(): () => void {
    if (this.open++ === 0) this.release = this.hold();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.open > 0) return;
      const release = this.release;
      this.release = undefined;
      release?.();
    };
  }
}
