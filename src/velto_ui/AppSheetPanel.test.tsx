// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppSheetPanel, type AppSheetPanelStyle } from './AppSheetPanel';
import { appSheetBarrier, appSheetMargin, appSheetPadding, appSheetShape } from './appSheetLook';

// Unmounts what each test rendered, so a panel left in the document cannot answer a later test's
// role queries.
afterEach(cleanup);

describe('sheet look by style', () => {
  // Each row gives style, bottom inset, then the expected margin, padding and shape. The inset
  // reaches only the bottom margin: 24 gives 36 for the action card, 12 more than the inset. The
  // NaN row expects a plain 12, so an unusable inset has to count as zero instead of spreading NaN
  // into the CSS.
  test.each<[AppSheetPanelStyle, number, object, object, object]>([
    [
      'actionCard',
      24,
      { left: 16, top: 0, right: 16, bottom: 36 },
      { left: 14, top: 12, right: 14, bottom: 14 },
      { radius: 22, blur: 18 },
    ],
    [
      'frosted',
      0,
      { left: 12, top: 0, right: 12, bottom: 12 },
      { left: 18, top: 12, right: 18, bottom: 18 },
      { radius: 28, blur: 24 },
    ],
    [
      'picker',
      Number.NaN,
      { left: 12, top: 0, right: 12, bottom: 12 },
      { left: 18, top: 12, right: 18, bottom: 18 },
      { radius: 28, blur: 24 },
    ],
  ])('%s over a %s px inset', (style, inset, margin, padding, shape) => {
    expect(appSheetMargin(style, inset)).toEqual(margin);
    expect(appSheetPadding(style)).toEqual(padding);
    expect(appSheetShape(style)).toEqual(shape);
  });

  // The undefined row pins the fallback: with no style given, the barrier equals the frosted one.
  test.each([
    ['actionCard', 'rgba(0, 0, 0, 0.35)'],
    ['frosted', 'rgba(0, 0, 0, 0.46)'],
    [undefined, 'rgba(0, 0, 0, 0.46)'],
  ] as const)('the barrier behind a %s sheet is %s', (style, colour) => {
    expect(appSheetBarrier(style)).toBe(colour);
  });
});

describe('AppSheetPanel', () => {
  test('the handle carries the dismiss label and can be left out', () => {
    render(<AppSheetPanel>body</AppSheetPanel>);
    expect(screen.getByRole('img', { name: 'Dismiss' })).toBeTruthy();
    // The first panel must go before the second render, or its handle would still be found and the
    // null check would fail.
    cleanup();
    render(<AppSheetPanel showHandle={false}>body</AppSheetPanel>);
    expect(screen.queryByRole('img', { name: 'Dismiss' })).toBeNull();
  });

  test('given margin, padding and maxHeight win over the style defaults', () => {
    const { container } = render(
      <AppSheetPanel
        style="actionCard"
        margin={{ left: 1, top: 2, right: 3, bottom: 4 }}
        padding={{ left: 5, top: 6, right: 7, bottom: 8 }}
        maxHeight={300}
        expand
      >
        body
      </AppSheetPanel>,
    );
    const panel = container.firstElementChild as HTMLElement;
    // CSS order is top, right, bottom, left, and four different numbers expose any swapped side.
    // The bare 4px also shows that a given margin gets no safe area added.
    expect(panel.style.margin).toBe('2px 3px 4px 1px');
    expect(panel.style.padding).toBe('6px 7px 8px 5px');
    expect(panel.style.maxHeight).toBe('300px');
    // No prop overrides the radius, so it still comes from the action card's shape.
    expect(panel.style.borderRadius).toBe('22px');
    expect(panel.dataset.expand).toBe('true');
    // This follows from maxHeight being given, not from expand.
    expect(panel.dataset.shrink).toBe('true');
  });

  test('by default the bottom margin adds the safe area to 12 px', () => {
    const { container } = render(<AppSheetPanel style="picker">body</AppSheetPanel>);
    const panel = container.firstElementChild as HTMLElement;
    // The component asks for the margin with an inset of 0 and leaves the safe area to CSS, so the
    // 12 is the style's own bottom margin.
    expect(panel.style.margin).toContain('env(safe-area-inset-bottom, 0px) + 12px');
    expect(panel.style.borderRadius).toBe('28px');
  });
});
