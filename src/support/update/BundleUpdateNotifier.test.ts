/*
 * Drives BundleUpdateNotifier through a container with a fake bundle and a hand-moved clock,
 * following one life: first state, timed check, a build arriving, reload, disposal.
 */
import { describe, expect, test } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import type { BundleUpdates } from '@/host/serviceWorker/BundleUpdates';
import { BundleUpdateNotifier, bundleCheckIntervalMs } from './BundleUpdateNotifier';

/**
 * Counts checks and reloads, and holds a single listener that the returned function removes.
 */
class FakeBundle implements BundleUpdates {
  waiting = false;
  checks = 0;
  reloads = 0;
  private listener: (() => void) | undefined;
  async start(): Promise<void> {}
  isWaiting = () => this.waiting;
  onWaiting(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  async checkForUpdate(): Promise<void> {
    this.checks++;
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
  newBuildArrives(): void {
    // The flag is set before the listener runs, so `isWaiting` already agrees with the event.
    this.waiting = true;
    this.listener?.();
  }
}

describe('BundleUpdateNotifier', () => {
  test('a newer build that starts waiting is published; the page asks hourly and reloads on request', async () => {
    const bundle = new FakeBundle();
    const clock = new ManualClock();
    const p = notifierProvider(() => new BundleUpdateNotifier({ bundle, clock }));
    const c = new ProviderContainer();
    expect(c.read(p)).toEqual({ waiting: false });
    // One full interval gives exactly one check, which also shows that building the notifier asks
    // for none.
    await clock.advance(bundleCheckIntervalMs);
    expect(bundle.checks).toBe(1);
    bundle.newBuildArrives();
    expect(c.read(p)).toEqual({ waiting: true });
    c.read(p.notifier).reload();
    expect(bundle.reloads).toBe(1);
    c.dispose();
    // Disposal must cancel the interval; a timer left behind would still be pending on the clock.
    expect(clock.pending).toBe(0);
  });
});
