// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { AnimatedPainterCanvas } from './AnimatedPainterCanvas';
import type { Painter } from './Painter';
import { PainterCanvas, samePainting } from './PainterCanvas';
import { type PainterPlatform, PainterPlatformContext } from './PainterPlatform';
import { ShimmerSweepPainter } from './ringPainters';

afterEach(cleanup);

/**
 * Supplies a hand-driven platform with pixel ratio 2, so canvas pixels are twice the CSS size.
 * Frames and box sizes change only when a test asks. The starting size matters only to canvases
 * without a fixed width and height, since fixed ones never observe their box.
 */
function platform(size = { width: 0, height: 0 }) {
  const frames = new ManualAnimationFrames();
  const sizes = new ManualElementSizeObserver(size);
  const value: PainterPlatform = { pixelRatio: () => 2, sizes, frames };
  // The Profiler calls `onCommit` for each React commit inside it, which lets a test tell a canvas
  // repaint from a React render.
  const wrap = (children: ReactNode, onCommit?: () => void) => (
    <ProviderScope container={new ProviderContainer()}>
      <PainterPlatformContext.Provider value={value}>
        <Profiler id="painter" onRender={() => onCommit?.()}>
          {children}
        </Profiler>
      </PainterPlatformContext.Provider>
    </ProviderScope>
  );
  return { frames, sizes, wrap };
}

describe('the canvas view', () => {
  // `same` true means the memo comparator skips the render. The painters are separate instances,
  // so equality comes from `shouldRepaint` and not from identity.
  it.each([
    {
      name: 'same painting',
      next: { painter: new ShimmerSweepPainter(0.5), width: 40, height: 10 },
      same: true,
    },
    {
      name: 'moved shimmer',
      next: { painter: new ShimmerSweepPainter(0.6), width: 40, height: 10 },
      same: false,
    },
    {
      name: 'a wider box',
      next: { painter: new ShimmerSweepPainter(0.5), width: 41, height: 10 },
      same: false,
    },
    {
      name: 'an equal style object',
      next: { painter: new ShimmerSweepPainter(0.5), width: 40, height: 10, style: { opacity: 1 } },
      same: false,
    },
  ])('renders again only when the painter or the box changes: $name', ({ next, same }) => {
    const prev = { painter: new ShimmerSweepPainter(0.5), width: 40, height: 10 };
    expect(samePainting(prev, next)).toBe(same);
  });

  it('sizes a fixed canvas at CSS size × pixel ratio', () => {
    const p = platform();
    const { container } = render(
      p.wrap(<PainterCanvas painter={new ShimmerSweepPainter(0)} width={17} height={11} />),
    );
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([34, 22, '17px']);
  });

  it('a canvas without a fixed size follows its box, and a zero box leaves it blank', () => {
    const p = platform({ width: 100, height: 3 });
    const { container } = render(p.wrap(<PainterCanvas painter={new ShimmerSweepPainter(0)} />));
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([200, 6]);
    // 50.4 × 2 is 100.8, which rounds to 101 canvas pixels.
    act(() => p.sizes.resize({ width: 50.4, height: 2 }));
    expect([canvas.width, canvas.height]).toEqual([101, 4]);
    // One zero side makes the whole size undrawable, so both canvas sides become 0 even though the
    // height is still 2.
    act(() => p.sizes.resize({ width: 0, height: 2 }));
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});

describe('the animated canvas', () => {
  it('builds a painter for each frame from the shared loop without rendering React again', () => {
    const p = platform();
    const phases: number[] = [];
    let commits = 0;
    const painterAt = (phase: number): Painter => {
      phases.push(phase);
      return new ShimmerSweepPainter(phase);
    };
    const { unmount } = render(
      p.wrap(<AnimatedPainterCanvas painterAt={painterAt} periodMs={1000} width={40} height={10} />, () => {
        commits += 1;
      }),
    );
    const committed = commits;
    // Mounting already built a painter at phase 0 in the layout effect, so that entry is dropped
    // to leave only those built by frames.
    phases.length = 0;
    // The first frame sets the start of the cycle, so 5000 gives phase 0 whatever the clock reads.
    // 6750 is 1750 ms later, which wraps past one period of 1000 to 0.75.
    for (const t of [5000, 5250, 5500, 6750]) p.frames.drawFrame(t);
    expect(phases).toEqual([0, 0.25, 0.5, 0.75]);
    expect(commits).toBe(committed);
    // The loop holds one subscription while the canvas is mounted, and unmounting must release it.
    expect(p.frames.subscriberCount).toBe(1);
    unmount();
    expect(p.frames.subscriberCount).toBe(0);
  });

  it('a stopped animation leaves the loop and resumes from the phase it stopped at', () => {
    const p = platform();
    const phases: number[] = [];
    // `painterAt` is a new function on each render. The component reads it through a ref, so only
    // the change of `running` ends or starts the subscription.
    const view = (running: boolean) =>
      p.wrap(
        <AnimatedPainterCanvas
          painterAt={(phase) => {
            phases.push(phase);
            return new ShimmerSweepPainter(phase);
          }}
          periodMs={1000}
          running={running}
          width={40}
          height={10}
        />,
      );
    const { rerender } = render(view(true));
    p.frames.drawFrame(0);
    p.frames.drawFrame(400);
    rerender(view(false));
    expect(p.frames.subscriberCount).toBe(0);
    rerender(view(true));
    // Each rerender also paints at the held phase, and those entries are removed before the
    // resumed frames are counted.
    phases.length = 0;
    // The time spent stopped does not count. With phase 0.4 held, the start is set to 9000 − 400 =
    // 8600, so this frame gives 0.4 and the one at 9100 gives 0.5.
    p.frames.drawFrame(9000);
    p.frames.drawFrame(9100);
    // Rounding to six decimals hides floating-point error from the division and multiplication by
    // the period.
    expect(phases.map((x) => Number(x.toFixed(6)))).toEqual([0.4, 0.5]);
  });
});
