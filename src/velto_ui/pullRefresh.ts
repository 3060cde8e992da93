/** The pull the indicator draws from: the pull distance (0 to 100.8) and whether it refreshes. */
export type PullRefreshValue = Readonly<{ extent: number; refreshing: boolean }>;

export const pullRefreshExtent = 48;
export const pullTriggerDistance = 72;
/** 1.4 times the trigger distance: pulling further does not grow the pull. */
export const pullMaxExtent = 100.8;

/** What the scrolling child reports, in the scroll view's terms. */
export type PullScrollEvent =
  | Readonly<{ kind: 'overscroll'; pixels: number; minExtent: number; overscroll: number }>
  | Readonly<{ kind: 'update'; pixels: number; minExtent: number; delta: number }>
  | Readonly<{ kind: 'end' }>;

const clampExtent = (v: number): number => Math.min(pullMaxExtent, Math.max(0, v));

/**
 * The pull after one scroll event: a number for the new extent, 'refresh' when a release
 * passed the trigger distance, undefined when nothing changes.
 */
export function nextPull(
  value: PullRefreshValue,
  event: PullScrollEvent,
  triggerDistance = pullTriggerDistance,
): number | 'refresh' | undefined {
  if (value.refreshing) return undefined;
  switch (event.kind) {
    case 'overscroll':
      if (event.pixels > event.minExtent || event.overscroll >= 0) return undefined;
      return clampExtent(value.extent - 0.55 * event.overscroll);
    case 'update':
      if (event.pixels <= 0 && event.delta < 0) return clampExtent(value.extent - 0.85 * event.delta);
      if (event.pixels > event.minExtent + 2 && value.extent > 0) return 0;
      return undefined;
    case 'end':
      if (value.extent >= triggerDistance) return 'refresh';
      return value.extent > 0 ? 0 : undefined;
  }
}

/** How the bird shows for a pull: hidden, or its offset below the base line, opacity and scale. */
export type PullIndicator =
  Readonly<{ visible: false }> | Readonly<{ visible: true; offset: number; opacity: number; scale: number }>;

export function pullIndicatorFor(
  value: PullRefreshValue,
  triggerDistance = pullTriggerDistance,
  refreshExtent = pullRefreshExtent,
): PullIndicator {
  if (!value.refreshing && value.extent <= 6) return { visible: false };
  if (value.refreshing) return { visible: true, offset: refreshExtent * 0.35, opacity: 1, scale: 1 };
  const progress = Math.min(1, Math.max(0, value.extent / triggerDistance));
  return {
    visible: true,
    offset: value.extent * 0.4,
    opacity: 0.35 + 0.65 * progress,
    scale: 0.7 + 0.3 * progress,
  };
}

export type PullRefreshDeps = Readonly<{
  onRefresh: () => Promise<void>;
  /** A failed refresh ends here, after the pull has gone back to rest; never thrown further. */
  onFailure: (error: unknown) => void;
  triggerDistance?: number;
  refreshExtent?: number;
}>;

/**
 * The pull state of one refreshable list, owned by its view. Listeners wake only when the extent
 * or the flag really changes. While a refresh runs, scroll events change nothing, so a second
 * release cannot start another one.
 */
export class PullRefreshController {
  private readonly deps: PullRefreshDeps;
  private current: PullRefreshValue = { extent: 0, refreshing: false };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(deps: PullRefreshDeps) {
    this.deps = deps;
  }

  get value(): PullRefreshValue {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PullRefreshValue => this.current;

  onScroll(event: PullScrollEvent): void {
    if (this.disposed) return;
    const next = nextPull(this.current, event, this.deps.triggerDistance);
    if (next === 'refresh') {
      void this.refresh();
      return;
    }
    if (next !== undefined) this.update(next, this.current.refreshing);
  }

  /** Runs the refresh unless one is running; resolves when it has ended, also after a failure. */
  async refresh(): Promise<void> {
    if (this.current.refreshing || this.disposed) return;
    this.update(this.deps.refreshExtent ?? pullRefreshExtent, true);
    try {
      await this.deps.onRefresh();
    } catch (error) {
      this.update(0, false);
      this.deps.onFailure(error);
      return;
    }
    this.update(0, false);
  }

  /** The view has gone: later results change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(extent: number, refreshing: boolean): void {
    if (this.disposed) return;
    if (extent === this.current.extent && refreshing === this.current.refreshing) return;
    this.current = { extent, refreshing };
    for (const l of [...this.listeners]) l();
  }
}
