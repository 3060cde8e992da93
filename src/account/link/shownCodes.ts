import { provider } from '@/core/state/container';

/** How many giving views show a code right now; a show request is ignored while one does. */
export class ShownCodes {
  private shown = 0;

  /** Marks a code as on screen; returns the unmark. */
  mark(): () => void {
    this.shown += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.shown -= 1;
    };
  }

  get any(): boolean {
    return this.shown > 0;
  }
}

export const shownCodesProvider = provider(() => new ShownCodes(), { name: 'shownCodes' });
