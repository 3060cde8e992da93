import type { TestControls } from '@/host/testControls/TestControls';

/**
 * The platform side of direct-share targets: the share sheet's shortcuts into the app. The app
 * sends its ranked list ({"targets": [...]}) and asks, while a share is delivered, which target
 * the user picked in the sheet ({"id", "title"}, or nothing).
 */
export interface DirectShareChannel {
  updateTargets(payload: Readonly<{ targets: readonly unknown[] }>): Promise<void>;
  consumePendingTarget(): Promise<unknown>;
}

/**
 * A browser has no share-sheet shortcuts: the stand-in keeps the last list (for journeys) and
 * answers a picked target only when a test has set one, once.
 */
export class MemoryDirectShareChannel implements DirectShareChannel {
  lastTargets: readonly unknown[] | undefined;
  updates = 0;
  pending: unknown;

  async updateTargets(payload: Readonly<{ targets: readonly unknown[] }>): Promise<void> {
    this.lastTargets = payload.targets;
    this.updates += 1;
  }

  async consumePendingTarget(): Promise<unknown> {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}

/** Journey commands: read the published list, and pick a target as the share sheet would. */
export function registerDirectShareCommands(controls: TestControls, channel: MemoryDirectShareChannel): void {
  controls.register('directShareTargets', () => ({
    targets: channel.lastTargets ?? null,
    updates: channel.updates,
  }));
  controls.register('setPendingDirectShareTarget', (target) => {
    channel.pending = target;
  });
}
