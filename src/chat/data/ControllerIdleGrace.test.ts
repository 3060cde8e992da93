/*
 * Plays timed steps on a manual clock and checks when, and how often, a closed controller is
 * released. Closing starts a one-second grace, reopening or disposing cancels it, and a grace that
 * ends during work is followed by another.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ControllerIdleGrace } from './ControllerIdleGrace';

const grace = 1_000;

/**
 * `at` is a time on the clock, not a delay, so steps must be listed in rising order.
 */
type Step = Readonly<{ at: number; do: 'close' | 'open' | 'busy' | 'idle' }>;

describe('ControllerIdleGrace', () => {
  it.each<Readonly<{ name: string; steps: readonly Step[]; releasedAt: number | undefined }>>([
    { name: 'goes a grace after it closed', steps: [{ at: 0, do: 'close' }], releasedAt: 1_000 },
    {
      name: 'stays when reopened within the grace',
      steps: [
        { at: 0, do: 'close' },
        { at: 999, do: 'open' },
      ],
      releasedAt: undefined,
    },
    {
      name: 'counts the grace from the last close',
      steps: [
        { at: 0, do: 'close' },
        { at: 600, do: 'open' },
        { at: 700, do: 'close' },
      ],
      releasedAt: 1_700,
    },
    {
      name: 'waits a grace more while work is under way at its end',
      steps: [
        { at: 0, do: 'busy' },
        { at: 0, do: 'close' },
        { at: 1_500, do: 'idle' },
      ],
      releasedAt: 2_000,
    },
    {
      name: 'never goes while it stays busy',
      steps: [
        { at: 0, do: 'busy' },
        { at: 0, do: 'close' },
      ],
      releasedAt: undefined,
    },
  ])('$name', async ({ steps, releasedAt }) => {
    const clock = new ManualClock(0);
    let busy = false;
    let released: number | undefined;
    let releases = 0;
    const g = new ControllerIdleGrace({
      clock,
      graceMs: grace,
      busy: () => busy,
      release: () => {
        released = clock.now();
        releases += 1;
      },
    });
    for (const step of steps) {
      // Advances by the difference: steps at 0, 600 and 700 move the clock by 0, 600 and 100.
      await clock.advance(step.at - clock.now());
      if (step.do === 'close') g.observed(false);
      else if (step.do === 'open') g.observed(true);
      else busy = step.do === 'busy';
    }
    // Long enough for several graces, so a second release would show up in the count.
    await clock.advance(10 * grace);
    // With work until 1500, the grace ending at 1000 finds it busy and starts again; the next one
    // ends at 2000 and releases.
    expect(released).toBe(releasedAt);
    expect(releases).toBe(releasedAt === undefined ? 0 : 1);
  });

  it('lets nothing go once disposed', async () => {
    const clock = new ManualClock(0);
    let releases = 0;
    const g = new ControllerIdleGrace({
      clock,
      graceMs: grace,
      busy: () => false,
      release: () => releases++,
    });
    g.observed(false);
    g.dispose();
    await clock.advance(2 * grace);
    expect(releases).toBe(0);
  });
});
