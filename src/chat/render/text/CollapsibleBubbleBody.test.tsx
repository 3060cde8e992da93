// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HandObserver } from '../fixtures';
import { CollapsibleBubbleBody, fitsCollapsed, revealedHeight } from './CollapsibleBubbleBody';

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', HandObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Frame callbacks run by hand. */
function handFrames() {
  const due: FrameRequestCallback[] = [];
  // The value push returns stands in for the frame handle.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => due.push(fn));
  return {
    run: () =>
      act(() => {
        // The queue is emptied before the callbacks run, so a frame requested from inside one
        // waits for the next run.
        for (const fn of due.splice(0)) fn(0);
      }),
  };
}

describe('fitsCollapsed', () => {
  // The tolerance is 2 px and inclusive: 102 <= 100 + 2 fits, 102.5 does not.
  test.each([
    { height: 100, fits: true },
    { height: 102, fits: true },
    { height: 102.5, fits: false },
    { height: 400, fits: false },
  ])('a content $height px tall under a 100 px fold fits: $fits', ({ height, fits }) => {
    expect(fitsCollapsed(height, 100)).toBe(fits);
  });

  // The 300 px beyond the fold are scaled by the reveal value: 100 + 300 * 0.5 = 250. A value past
  // 1 is held at 1, so 1.2 still gives 400 and never more than the content.
  test.each([
    { reveal: 0, height: 100 },
    { reveal: 0.5, height: 250 },
    { reveal: 1, height: 400 },
    { reveal: 1.2, height: 400 },
  ])('a 400 px content at reveal $reveal shows $height px', ({ reveal, height }) => {
    expect(revealedHeight(400, 100, reveal)).toBe(height);
  });
});

describe('CollapsibleBubbleBody', () => {
  // This footer draws something in both cases, so a fitting height cannot take the quiet path and
  // is stored in state, which renders the component again.
  const body = (reveal: number, fade?: number) => (
    <CollapsibleBubbleBody
      collapsedHeight={100}
      reveal={reveal}
      fade={fade}
      footer={(folds) => <span>{folds ? 'folds' : 'fits'}</span>}
    >
      <p>text</p>
    </CollapsibleBubbleBody>
  );
  const observer = () => HandObserver.made.at(-1) as HandObserver;
  // The parent of the text is the inner div, the element the component observes; the fold around
  // it is the one that gets cut.
  const content = () => screen.getByText('text').parentElement as HTMLElement;
  const box = () => screen.getByTestId('read-more-fold');

  test('waits in a box of the collapsed height until its content has a size, then folds it', () => {
    const { rerender } = render(body(0));
    expect(box().style.maxHeight).toBe('100px');
    expect(screen.queryByText(/folds|fits/)).toBeNull();
    // Not laid out yet (a hidden screen): still waiting, still observed.
    observer().resize([[content(), 0]]);
    // A zero must not count as a measurement: 0 is below the fold, so the content would pass as
    // fitting, losing its max height and gaining a footer.
    expect(box().style.maxHeight).toBe('100px');
    expect(observer().observed.has(content())).toBe(true);
    observer().resize([[content(), 400]]);
    expect(box().style.height).toBe('100px');
    expect(screen.getByText('folds')).toBeTruthy();
    rerender(body(0.5));
    expect(box().style.height).toBe('250px');
    rerender(body(1));
    expect(box().style.height).toBe('400px');
    // The window narrows and the open text grows: it is not cut by the old height.
    observer().resize([[content(), 460]]);
    // The open height follows the new measurement: 100 + (460 - 100) * 1 = 460.
    expect(box().style.height).toBe('460px');
  });

  test('a content that fits is shown as it is, faded as the bubble asks', () => {
    render(body(0, 0.4));
    // 102 is past the fold but within the tolerance, so nothing is cut, and the fade applies only
    // in this fitting case.
    observer().resize([[content(), 102]]);
    expect(box().style.height).toBe('');
    expect(box().style.maxHeight).toBe('');
    expect(box().style.opacity).toBe('0.4');
    expect(screen.getByText('fits')).toBeTruthy();
  });

  test('a view that goes stops being measured, laid out or not', () => {
    const { unmount } = render(body(0));
    // The element is taken before unmounting, because the query by text finds nothing afterwards.
    const el = content();
    expect(observer().observed.has(el)).toBe(true);
    unmount();
    expect(observer().observed.has(el)).toBe(false);
  });

  describe('a text with nothing under it while it fits (a plain message text)', () => {
    let commits = 0;
    // The footer gives false while the content fits, which together with no fade lets a height up
    // to the fold skip the render.
    const plain = (collapsedHeight = 100) => (
      <Profiler id="bubble" onRender={() => commits++}>
        <CollapsibleBubbleBody
          collapsedHeight={collapsedHeight}
          reveal={0}
          footer={(folds) => folds && <span>folds</span>}
        >
          <p>text</p>
        </CollapsibleBubbleBody>
      </Profiler>
    );
    // A fitting text asks for a frame once for every bubble waiting on it: each case gets frames
    // by hand and lets its own come before the next case asks anew.
    let frames: ReturnType<typeof handFrames>;
    beforeEach(() => {
      commits = 0;
      frames = handFrames();
    });
    // The component's list of waiting callbacks outlives a case, and it asks for a frame only when
    // the list goes from empty to one entry. A leftover entry would keep the next case from ever
    // getting a frame.
    afterEach(() => frames.run());

    test('fitting, it is drawn as it is with the next frame, without drawing the bubble again', () => {
      render(plain());
      observer().resize([[content(), 60]]);
      // Said at once; the waiting box's marks go with the next frame, not between layout and paint.
      expect(box().dataset.folds).toBe('false');
      expect(box().style.maxHeight).toBe('100px');
      frames.run();
      // The one commit is the mount: the height 60 is kept in a ref, and the frame callback edits
      // the element directly.
      expect(commits).toBe(1);
      expect(box().style.maxHeight).toBe('');
      expect(box().className).toBe('');
      expect(box().dataset.folds).toBe('false');
    });

    test('fitting, then past the fold before the next frame: the frame leaves the fold as drawn', () => {
      render(plain());
      observer().resize([[content(), 60]]);
      observer().resize([[content(), 400]]);
      // The callback queued for 60 finds that the later report of 400 cleared the fitted height,
      // so it does nothing.
      frames.run();
      expect(box().dataset.folds).toBe('true');
      expect(box().style.height).toBe('100px');
      expect(box().className).not.toBe('');
      expect(screen.getByText('folds')).toBeTruthy();
    });

    test.each([
      { name: 'grows past the fold', collapsed: 100, next: 400, folds: true, height: '100px' },
      { name: 'has its fold lowered under it', collapsed: 40, next: undefined, folds: true, height: '40px' },
      { name: 'is cut by a rounding step only', collapsed: 100, next: 101, folds: false, height: '' },
    ])('then $name: it shows as a render of that height would', ({ collapsed, next, folds, height }) => {
      // No frame runs before the checks, so the max height has to be gone through a render.
      // Lowering the fold to 40 reuses the remembered 60, which is over 42 and folds; 101 is above
      // 100, so it is rendered, yet still fits under 102.
      const { rerender } = render(plain());
      observer().resize([[content(), 60]]);
      if (collapsed !== 100) rerender(plain(collapsed));
      if (next !== undefined) observer().resize([[content(), next]]);
      expect(box().dataset.folds).toBe(String(folds));
      expect(box().style.height).toBe(height);
      expect(box().style.maxHeight).toBe('');
      expect(screen.queryByText('folds') !== null).toBe(folds);
    });
  });
});
