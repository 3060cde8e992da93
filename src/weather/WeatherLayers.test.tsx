// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { type PainterPlatform, PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { WeatherParticlesLayer } from './WeatherLayers';

afterEach(cleanup);

/**
 * Frames run only when a test calls drawFrame, so subscriberCount shows exactly whether the layer
 * is asking for them. The size is given because the layer subscribes only when its width and
 * height are above 0.
 */
function platform() {
  const frames = new ManualAnimationFrames();
  const value: PainterPlatform = {
    pixelRatio: () => 1,
    sizes: new ManualElementSizeObserver({ width: 412, height: 915 }),
    frames,
  };
  // The platform value is made once, outside wrap, so a rerender hands the layer the same object
  // and its effect runs again for the changed running prop, not for a new platform.
  const wrap = (children: ReactNode) => (
    <ProviderScope container={new ProviderContainer()}>
      <PainterPlatformContext.Provider value={value}>{children}</PainterPlatformContext.Provider>
    </ProviderScope>
  );
  return { frames, wrap };
}

describe('the particles layer', () => {
  it('takes frames only while running: a covering page or the background stops it', () => {
    const { frames, wrap } = platform();
    const view = render(wrap(<WeatherParticlesLayer condition="rain" intensity={0.5} running />));
    expect(frames.subscriberCount).toBe(1);
    frames.drawFrame(16);
    // Turning running off runs the effect's cleanup, which drops the subscription, while the
    // element itself stays mounted with data-running "false".
    view.rerender(wrap(<WeatherParticlesLayer condition="rain" intensity={0.5} running={false} />));
    expect(frames.subscriberCount).toBe(0);
    expect(screen.getByTestId('weather-particles').dataset.running).toBe('false');
    view.rerender(wrap(<WeatherParticlesLayer condition="rain" intensity={0.5} running />));
    expect(frames.subscriberCount).toBe(1);
  });

  // The rows with intensity 1 show that some conditions have no particles whatever the intensity
  // asks for. A count of 0 returns null before the canvas component mounts, so nothing can
  // subscribe.
  it.each([
    { condition: 'clearSky', intensity: 0 },
    { condition: 'overcast', intensity: 0 },
    { condition: 'partlyCloudy', intensity: 1 },
    { condition: 'unknown', intensity: 1 },
  ] as const)('has no layer at all for $condition', ({ condition, intensity }) => {
    const { frames, wrap } = platform();
    render(wrap(<WeatherParticlesLayer condition={condition} intensity={intensity} running />));
    expect(screen.queryByTestId('weather-particles')).toBeNull();
    expect(frames.subscriberCount).toBe(0);
  });
});
