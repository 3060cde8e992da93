import type { Cancel, Clock } from '@/host/clock';

export type PullState = 'closed' | 'dragging' | 'open' | 'recording' | 'review';

export const maxPull = 220;
export const hapticPull = 72;
export const openPull = 188;
export const pullIdleMs = 140;

export type PullDeps = Readonly<{
  clock: Clock;
  haptic: (kind: 'medium' | 'light' | 'selection') => void;
  onChange: (stateChanged: boolean) => void;
}>;

/** The recorder's side of pulling the list up beyond its newest end. */
export class RecorderPull {
  private readonly deps: PullDeps;
  distance = 0;
  tickMark = 0;
  state: PullState = 'closed';
  private idle: Cancel | undefined;

  constructor(deps: PullDeps) {
    this.deps = deps;
  }

  pull(d: number): void {
    if ((this.state !== 'closed' && this.state !== 'dragging') || d === 0) return;
    const before = this.state;
    this.distance = Math.max(0, Math.min(maxPull, this.distance + d));
    this.state = this.distance > 0 ? 'dragging' : 'closed';
    if (this.distance <= hapticPull) this.tickMark = 0;
    else if (this.tickMark === 0) {
      this.deps.haptic('medium');
      this.tickMark = this.distance;
    } else {
      while (this.distance >= this.tickMark + 5) {
        this.tickMark += 5;
        this.deps.haptic('selection');
      }
      if (this.distance < this.tickMark) this.tickMark = this.distance;
    }
    this.idle?.();
    this.idle = this.deps.clock.setTimeout(() => {
      if (this.state === 'dragging') this.release();
    }, pullIdleMs);
    // A changed state shows at once; a changed distance can wait for the frame the owner paints.
    this.deps.onChange(before !== this.state);
  }

  release(): void {
    this.idle?.();
    this.idle = undefined;
    if (this.state !== 'dragging') return;
    const opens = this.distance >= openPull;
    this.distance = 0;
    this.tickMark = 0;
    this.state = opens ? 'open' : 'closed';
    if (opens) this.deps.haptic('light');
    this.deps.onChange(true);
  }
}

/**
 * The offset a user drag applies to the list at its newest end: toward the recorder instead of
 * the list while pulling. Steps are capped at 240 px either way first.
 */
export function applyPullToUserOffset(
  offset: number,
  pixels: number,
  minExtent: number,
  enabled: boolean,
  pull: RecorderPull,
): number {
  const capped = Math.max(-240, Math.min(240, offset));
  if (!enabled || pixels > minExtent + 0.5) return capped;
  if (capped > 0 || (capped < 0 && pull.distance > 0)) {
    pull.pull(capped);
    return 0;
  }
  return capped;
}
