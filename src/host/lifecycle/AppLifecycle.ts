/** The app's lifecycle states, in the order the app moves through them towards the background. */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Lifecycle changes of the app as a whole (foreground, background, leaving). */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called once per state passed through, in order; returns the removal. */
  onChange(listener: LifecycleListener): () => void;
  /**
   * While held, closing or reloading the app asks the user first (where the platform can ask):
   * work that lives only in memory would go with it. Returns the release; holds add up.
   */
  holdLeaving?(): () => void;
}

const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states to announce when moving from `from` to `to`, excluding `from`. Observers see every
 * step between (resumed -> inactive -> hidden -> paused and back), so code that reacts to
 * "inactive" or "hidden" runs even when the platform jumps straight to the far end. Leaving or
 * entering detached is a single step.
 */
export function lifecycleTransitions(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (from === 'detached' || to === 'detached') return [to];
  const start = ladder.indexOf(from);
  const end = ladder.indexOf(to);
  const step = start < end ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) steps.push(ladder[i] as AppLifecycleState);
  return steps;
}

/** Shared announcing logic: keeps the state and tells listeners each step on the way. */
export class LifecycleAnnouncer {
  private current: AppLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange = (listener: LifecycleListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  moveTo(target: AppLifecycleState): void {
    for (const step of lifecycleTransitions(this.current, target)) {
      this.current = step;
      for (const l of [...this.listeners]) l(step);
    }
  }
}

/** A lifecycle tests drive by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly announcer = new LifecycleAnnouncer('resumed');

  get state(): AppLifecycleState {
    return this.announcer.state;
  }

  onChange = (listener: LifecycleListener): (() => void) => this.announcer.onChange(listener);

  /** Holds taken and not yet let go: while any is held, leaving the page would ask first. */
  leavingHolds = 0;

  /** Moves to `state`, announcing every intermediate step. */
  moveTo(state: AppLifecycleState): void {
    this.announcer.moveTo(state);
  }

  holdLeaving(): () => void {
    this.leavingHolds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.leavingHolds--;
    };
  }
}
