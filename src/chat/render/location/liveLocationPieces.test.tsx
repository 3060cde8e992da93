// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { LiveLocationCountdown } from './LiveLocationCountdown';
import { liveLocationCountdownText, liveLocationTickMs } from './liveLocationCountdownText';
import { longPressStep } from './longPressStep';
import { MiniMapResizeHandle } from './MiniMapResizeHandle';

// Each tree is unmounted, so lookups in the next test do not find two matching elements.
afterEach(cleanup);

/**
 * A fixed start in milliseconds, shared by the text cases and the manual clock, so the time left
 * does not depend on the real time.
 */
const now = 1_700_000_000_000;

/** `t` follows this language from here on (a container that only names it). */
const inLanguage = (locale: 'en' | 'hu') =>
  followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }))();
const s = 1000;
const min = 60 * s;

describe('liveLocationCountdownText', () => {
  // Minutes are rounded down: 65 min 40 s is 65 whole minutes, shown as 1:05, and 59 s is 0:00.
  // Anything under a second, including an expiry already past, counts as 0 and never gives a
  // negative time.
  test.each([
    { left: 65 * min + 40 * s, en: 'Live until 1:05', hu: 'Élő még 1:05' },
    { left: 59 * s, en: 'Live until 0:00', hu: 'Élő még 0:00' },
    { left: 10 * min, en: 'Live until 0:10', hu: 'Élő még 0:10' },
    { left: 999, en: 'Live until 0:00', hu: 'Élő még 0:00' },
    { left: -5 * min, en: 'Live until 0:00', hu: 'Élő még 0:00' },
    { left: undefined, en: 'Live location', hu: 'Élő helyzet' },
  ])('$left ms left', ({ left, en, hu }) => {
    const expiresAt = left === undefined ? undefined : now + left;
    inLanguage('hu');
    expect(liveLocationCountdownText(expiresAt, now)).toBe(hu);
    // English comes second, so t is left in English for the tests that follow.
    inLanguage('en');
    expect(liveLocationCountdownText(expiresAt, now)).toBe(en);
  });

  // The period depends on whole minutes: 120 s gives 2, which is above 1, so 30 s; 119 s rounds
  // down to 1 and ticks every second.
  test.each([
    { left: 10 * min, period: 30 * s },
    { left: 2 * min, period: 30 * s },
    { left: 119 * s, period: s },
    { left: 90 * s, period: s },
    { left: 50 * s, period: s },
  ])('$left ms left ticks every $period ms', ({ left, period }) => {
    expect(liveLocationTickMs(now + left, now)).toBe(period);
  });
});

/**
 * Renders the node with a hand-driven clock and returns that clock, so a test decides when timers
 * fire.
 */
function mount(node: React.ReactNode) {
  const clock = new ManualClock(now);
  const container = new ProviderContainer({ overrides: [overrideWithValue(clockProvider, clock)] });
  render(<ProviderScope container={container}>{node}</ProviderScope>);
  return clock;
}

describe('LiveLocationCountdown', () => {
  test('90 s left: a tick every second until the end has passed, then no timer', async () => {
    const clock = mount(<LiveLocationCountdown expiresAt={now + 90 * s} />);
    const label = screen.getByTestId('live-location-countdown');
    expect(label.textContent).toBe('Live until 0:01');
    // 59 s are left now, so the label drops from one whole minute to none. Advancing inside act
    // lets React apply the updates before the label is read.
    await act(() => clock.advance(31 * s));
    expect(label.textContent).toBe('Live until 0:00');
    await act(() => clock.advance(60 * s));
    // 91 s have passed, one more than the share had, and no timer may remain.
    expect(clock.pending).toBe(0);
    expect(label.textContent).toBe('Live until 0:00');
  });

  test('10 min left refreshes every 30 s; no end means no timer', async () => {
    const clock = mount(<LiveLocationCountdown expiresAt={now + 10 * min} />);
    const label = screen.getByTestId('live-location-countdown');
    await act(() => clock.advance(29 * s));
    // 9 min 31 s are left, which would read 0:09, but the label keeps its old text until the first
    // tick at 30 s.
    expect(label.textContent).toBe('Live until 0:10');
    await act(() => clock.advance(s));
    expect(label.textContent).toBe('Live until 0:09');
    // The first countdown has to go before the second mounts, as both carry the same test id.
    cleanup();
    const quiet = mount(<LiveLocationCountdown expiresAt={undefined} />);
    expect(screen.getByTestId('live-location-countdown').textContent).toBe('Live location');
    expect(quiet.pending).toBe(0);
  });
});

describe('MiniMapResizeHandle', () => {
  test('a drag reports each vertical step', () => {
    const steps: number[] = [];
    mount(<MiniMapResizeHandle label="Resize mini map" onDrag={(d) => steps.push(d)} />);
    const handle = screen.getByRole('separator', { name: 'Resize mini map' });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 104 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 110 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 110 });
    // The first step is measured from where the pointer went down (104 - 100), the next from the
    // previous move (110 - 104).
    expect(steps).toEqual([4, 6]);
  });

  test('a long press, then 30 px down, reports 30 px in steps with no jump at the start', async () => {
    const steps: number[] = [];
    const clock = mount(<MiniMapResizeHandle label="Resize mini map" onDrag={(d) => steps.push(d)} />);
    const handle = screen.getByRole('separator');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 200 });
    // 500 ms is the handle's long-press time. The timer fires before any move, as a move would
    // have cancelled it, and sets the last offset to 0.
    await act(() => clock.advance(500));
    // The offsets from the start at 200 are 10, 20 and 30; each report is the difference from the
    // one before, so the steps add up to the distance moved.
    for (const y of [210, 220, 230]) fireEvent.pointerMove(handle, { pointerId: 1, clientY: y });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 230 });
    expect(steps).toEqual([10, 10, 10]);
    expect(steps.reduce((a, b) => a + b, 0)).toBe(30);
  });

  test('a long-press step reports the offset since the last one', () => {
    expect(longPressStep(0, 12)).toEqual({ delta: 12, offset: 12 });
    // Moving back from 12 to 7 gives a negative step, and 7 becomes the base for the next one.
    expect(longPressStep(12, 7)).toEqual({ delta: -5, offset: 7 });
  });
});
