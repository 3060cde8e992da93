// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ElementSize } from './ElementSizeObserver';
import { BrowserElementSizeObserver } from './ElementSizeObserver.browser';

/** A ResizeObserver the test drives: `report` delivers what the browser would after a layout. */
class HandObserver {
  /**
   * The class under test creates its observer inside `observe`, so the newest instance is kept
   * here for the test to reach.
   */
  static last: HandObserver | undefined;
  disconnected = false;
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    HandObserver.last = this;
  }
  /**
   * Reports nothing by itself, unlike a browser's observer, so the `measureNow: false` case sees
   * an empty list until `report` is called.
   */
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  report(width: number, height: number): void {
    this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
}

function boxOf(width: number, height: number) {
  const el = document.createElement('div');
  // A spy, because the number of reads matters as much as the size: each read can force a layout.
  const read = vi.fn(() => ({ width, height }) as DOMRect);
  el.getBoundingClientRect = read;
  return { el, read };
}

afterEach(() => {
  vi.unstubAllGlobals();
  HandObserver.last = undefined;
});

describe('BrowserElementSizeObserver', () => {
  it.each([
    {
      name: 'reads the size at once by default',
      options: undefined,
      reads: 1,
      first: [{ width: 120, height: 40 }],
    },
    {
      name: 'waits for the first observation when asked',
      options: { measureNow: false },
      reads: 0,
      first: [],
    },
  ])('$name', ({ options, reads, first }) => {
    // Must precede `observe`, which looks the global up at each call.
    vi.stubGlobal('ResizeObserver', HandObserver);
    const { el, read } = boxOf(120, 40);
    const seen: ElementSize[] = [];
    const stop = new BrowserElementSizeObserver().observe(el, (s) => seen.push(s), options);
    expect(read).toHaveBeenCalledTimes(reads);
    expect(seen).toEqual(first);
    // 118 by 38 differs from the box's 120 by 40, so the last size seen can come only from the
    // observer.
    HandObserver.last?.report(118, 38);
    expect(seen.at(-1)).toEqual({ width: 118, height: 38 });
    stop();
    expect(HandObserver.last?.disconnected).toBe(true);
  });

  it('reads the size at once without a ResizeObserver, whatever is asked, as nothing else would report', () => {
    // A global holding undefined passes the same `typeof` check as a missing one.
    vi.stubGlobal('ResizeObserver', undefined);
    const { el, read } = boxOf(64, 20);
    const seen: ElementSize[] = [];
    // The trailing call runs the returned cancel, which must exist and be harmless even with no
    // observer to disconnect.
    new BrowserElementSizeObserver().observe(el, (s) => seen.push(s), { measureNow: false })();
    expect(read).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ width: 64, height: 20 }]);
  });
});
