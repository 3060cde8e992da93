/** A second back gesture on the start page within this long closes the browser. */
export const closeWindowMs = 2000;

/** The start page's back gestures: the first asks to swipe again, one within 2 s closes. */
export class BackGestureWindow {
  private last: number | undefined;

  /** 'toast' for a first gesture (or one 2 s or more after it), 'close' for one in time. */
  gesture(now: number): 'toast' | 'close' {
    if (this.last !== undefined && now - this.last < closeWindowMs) return 'close';
    this.last = now;
    return 'toast';
  }

  forget(): void {
    this.last = undefined;
  }
}
