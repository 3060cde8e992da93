// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { type PainterPlatform, PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { CountUpTemperature, shownTemperatureProvider } from './CountUpTemperature';

// Test id lookups search the whole document and fail on two matches, so each test's tree must go
// before the next one renders.
afterEach(cleanup);

/** One app run: its container (what the page last showed lives there) and its frames. */
function app() {
  // Frames come only from drawFrame, with times in milliseconds chosen by the test, so no count
  // depends on a real clock.
  const frames = new ManualAnimationFrames();
  const container = new ProviderContainer();
  const platform: PainterPlatform = {
    pixelRatio: () => 1,
    sizes: new ManualElementSizeObserver({ width: 412, height: 915 }),
    frames,
  };
  // Trees wrapped by the same app() call share one container, which lets a second render act as
  // reopening the page.
  const wrap = (children: ReactNode) => (
    <ProviderScope container={container}>
      <PainterPlatformContext.Provider value={platform}>{children}</PainterPlatformContext.Provider>
    </ProviderScope>
  );
  return { frames, container, wrap };
}

const shownText = () => screen.getByTestId('weather-temperature-shown').textContent;

describe('the temperature on the Weather page', () => {
  it('shows the kept weather at once the first time, with no count from 0', () => {
    const { frames, wrap } = app();
    render(wrap(<CountUpTemperature value={71.5} />));
    expect(shownText()).toBe('72°F');
    // No subscriber means that no count is waiting for frames.
    expect(frames.subscriberCount).toBe(0);
    expect(screen.getByTestId('weather-temperature').textContent).toContain('72°F');
  });

  it('counts from the old value to the one a refresh brings, eased, and stops taking frames', () => {
    const { frames, wrap } = app();
    const view = render(wrap(<CountUpTemperature value={68} />));
    // Rendering into the same view keeps the component mounted, so 50 reaches it as a changed
    // value, not as a first one.
    view.rerender(wrap(<CountUpTemperature value={50} />));
    // The first frame only fixes the start: the old value still shows.
    frames.drawFrame(1_000);
    expect(shownText()).toBe('68°F');
    frames.drawFrame(1_750);
    // Half the time, seven eighths of the way (ease-out cubic): 68 - 18 * 0.875 = 52.25.
    expect(shownText()).toBe('52°F');
    // The end of the count, 1500 ms after its first frame at 1000.
    frames.drawFrame(2_500);
    expect(shownText()).toBe('50°F');
    expect(frames.subscriberCount).toBe(0);
  });

  // The second case stops at 52.25, shown as 52°F, so reopening must resume from there and not
  // jump to 50.
  it.each([
    { name: 'after a finished count', closeAt: 2_500, opensWith: '50°F' },
    { name: 'closed halfway through a count', closeAt: 1_750, opensWith: '52°F' },
  ])('reopened $name, it starts from what it last showed', ({ closeAt, opensWith }) => {
    const { frames, container, wrap } = app();
    const view = render(wrap(<CountUpTemperature value={68} />));
    view.rerender(wrap(<CountUpTemperature value={50} />));
    frames.drawFrame(1_000);
    frames.drawFrame(closeAt);
    view.unmount();
    // Closing halfway must also give up the frame subscription, or the count would run on without
    // a page.
    expect(frames.subscriberCount).toBe(0);

    render(wrap(<CountUpTemperature value={50} />));
    expect(shownText()).toBe(opensWith);
    // For the interrupted count this frame fixes a new start, and the one 1500 ms later completes
    // it. After a finished count the value is already 50 and stays there.
    frames.drawFrame(5_000);
    frames.drawFrame(6_500);
    expect(shownText()).toBe('50°F');
    // The container must end on the target too, since the next opening starts from it.
    expect(container.read(shownTemperatureProvider).value).toBe(50);
  });

  // Math.round(-0.5) gives -0, so the expected -1 needs halves rounded away from zero.
  it('a value of -0.5 shows as -1°F, not as a count from 0', () => {
    const { frames, wrap } = app();
    render(wrap(<CountUpTemperature value={-0.5} />));
    expect(shownText()).toBe('-1°F');
    expect(frames.subscriberCount).toBe(0);
  });
});
