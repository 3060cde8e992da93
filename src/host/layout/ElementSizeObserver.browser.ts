import type { Cancel } from '@/host/clock';
import type { ElementSize, ElementSizeObserver } from './ElementSizeObserver';

export class BrowserElementSizeObserver implements ElementSizeObserver {
  observe(element: Element, listener: (size: ElementSize) => void): Cancel {
    const rect = element.getBoundingClientRect();
    listener({ width: rect.width, height: rect.height });
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) listener({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}
