// @vitest-environment happy-dom
import { act, cleanup, render as renderBare } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ThinProgressBar } from '@/ui/painters/ringViews';
import { LoadingIndicator } from './LoadingIndicator';
import { loaderStyleFor } from './loaderPalette';
import { loaderPeriodMs } from './useLoaderFrames';

// Unmounts what a test rendered, so its elements are gone from the document before the next test
// looks for its own.
afterEach(cleanup);

/**
 * Renders inside a container whose host is a fake one. The loaders read reduced motion and their
 * frame source from that container; without it they would stay at t = 0. The default host is
 * created anew on each call, so a test that drives frames or counts subscribers must make its own
 * host and pass it in.
 */
function render(view: ReactElement, host = createFakeHost()) {
  const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  return renderBare(view, { wrapper });
}

describe('loader choice by size and value', () => {
  // The rows sit on the edges of the rule: the size test is a strict "less than 40", so 39 gives
  // dots and 40 the spinner. The last row uses 0 because a value counts when it is not undefined,
  // not when it is truthy.
  it.each<[string, number, number | undefined, boolean, string]>([
    ['39 px orbits dots', 39, undefined, false, 'dots'],
    ['40 px spins', 40, undefined, false, 'spinner'],
    ['a forced-large 24 px loader spins', 24, undefined, true, 'spinner'],
    ['any value draws a ring, even small', 20, 0.5, false, 'ring'],
    ['a value wins over forceLarge', 64, 0, true, 'ring'],
  ])('%s', (_name, size, value, forceLarge, expected) => {
    // The rule is checked on its own first, then through the rendered attribute, which also covers
    // the props being handed on unchanged.
    expect(loaderStyleFor(size, value, forceLarge)).toBe(expected);
    const { container } = render(<LoadingIndicator size={size} value={value} forceLarge={forceLarge} />);
    expect(container.querySelector('[data-loader]')?.getAttribute('data-loader')).toBe(expected);
  });
});

describe('progress ring', () => {
  // The value is clamped before it becomes a percentage: 1.4 becomes 1 and reads 100, -1 becomes
  // 0, and NaN fails the finite check and also becomes 0.
  it.each<[number, string]>([
    [1.4, '100'],
    [0.25, '25'],
    [-1, '0'],
    [Number.NaN, '0'],
  ])('value %s is clamped and drawn on one canvas', (value, now) => {
    const { container } = render(<LoadingIndicator size={48} value={value} label="Uploading" />);
    const ring = container.querySelector('[role="progressbar"]');
    expect(ring?.getAttribute('aria-valuenow')).toBe(now);
    expect(ring?.getAttribute('aria-label')).toBe('Uploading');
    expect(ring?.querySelectorAll('canvas')).toHaveLength(1);
  });
});

describe('white loaders', () => {
  it('a 20 px white loader orbits three white dots', () => {
    const { container } = render(<LoadingIndicator size={20} color="#FFFFFF" />);
    const dots = [...container.querySelectorAll<HTMLElement>('[data-part="dot"]')];
    expect(dots).toHaveLength(3);
    // The style may come back as written or as rgb(), so both spellings are accepted.
    for (const d of dots) expect(d.style.background.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });

  it('coloured dots use the first three palette colours', () => {
    const { container } = render(<LoadingIndicator size={24} />);
    const fills = [...container.querySelectorAll<HTMLElement>('[data-part="dot"]')].map((d) =>
      d.style.background.toLowerCase(),
    );
    // Order matters here: dot i takes palette entry i when no colour is given, so the last two of
    // the five colours go unused.
    expect(fills).toEqual(['#6fb1f0', '#7c6ff0', '#f38fb6']);
  });
});

describe('animation from the frame loop', () => {
  // Reads the inline transforms, because frames write them straight to the elements and React
  // state holds no copy to inspect.
  const dotTransforms = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-part="dot"]')].map((d) => d.style.transform);

  it('each indicator takes one frame subscription and moves its dots on each frame', () => {
    const host = createFakeHost();
    const { container, unmount } = render(
      <>
        <LoadingIndicator size={24} />
        <LoadingIndicator size={64} />
      </>,
      host,
    );
    // Subscribing happens in a layout effect, so the count is already right when render returns.
    expect(host.animationFrames.subscriberCount).toBe(2);
    const start = dotTransforms(container);
    // The hook applies t = 0 before any frame arrives. The radius is 24 * 0.28 = 6.72, and the
    // first dot's sine is 0, which leaves its scale at 0.75.
    expect(start[0]).toBe('translate(6.72px, 0px) scale(0.75)');
    // The first frame only fixes the start time, so 1000 counts as t = 0. The second comes 350 ms
    // later, and 350 / 1400 gives t = 0.25.
    act(() => {
      host.animationFrames.drawFrame(1000);
      host.animationFrames.drawFrame(1000 + loaderPeriodMs / 4);
    });
    // A quarter turn on: the first dot is below the middle, at full size.
    expect(dotTransforms(container)[0]).toBe('translate(0px, 6.72px) scale(1)');
    // Unmounting runs the function that subscribe returned; a loader that kept its subscription
    // would leave the count above 0.
    unmount();
    expect(host.animationFrames.subscriberCount).toBe(0);
  });

  it('with reduced motion the dots stay in place and only breathe', () => {
    const host = createFakeHost();
    // Set before rendering, because the hook reads the preference while it renders.
    host.haptics.reducedMotion = true;
    const { container } = render(<LoadingIndicator size={24} />, host);
    act(() => {
      host.animationFrames.drawFrame(0);
      // Reduced motion makes the period three times as long, 4200 ms, so 1050 ms is t = 0.25 and
      // the scale peaks at 0.75 + 0.25 = 1. The position is still worked out at t = 0.
      host.animationFrames.drawFrame((loaderPeriodMs * 3) / 4);
    });
    const first = dotTransforms(container)[0] ?? '';
    expect(first.startsWith('translate(6.72px, 0px)')).toBe(true);
    expect(first).toBe('translate(6.72px, 0px) scale(1)');
  });

  it('a white brand loader uses the white tints and the bubble mark, others the app mark', () => {
    const { container } = render(<LoadingIndicator size={48} color="#FFFFFF" />);
    expect(container.querySelectorAll('[data-part="spinner-dot"]')).toHaveLength(5);
    const dot = container.querySelector<HTMLElement>('[data-part="spinner-dot"]');
    expect(dot?.getAttribute('style')).toContain('255');
    // The two marks are told apart by their SVG shapes: a path inside the centre for the white
    // loader, a rect for the coloured one.
    expect(container.querySelector('[data-part="centre"] path')).toBeTruthy();
    cleanup();
    const coloured = render(<LoadingIndicator size={48} color="#7C6FF0" />).container;
    expect(coloured.querySelector('[data-part="centre"] rect')).toBeTruthy();
  });
});

describe('ThinProgressBar', () => {
  // The expected values are strings because data attributes hold text. A value of 0 still shows a
  // 4 % sliver, while undefined hides the bar with fraction 0.
  it.each([
    ['no value', undefined, 'false', '0'],
    ['0', 0, 'true', '0.04'],
    ['1.3', 1.3, 'true', '1'],
  ])('%s: visible %s, fraction %s, always 11 px high', (_n, value, visible, fraction) => {
    const { getByTestId } = render(<ThinProgressBar value={value} />);
    const bar = getByTestId('thin-progress');
    expect(bar.dataset.visible).toBe(visible);
    expect(bar.dataset.fraction).toBe(fraction);
    // Checked for the hidden row too: the bar keeps its height whether or not it is visible.
    expect(bar.style.height).toBe('11px');
  });
});
