import type { Cancel, Clock } from '@/host/clock';

/** Space around a floating bar (px); the layer's default when none is given. */
export type SnackBarMargins = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export type SnackBar = Readonly<{ id: number; message: string; margins?: SnackBarMargins }>;

// process-wide: ids only need to differ within the page.
let nextSnackBarId = 1;

/**
 * Shows one floating snack bar at a time at the bottom of the app: the fallback surface for
 * messages raised where no overlay is drawn.
 */
export class SnackBarMessenger {
  private readonly clock: Clock;
  private current: SnackBar | undefined;
  private cancelTimer: Cancel | undefined;
  private readonly listeners = new Set<() => void>();
  private views = 0;

  constructor(deps: Readonly<{ clock: Clock }>) {
    this.clock = deps.clock;
  }

  /** Whether a layer draws this messenger's snack bars. */
  get attached(): boolean {
    return this.views > 0;
  }

  show(message: string, durationMs: number, margins?: SnackBarMargins): void {
    this.hideCurrent();
    const bar: SnackBar = { id: nextSnackBarId++, message, ...(margins ? { margins } : {}) };
    this.current = bar;
    this.cancelTimer = this.clock.setTimeout(() => {
      if (this.current === bar) this.hideCurrent();
    }, durationMs);
    this.changed();
  }

  hideCurrent(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (!this.current) return;
    this.current = undefined;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SnackBar | undefined => this.current;

  /** @internal */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  dispose(): void {
    this.cancelTimer?.();
    this.listeners.clear();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
