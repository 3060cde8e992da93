// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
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

describe('fitsCollapsed', () => {
  test.each([
    { height: 100, fits: true },
    { height: 102, fits: true },
    { height: 102.5, fits: false },
    { height: 400, fits: false },
  ])('a content $height px tall under a 100 px fold fits: $fits', ({ height, fits }) => {
    expect(fitsCollapsed(height, 100)).toBe(fits);
  });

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
  const content = () => screen.getByText('text').parentElement as HTMLElement;
  const box = () => screen.getByTestId('read-more-fold');

  test('waits in a box of the collapsed height until its content has a size, then folds it', () => {
    const { rerender } = render(body(0));
    expect(box().style.maxHeight).toBe('100px');
    expect(screen.queryByText(/folds|fits/)).toBeNull();
    // Not laid out yet (a hidden screen): still waiting, still observed.
    observer().resize([[content(), 0]]);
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
    expect(box().style.height).toBe('460px');
  });

  test('a content that fits is shown as it is, faded as the bubble asks', () => {
    render(body(0, 0.4));
    observer().resize([[content(), 102]]);
    expect(box().style.height).toBe('');
    expect(box().style.maxHeight).toBe('');
    expect(box().style.opacity).toBe('0.4');
    expect(screen.getByText('fits')).toBeTruthy();
  });

  test('a view that goes stops being measured, laid out or not', () => {
    const { unmount } = render(body(0));
    const el = content();
    expect(observer().observed.has(el)).toBe(true);
    unmount();
    expect(observer().observed.has(el)).toBe(false);
  });
});
