/**
 * One resize observer for every folded or revealed bubble part on the page. A new row observes
 * its content instead of building an observer of its own, and a dropped row only stops
 * observing. Heights come from the observer's own entries, which hold the sizes of the layout the
 * frame has just done: nothing here reads an element's geometry, so measuring never lays the page
 * out again, however many rows scroll in.
 */
class LastFrameHeights {
  private readonly watched = new Map<Element, (height: number) => void>();
  private observer: ResizeObserver | undefined;

  /** Whether this environment reports sizes at all; without it nothing is ever measured. */
  get available(): boolean {
    return typeof ResizeObserver !== 'undefined';
  }

  /**
   * Calls `onHeight` with the element's border-box height after each frame in which it changed.
   * A height of 0 (not laid out yet, or inside a hidden screen) is not reported. Returns the stop.
   */
  observe(el: Element, onHeight: (height: number) => void): () => void {
    if (!this.available) return () => {};
    this.observer ??= new ResizeObserver((entries) => {
      // Several reports for one element in a batch: its last counts.
      const last = new Map<Element, ResizeObserverEntry>();
      for (const e of entries) last.set(e.target, e);
      for (const [target, e] of last) {
        const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect?.height ?? 0;
        if (height > 0) this.watched.get(target)?.(height);
      }
    });
    const observer = this.observer;
    this.watched.set(el, onHeight);
    observer.observe(el);
    return () => {
      if (this.watched.get(el) !== onHeight) return;
      this.watched.delete(el);
      observer.unobserve(el);
    };
  }
}

// process-wide: the page has one layout, and its rows are measured together whoever drew them.
export const lastFrameHeights = new LastFrameHeights();
