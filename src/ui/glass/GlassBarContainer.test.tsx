// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { backdropBlurFilter } from './BackdropBlur';
import { GlassBarContainer } from './GlassBarContainer';

afterEach(cleanup);

/**
 * The observer starts at 320 x 0, a width without a height, and the viewport is set before
 * rendering so the first render already sees the wanted screen.
 */
function renderBar(screen: { width: number; height: number }) {
  const sizes = new ManualElementSizeObserver({ width: 320, height: 0 });
  const fake = fakeShellHost({ sizes });
  fake.viewport.set(screen);
  const { container } = render(
    <ProviderScope container={shellContainer(fake)}>
      <GlassBarContainer>
        <button type="button">Chats</button>
      </GlassBarContainer>
    </ProviderScope>,
  );
  return { sizes, bar: container.firstElementChild as HTMLElement };
}

describe('GlassBarContainer', () => {
  test('draws the plain pill while it has no height and glass once it has a size', () => {
    const { sizes, bar } = renderBar({ width: 412, height: 915 });
    expect(bar.dataset.surface).toBe('fallback');
    // The resize sets state in the bar, so act flushes it before the next check. At 320 x 58 both
    // sides reach the 1 px minimum for glass.
    act(() => sizes.resize({ width: 320, height: 58 }));
    expect(bar.dataset.surface).toBe('glass');
  });

  test.each([
    { screen: { width: 412, height: 915 }, layout: 'compact' },
    { screen: { width: 1280, height: 800 }, layout: 'expanded' },
  ])('takes the $layout shadow on a $screen.width x $screen.height screen', ({ screen, layout }) => {
    // The layout comes from the screen size alone; the bar itself still has no height here.
    expect(renderBar(screen).bar.dataset.layout).toBe(layout);
  });
});

describe('backdropBlurFilter', () => {
  // Unequal sigmas take the larger, so 4 x 10 gives 10, and the floor of zero keeps a negative
  // sigma out of the CSS value.
  test.each([
    { sx: 12, sy: 12, filter: 'blur(12px)' },
    { sx: 4, sy: 10, filter: 'blur(10px)' },
    { sx: -3, sy: 0, filter: 'blur(0px)' },
  ])('sigma $sx x $sy -> $filter', ({ sx, sy, filter }) => {
    expect(backdropBlurFilter(sx, sy)).toBe(filter);
  });
});
