import { act } from '@testing-library/react';

/** A resize observer driven by hand: what it observes has the heights `resize` reports, none before. */
export class HandObserver {
  static made: HandObserver[] = [];
  readonly observed = new Set<Element>();
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    HandObserver.made.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports each element's border-box height to this observer's callback. */
  resize(sizes: ReadonlyArray<readonly [Element, number]>) {
    const entries = sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize }] }));
    act(() => this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver));
  }
}
