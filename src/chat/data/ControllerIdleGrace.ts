import type { Ref } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';

/** How long a conversation's controller outlives its screen; its messages stay in the local cache. */
export const closedControllerGraceMs = 30_000;

export type ControllerIdleGraceDeps = Readonly<{
  clock: Clock;
  graceMs?: number;
  /** Work that disposal would lose: a send, resend, edit or delete still under way. */
  busy(): boolean;
  /** Nobody watched the controller for the whole grace and nothing was under way: it may go. */
  release(): void;
}>;

/**
 * When a closed conversation's controller goes: a grace after its last observer left, so a quick
 * return finds it as it was; a grace ending while work is under way waits another one.
 */
export class ControllerIdleGrace {
  private readonly deps: ControllerIdleGraceDeps;
  private timer: Cancel | undefined;

  constructor(deps: ControllerIdleGraceDeps) {
    this.deps = deps;
  }

  /** The controller gained its first observer (`true`) or lost its last one. */
  observed = (observed: boolean): void => {
    this.timer?.();
    this.timer = undefined;
    if (!observed) this.arm();
  };

  private arm(): void {
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.deps.busy()) {
        this.arm();
        return;
      }
      this.deps.release();
    }, this.deps.graceMs ?? closedControllerGraceMs);
  }

  dispose(): void {
    this.timer?.();
    this.timer = undefined;
  }
}

/**
 * Keeps an auto-dispose provider's value while it is watched, and a grace beyond, while `busy`
 * says work is under way; then lets the container dispose it.
 */
export function disposeWhenIdle(ref: Ref, clock: Clock, busy: () => boolean): void {
  const grace = new ControllerIdleGrace({ clock, busy, release: ref.keepAlive() });
  ref.onObservers(grace.observed);
  ref.onDispose(() => grace.dispose());
}
