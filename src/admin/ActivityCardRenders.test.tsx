// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  provider,
} from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { kittenActivityCardHiddenProvider } from '@/kitten/kittenLookPorts';
import { FirstFrameScope } from '@/ui/navigation/firstFrame';
import { ActivityCard } from './ActivityCard';
import { type AppStats, appStatsProvider } from './appStats';

// Unmounts what each test rendered. A card left in the document would make the next test's
// `getByRole` find two "Activity" regions and throw.
afterEach(cleanup);

/**
 * A stats source the test drives by hand: it starts as loading, and `put` replaces the state from
 * outside, which stands for a finished load or reload.
 */
class Box extends Notifier<AsyncValue<AppStats>> {
  protected build(): AsyncValue<AppStats> {
    return AsyncValue.loading;
  }
  put(next: AsyncValue<AppStats>): void {
    this.set(next);
  }
}

/**
 * Builds a new object on every call, so two calls with the same arguments are equal in content but
 * not in identity. Only the total and the media count vary; the other counts stay fixed and cannot
 * cause a redraw.
 */
const stats = (totalMessages: number, mediaShared = 0): AppStats => ({
  totalMessages,
  messagesToday: 1,
  conversations: 2,
  activeUsers: 3,
  mediaShared,
});

test('the activity card commits once per change of what it shows, never for an equal reload', () => {
  const box = notifierProvider(() => new Box(), { name: 'testStats' });
  const container = new ProviderContainer({
    overrides: [
      overrideWith(
        appStatsProvider,
        provider((ref) => ref.watch(box), { name: 's' }),
      ),
    ],
  });
  let commits = 0;
  render(
    <ProviderScope container={container}>
      <Profiler id="card" onRender={() => (commits += 1)}>
        <ActivityCard offline={false} />
      </Profiler>
    </ProviderScope>,
  );
  // Each step is a name, the stats to publish, the commits expected and a text the card must
  // contain. The totals 1,000,000 and 1,000,001 both read "1.0M", so the second expects 0 commits
  // although the data changed.
  const steps: [string, AppStats, number, string][] = [
    ['loaded', stats(41), 1, '41 messages'],
    ['a reload with the same counts', stats(41), 0, '41 messages'],
    ['a bigger count', stats(1_000_000), 1, '1.0M messages'],
    ['one more message, still shown as "1.0M"', stats(1_000_001), 0, '1.0M messages'],
    ['the media count moves', stats(1_000_001, 5), 1, '5 media'],
  ];
  for (const [step, next, redraws, text] of steps) {
    // Taken afresh in each step, so the commits of the mount and of earlier steps are not counted.
    const before = commits;
    // `act` flushes the redraw before the count is compared; without it a late commit could land
    // in the following step.
    act(() => container.read(box.notifier).put(AsyncValue.data(next)));
    expect(commits - before, step).toBe(redraws);
    expect(screen.getByRole('region', { name: 'Activity' }).textContent, step).toContain(text);
  }
  container.dispose();
});

test('the card stays away while the user hid it, and comes back when shown again', () => {
  // `Flag` is declared at the end of the file, which works because this callback runs only after
  // the whole module has been evaluated.
  const hidden = notifierProvider(() => new Flag(), { name: 'testHidden' });
  const container = new ProviderContainer({
    overrides: [
      overrideWith(
        appStatsProvider,
        provider(() => AsyncValue.data(stats(7)), { name: 's' }),
      ),
      overrideWith(
        kittenActivityCardHiddenProvider,
        provider((ref) => ref.watch(hidden), { name: 'h' }),
      ),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ActivityCard offline={false} />
    </ProviderScope>,
  );
  expect(screen.getByRole('region', { name: 'Activity' }).textContent).toContain('7 messages');
  act(() => container.read(hidden.notifier).put(true));
  expect(screen.queryByRole('region', { name: 'Activity' })).toBeNull();
  act(() => container.read(hidden.notifier).put(false));
  expect(screen.getByRole('region', { name: 'Activity' })).toBeTruthy();
  container.dispose();
});

test('in the first frame of a start the card leaves the hidden setting unread (its read loads later code), and reads it once the screen is up', () => {
  const frames = new FakeFrameScheduler();
  const first = new FirstScreen(frames);
  // Answers "hidden", so a card that is still visible shows that the setting has not been applied,
  // and the spy shows that it was not even read.
  const readHidden = vi.fn(() => true);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(firstScreenProvider, first),
      overrideWith(
        appStatsProvider,
        provider(() => AsyncValue.data(stats(7)), { name: 's' }),
      ),
      overrideWith(kittenActivityCardHiddenProvider, provider(readHidden, { name: 'h' })),
    ],
  });
  render(
    <ProviderScope container={container}>
      <FirstFrameScope>
        <ActivityCard offline={false} />
      </FirstFrameScope>
    </ProviderScope>,
  );
  expect(screen.getByRole('region', { name: 'Activity' }).textContent).toContain('7 messages');
  expect(readHidden).not.toHaveBeenCalled();
  // Both calls belong to the move out of the first frame: the screen is marked as drawn, then the
  // fake scheduler runs a frame by hand. `act` lets the resulting redraw finish before the checks
  // below.
  act(() => {
    first.markDrawn();
    frames.drawFrame();
  });
  expect(readHidden).toHaveBeenCalled();
  expect(screen.queryByRole('region', { name: 'Activity' })).toBeNull();
  container.dispose();
});

/**
 * The hidden setting as a switch the test can flip; it starts as false, so the card is visible at
 * first.
 */
class Flag extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }
  put(next: boolean): void {
    this.set(next);
  }
}
