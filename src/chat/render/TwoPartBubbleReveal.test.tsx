// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HandObserver } from './fixtures';
import { TwoPartBubbleReveal } from './TwoPartBubbleReveal';

afterEach(() => {
  cleanup();
  // Takes the stubbed ResizeObserver away again, so it cannot reach another test.
  vi.unstubAllGlobals();
});

describe('TwoPartBubbleReveal', () => {
  test('measures on the frame that lays out the later content, and tells the bubble once', () => {
    // Must come before the render, because the layout effect begins observing as soon as the
    // component mounts.
    vi.stubGlobal('ResizeObserver', HandObserver);
    const onMeasured = vi.fn();
    const reveal = (v: number) => (
      <TwoPartBubbleReveal first={<p>old</p>} second={<p>new</p>} reveal={v} onMeasured={onMeasured} />
    );
    const { rerender } = render(reveal(0));
    // Each content's parent is its layer, and the layer's parent is the clipped box whose height
    // is checked below.
    const layer = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    const observer = HandObserver.made.at(-1) as HandObserver;
    // Until both are known the second content is laid out but not shown.
    expect(layer('new').style.visibility).toBe('hidden');
    observer.resize([[layer('old'), 60]]);
    // One height alone is not enough to morph between, so the bubble is not told yet.
    expect(onMeasured).not.toHaveBeenCalled();
    observer.resize([[layer('new'), 20]]);
    expect(onMeasured).toHaveBeenCalledTimes(1);
    // Both layers are let go after the measurement, so a later resize cannot change the sizes
    // midway.
    expect(observer.observed.size).toBe(0);
    const box = layer('old').parentElement as HTMLElement;
    // At reveal 0 the box has the old content's height, 60; at 1 it has the new one's, 20.
    expect(box.style.height).toBe('60px');
    rerender(reveal(1));
    expect(box.style.height).toBe('20px');
    expect(layer('new').style.opacity).toBe('1');
    expect(layer('old').style.opacity).toBe('0');
    expect(onMeasured).toHaveBeenCalledTimes(1);
  });
});
