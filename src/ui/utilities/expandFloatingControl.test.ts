/*
 * Runs the expansion against a fake host that keeps the current state and a list of the states
 * set. The first entry in that list is what the card shows while the morph runs, and the state
 * left at the end is where it settles. The screen is 900 high with insets of 30 and 20, so an 84
 * high card may have its centre from 72 to 838.
 */
import { describe, expect, test } from 'vitest';
import { noInsets, type ScreenMetrics } from '@/host/viewport/Viewport';
import { expandFloatingControl, type FloatingControlState } from './expandFloatingControl';

const screen: ScreenMetrics = {
  width: 412,
  height: 900,
  safeArea: { ...noInsets, top: 30, bottom: 20, left: 6 },
  viewInsetBottom: 0,
  textScale: 1,
};

function control(
  offset: FloatingControlState['offset'],
  options: { mounted?: boolean; morphing?: boolean } = {},
) {
  let state: FloatingControlState = { expanded: false, collapsed: true, pendingCentre: undefined, offset };
  const seen: FloatingControlState[] = [];
  const host = {
    state: () => state,
    // Replaces the state as well as logging it, because the code under test reads it again after
    // the morph.
    setState: (next: FloatingControlState) => {
      state = next;
      seen.push(next);
    },
    morphRunning: () => options.morphing ?? false,
    runMorphForward: async () => {},
    isMounted: () => options.mounted ?? true,
    screen: () => screen,
  };
  return { host, seen, state: () => state };
}

describe('expandFloatingControl', () => {
  // The centre is y + 26 kept within 72 to 838, and the final y is that centre minus 42. For y 880
  // the sum 906 is cut to 838, which gives 796.
  test.each([
    { case: 'mid screen', y: 400, centre: 426, finalY: 384 },
    { case: 'at the very top', y: 0, centre: 72, finalY: 30 },
    { case: 'below the bottom', y: 880, centre: 838, finalY: 796 },
  ])('$case: opens around centre $centre and settles at y $finalY', async ({ y, centre, finalY }) => {
    const c = control({ x: 100, y });
    await expandFloatingControl(c.host);
    expect(c.seen[0]).toMatchObject({ expanded: true, collapsed: false, pendingCentre: centre });
    expect(c.state()).toMatchObject({
      expanded: true,
      pendingCentre: undefined,
      offset: { x: 0, y: finalY },
    });
  });

  test('with no offset yet it opens from the top of the safe area', async () => {
    const c = control(undefined);
    await expandFloatingControl(c.host);
    // A missing offset counts as y 0, so the centre 26 is raised to 72, half a card below the top
    // inset.
    expect(c.seen[0]?.pendingCentre).toBe(72);
  });

  test('does nothing while expanded or morphing, and stops after the morph when unmounted', async () => {
    const morphing = control({ x: 0, y: 100 }, { morphing: true });
    await expandFloatingControl(morphing.host);
    expect(morphing.seen).toHaveLength(0);
    const gone = control({ x: 0, y: 100 }, { mounted: false });
    await expandFloatingControl(gone.host);
    // The opening state was set before the morph; the settling one is held back because the view
    // is gone.
    expect(gone.seen).toHaveLength(1);
  });
});
