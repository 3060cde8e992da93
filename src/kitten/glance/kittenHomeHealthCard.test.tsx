// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { Notifier, notifierProvider, overrideWith, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import {
  kittenHealthAvailableProvider,
  kittenWeightDiffsNotifierProvider,
} from '../health/kittenHealthNotifiers';
import { kittenSettings } from '../kittenSettings';
import { KittenHomeHealthCard } from './KittenHomeHealthCard';

afterEach(cleanup);

/** Weight differences that come when the test says, or fail. */
class FakeDiffs extends Notifier<readonly JsonObject[]> {
  /**
   * Set by a successful answer alone, so it stays undefined while loading and after a failure.
   */
  lastRefreshAt: number | undefined;
  lastFailed = false;
  /**
   * Resolver of the latest refresh, kept so that the test decides when loading ends.
   */
  private settle: (() => void) | undefined;
  protected build(): readonly JsonObject[] {
    return [];
  }
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }
  /**
   * A failure is reported through lastFailed and leaves the list as it was; the promise resolves
   * either way and never rejects.
   */
  answer(list: readonly JsonObject[] | 'fail'): void {
    if (list === 'fail') this.lastFailed = true;
    else {
      this.lastRefreshAt = 1;
      this.set(list);
    }
    // Comes last, so whoever awaits the refresh finds the list and flags already updated. It does
    // nothing if no refresh was requested.
    this.settle?.();
  }
}

function draw(classic = true, available = true) {
  const container = shellContainer(fakeShellHost(), [
    overrideWith(kittenWeightDiffsNotifierProvider, notifierProvider(() => new FakeDiffs()) as never),
    overrideWithValue(kittenHealthAvailableProvider, available),
  ]);
  // Adopted before rendering, so the first render already has the chosen layout.
  container.read(kittenSettings.kittenHomeClassicLayout.provider.notifier).adopt(classic);
  render(
    <ProviderScope container={container}>
      <KittenHomeHealthCard />
    </ProviderScope>,
  );
  return container.read(kittenWeightDiffsNotifierProvider.notifier) as unknown as FakeDiffs;
}

describe('KittenHomeHealthCard', () => {
  it('two loading tiles while the changes load, then the first two by name with their chips', async () => {
    const diffs = draw();
    expect(screen.getAllByTestId('kitten-pair-tile-loading')).toHaveLength(2);
    // The async act lets the awaiting code and its state updates finish before the tiles are read.
    // Zed sorts third and gets no tile.
    await act(async () =>
      diffs.answer([{ name: 'milo', diffKg: -0.0404 }, { name: 'Bella', diffGrams: 0 }, { name: 'Zed' }]),
    );
    const tiles = screen.getAllByTestId('kitten-pair-tile');
    // Each text runs together the initial, the name and the chip: "B", "Bella", "0 g".
    expect(tiles.map((t) => t.textContent)).toEqual(['BBella0 g', 'Mmilo-40 g']);
    const chips = screen.getAllByTestId('kitten-stat-chip').map((c) => c.getAttribute('data-color'));
    expect(chips).toEqual(['#9CA3AF', '#DC2626']);
  });

  it('an error leaves it empty; so do the modern layout and no health access', async () => {
    const diffs = draw();
    await act(async () => diffs.answer('fail'));
    expect(screen.queryByTestId('kitten-home-health-card')).toBeNull();
    // Unmounted by hand because one test draws three times, and a tree left over from an earlier
    // draw would blur the next check.
    cleanup();
    draw(false);
    expect(screen.queryByTestId('kitten-home-health-card')).toBeNull();
    cleanup();
    draw(true, false);
    expect(screen.queryByTestId('kitten-home-health-card')).toBeNull();
  });
});
