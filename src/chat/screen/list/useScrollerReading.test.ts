// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScrollerReading } from './useScrollerReading';

/** A scroller whose layout reads are counted: each would lay the page out. */
function scroller(scrollTop: number, clientHeight: number) {
  const el = document.createElement('div');
  let reads = 0;
  // Own accessors on the element take the place of the inherited layout properties, so each get
  // adds one to `reads`.
  Object.defineProperty(el, 'scrollTop', {
    get: () => {
      reads += 1;
      return scrollTop;
    },
    // Writes are dropped, so the scroller stays at the `scrollTop` the test gave it.
    set: () => {},
  });
  Object.defineProperty(el, 'clientHeight', {
    get: () => {
      reads += 1;
      return clientHeight;
    },
  });
  // A function, since a plain number would be copied here while it is still 0.
  return { el, reads: () => reads };
}

// The resize observers made, so a test can deliver the first frame's observation.
let observers: (() => void)[] = [];
beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        observers.push(() => callback());
      }
      /**
       * Reports nothing by itself, so an attached scroller counts as not laid out until the test
       * calls its entry in `observers`.
       */
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function setup(assumed: number | undefined) {
  const setViewport = vi.fn();
  // `lastScrolled` stays 0, so a position taken from it is `scrollTopFor(0)`, which is -0, while
  // one read from an element at the newest end is plain 0. `toEqual` tells the two apart, so the
  // sign shows which source answered.
  const { result } = renderHook(() =>
    useScrollerReading({ current: null }, { current: 0 }, setViewport, () => assumed),
  );
  return { reading: result.current, setViewport };
}

describe('useScrollerReading', () => {
  it('does not read a scroller that is not laid out yet when a height is assumed, until its first resize', () => {
    const { reading, setViewport } = setup(915);
    const s = scroller(0, 780);
    reading.attach(s.el as HTMLDivElement);
    expect(reading.known(s.el)).toEqual({ scrollTop: -0, clientHeight: 915 });
    expect(reading.known(s.el)).toEqual({ scrollTop: -0, clientHeight: 915 });
    expect(s.reads()).toBe(0);
    // The first frame's layout: the real height, from then on.
    act(() => observers.at(-1)?.());
    // 780 is below the assumed 915, so the callback takes the plain `setViewport` branch, not the
    // `flushSync` one.
    expect(setViewport).toHaveBeenCalledWith(780);
    expect(reading.known(s.el).clientHeight).toBe(780);
    // Read again on request, now that it is laid out.
    reading.forget();
    expect(reading.known(s.el)).toEqual({ scrollTop: 0, clientHeight: 780 });
  });

  it('reads a new scroller once when no height is assumed (away from the newest end), then keeps to its events', () => {
    const { reading } = setup(undefined);
    const s = scroller(-120, 780);
    reading.attach(s.el as HTMLDivElement);
    expect(reading.known(s.el)).toEqual({ scrollTop: -120, clientHeight: 780 });
    const after = s.reads();
    reading.known(s.el);
    expect(s.reads()).toBe(after);
  });

  it('reads a scroller that is already laid out (attached before its first resize came and went)', () => {
    const { reading } = setup(915);
    const s = scroller(0, 780);
    reading.attach(s.el as HTMLDivElement);
    // The resize comes before the first `known`, and clears the unlaid mark; `known` then passes
    // over the 915 that `assumed` still offers.
    act(() => observers.at(-1)?.());
    expect(reading.known(s.el)).toEqual({ scrollTop: 0, clientHeight: 780 });
    expect(s.reads()).toBeGreaterThan(0);
  });
});
