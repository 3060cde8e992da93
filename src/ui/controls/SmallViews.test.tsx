// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { BinarySegmentedChoice } from './BinarySegmentedChoice';
import { SegmentedSelector } from './SegmentedSelector';
import { WebAppControlFan } from './WebAppControlFan';
import { fanActionPose } from './webAppFan';

// Unmounts after each test, because getAllByRole would otherwise also collect the buttons of
// earlier renders.
afterEach(cleanup);

describe('segmented selector', () => {
  // With two labels, the indexes 5 and -1 match no segment, so nothing is pressed and nothing
  // throws.
  test.each([
    { selected: 1, pressed: ['false', 'true'] },
    { selected: 5, pressed: ['false', 'false'] },
    { selected: -1, pressed: ['false', 'false'] },
  ])('selected index $selected highlights $pressed', ({ selected, pressed }) => {
    const onSelect = vi.fn();
    render(
      <SegmentedSelector
        labels={['This month', 'This year']}
        selectedIndex={selected}
        accent="#7C6FF0"
        onSelect={onSelect}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(pressed);
    fireEvent.click(screen.getByRole('button', { name: 'This year' }));
    // In the first row this segment is already selected, and the tap is still reported: the
    // selector does not filter out repeats.
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});

describe('two-option segmented choice', () => {
  // The option for true comes first, so the expected pairs read in the order true, false.
  test.each([
    { value: true, pressed: ['true', 'false'] },
    { value: false, pressed: ['false', 'true'] },
  ])('value $value selects $pressed; each option reports its own value', ({ value, pressed }) => {
    const onChanged = vi.fn();
    render(
      <BinarySegmentedChoice
        value={value}
        colour="#F97316"
        trueLabel="Weight"
        falseLabel="Activity"
        onChanged={onChanged}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(pressed);
    fireEvent.click(screen.getByRole('button', { name: 'Activity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Weight' }));
    // The value prop stays the same throughout, so one of the two taps hits the option already
    // selected; it must report as well.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });
});

describe('web-app control fan', () => {
  // Later actions start later, but all finish together at 1. Action 0 follows the progress
  // directly. Action 4 waits until 0.28 and has 0.72 left, so at 0.35 it is at 0.07 / 0.72, about
  // 0.097.
  test.each([
    { k: 0, progress: 0.35, local: 0.35 },
    { k: 4, progress: 0.35, local: 0.07 / 0.72 },
    { k: 4, progress: 0.28, local: 0 },
    { k: 2, progress: 1, local: 1 },
  ])('action $k at $progress is at local $local', ({ k, progress, local }) => {
    expect(fanActionPose(k, progress).local).toBeCloseTo(local, 5);
  });

  test('at full progress every action is in place at full size; at 0 each is at its start, small and hidden', () => {
    for (let k = 0; k < 5; k++) {
      const done = fanActionPose(k, 1);
      // Rounding to three decimals hides floating-point residue. Adding 0 turns a -0 into 0, which
      // toEqual would otherwise treat as a different value.
      expect(
        [done.dx, done.dy, done.scale, done.opacity].map((v) => Math.round(v * 1000) / 1000 + 0),
      ).toEqual([0, 0, 1, 1]);
      const start = fanActionPose(k, 0);
      expect([start.scale, start.opacity]).toEqual([0.55, 0]);
    }
    // The outermost actions start 22 to the left and 22 to the right of their final places, level
    // with them.
    expect(fanActionPose(0, 0)).toMatchObject({ dx: -22, dy: 0 });
    expect(fanActionPose(4, 0)).toMatchObject({ dx: 22, dy: 0 });
  });

  test('back is disabled while the page cannot go back', () => {
    const onBack = vi.fn();
    const labels = {
      back: 'Back',
      home: 'Home',
      hideControls: 'Hide controls',
      exitHint: 'Hold to exit',
      preventPopups: 'Prevent popups',
      blockAds: 'Block ads',
      blockedItems: 'Blocked items',
    };
    // Only going back is counted here, so the other callbacks share one that does nothing.
    const noop = () => {};
    // Builds the same fan each time with only canGoBack changed, so a different result can only
    // come from that flag.
    const fan = (canGoBack: boolean) => (
      <ProviderScope container={shellContainer(fakeShellHost())}>
        <WebAppControlFan
          canGoBack={canGoBack}
          onBack={onBack}
          onHome={noop}
          onHideControls={noop}
          onExit={noop}
          popupsBlocked
          adsBlocked={false}
          onTogglePopups={noop}
          onToggleAds={noop}
          onShowBlocked={noop}
          labels={labels}
          progress={1}
        />
      </ProviderScope>
    );
    const { rerender } = render(fan(false));
    expect((screen.getByRole('button', { name: 'Back' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Prevent popups' }).getAttribute('aria-pressed')).toBe('true');
    // One button carries both the ad switch and the blocked items, so its name joins the two
    // labels.
    expect(
      screen.getByRole('button', { name: 'Block ads · Blocked items' }).getAttribute('aria-pressed'),
    ).toBe('false');
    rerender(fan(true));
    // The button is looked up again after the rerender, so the tap lands on the element now on the
    // page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
