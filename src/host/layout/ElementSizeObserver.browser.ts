import type { Cancel } from '@/host/clock';
import type { ElementSize, ElementSizeObserver, ObserveOptions } from './ElementSizeObserver';

export class BrowserElementSizeObserver implements ElementSizeObserver {
  observe(element: Element, listener: (size: ElementSize) => void, options?: ObserveOptions): Cancel {
    const hasObserver = typeof ResizeObserver !== 'undefined';
    // Without an observer nothing else would ever report, so the size is read at once regardless.
    if (options?.measureNow !== false || !hasObserver) {
      const rect = element.getBoundingClientRect();
      listener({ width: rect.width, height: rect.height });
    }
    if (!hasObserver) return () => {};
    // The observer reports the first size after the next layout on its own.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) listener({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}
