import type { Cancel } from '@/host/clock';

export type ElementSize = Readonly<{ width: number; height: number }>;

export type ObserveOptions = Readonly<{
  /**
   * Whether the first size is read at once (the default), or waits for the first observation after
   * the browser's own layout. Reading at once forces a layout in the middle of a render; a caller
   * that draws well enough without a size (its state starts sane) passes false.
   */
  measureNow?: boolean;
}>;

/** Reports the rendered size of an element now (or at its first layout) and whenever it changes. */
export interface ElementSizeObserver {
  observe(element: Element, listener: (size: ElementSize) => void, options?: ObserveOptions): Cancel;
}

/** Sizes that a test sets; every observed element gets the same size. */
export class ManualElementSizeObserver implements ElementSizeObserver {
  private size: ElementSize;
  private readonly listeners = new Set<(size: ElementSize) => void>();

  constructor(size: ElementSize = { width: 0, height: 0 }) {
    this.size = size;
  }

  observe(_element: Element, listener: (size: ElementSize) => void): Cancel {
    this.listeners.add(listener);
    listener(this.size);
    return () => this.listeners.delete(listener);
  }

  resize(size: ElementSize): void {
    this.size = size;
    for (const l of [...this.listeners]) l(size);
  }
}
