import { createLogger, runDetached } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import type { BundleUpdates } from '@/host/serviceWorker/BundleUpdates';

const log = createLogger('BundleUpdateNotifier');

/** How often the web app asks for a newer build while it stays open. */
export const bundleCheckIntervalMs = 3_600_000;

export type BundleUpdateState = Readonly<{ waiting: boolean }>;

/** Whether a newer web build waits to take over; the update screen offers it as a reload. */
export class BundleUpdateNotifier extends Notifier<BundleUpdateState> {
  private readonly deps: Readonly<{ bundle: BundleUpdates; clock: Clock }>;
  private cancelTimer: Cancel | undefined;

  constructor(deps: Readonly<{ bundle: BundleUpdates; clock: Clock }>) {
    super();
    this.deps = deps;
  }

  protected build(): BundleUpdateState {
    const off = this.deps.bundle.onWaiting(() => this.set({ waiting: true }));
    this.cancelTimer = this.deps.clock.setInterval(() => this.check(), bundleCheckIntervalMs);
    this.onDispose(() => {
      off();
      this.cancelTimer?.();
    });
    return { waiting: this.deps.bundle.isWaiting() };
  }

  protected override sameState(a: BundleUpdateState, b: BundleUpdateState): boolean {
    return a.waiting === b.waiting;
  }

  check(): void {
    runDetached(this.deps.bundle.checkForUpdate(), log, 'checkForUpdate');
  }

  reload(): void {
    runDetached(this.deps.bundle.reload(), log, 'reload');
  }
}
