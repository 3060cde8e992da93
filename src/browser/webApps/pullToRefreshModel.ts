/*
 * Turns finger positions and the page's scroll offset into a pull from 0 to 120, and starts a
 * refresh when the finger lifts at 72 or more. A touch runs through pointerDown, pointerMove and
 * pointerUp, and scroll reports may come in between; moves count only once one of them has armed
 * the pull. While a refresh runs, touches leave the pull alone, and its end sets the pull back to
 * 0.
 */
import type { HapticKind } from '@/host/haptics/Haptics';

/**
 * Measured in pull, not finger travel: it takes about 72 / 0.92 = 78.3 px of finger.
 */
const pullTrigger = 72;
const pullMax = 120;
const pullRest = 48;
/** The spinner shows beyond this pull. */
export const pullShownAfter = 6;

export type PullState = Readonly<{ pull: number; refreshing: boolean }>;

/**
 * Pull-to-refresh over a web view from the page's raw touches and its scroll offset (the page
 * consumes the touches itself, so there is no overscroll to read). Each change calls `changed`.
 */
export class PullToRefreshModel {
  pull = 0;
  refreshing = false;
  armed = false;
  scrollY = 0;
  /**
   * Undefined while no finger is down, which makes a move without a pointerDown do nothing.
   */
  private lastPointerY: number | undefined;
  private mounted = true;
  private readonly onRefresh: () => Promise<void>;
  private readonly haptic: (kind: HapticKind) => void;
  private readonly changed: () => void;

  constructor(
    deps: Readonly<{
      onRefresh: () => Promise<void>;
      haptic: (kind: HapticKind) => void;
      changed: () => void;
    }>,
  ) {
    this.onRefresh = deps.onRefresh;
    this.haptic = deps.haptic;
    this.changed = deps.changed;
  }

  get state(): PullState {
    return { pull: this.pull, refreshing: this.refreshing };
  }

  dispose(): void {
    // A refresh under way is not stopped; it just leaves the state alone and reports no change
    // when it ends.
    this.mounted = false;
  }

  pointerDown(y: number): void {
    if (this.refreshing) return;
    this.lastPointerY = y;
    this.armed = false;
  }

  pointerMove(y: number): void {
    if (this.refreshing || this.lastPointerY === undefined) return;
    const dy = y - this.lastPointerY;
    this.lastPointerY = y;
    if (!this.armed) {
      // Arming needs the page at its top, give or take 2 px, and one single move of more than 1.2
      // px down. That same move then already adds to the pull.
      if (this.scrollY > 2 || dy <= 1.2) return;
      this.armed = true;
    }
    if (this.scrollY > 2 && this.pull <= 0) {
      this.armed = false;
      return;
    }
    if (dy > 0) this.setPull(this.pull + 0.92 * dy);
    else if (dy < 0 && this.pull > 0) {
      this.setPull(this.pull + 1.05 * dy);
      // Back at 0 the same touch must arm again, so an upward move hands over to the page's own
      // scrolling.
      if (this.pull === 0) this.armed = false;
    }
  }

  pointerUp(): void {
    this.lastPointerY = undefined;
    if (this.refreshing) return;
    if (this.pull >= pullTrigger) {
      // The refresh runs up to its first await at once, so the state is already refreshing when
      // this returns. Nobody waits for it here, so a rejection has to be caught.
      void this.refresh().catch(() => undefined);
      return;
    }
    this.armed = false;
    if (this.pull > 0) {
      this.pull = 0;
      this.changed();
    }
  }

  scrolled(y: number): void {
    const a = Math.max(Math.round(y), 0);
    if (a === this.scrollY) return;
    this.scrollY = a;
    // An armed pull is left to the finger that holds it; only a leftover one is cleared.
    if (a > 2 && this.pull > 0 && !this.refreshing && !this.armed) {
      this.pull = 0;
      this.changed();
    }
  }

  private setPull(x: number): void {
    if (this.refreshing) return;
    const v = Math.min(pullMax, Math.max(0, x));
    // Compared after clamping, so pulling on at 120 gives a difference of 0 and no further change
    // calls.
    if (Math.abs(v - this.pull) < 0.4) return;
    const before = this.pull;
    this.pull = v;
    this.changed();
    // Only the crossing from below is felt: 71 to 73 gives a haptic, 73 to 80 none, and falling
    // back under 72 makes the next crossing count again.
    if (v >= pullTrigger && before < pullTrigger) this.haptic('heavy');
  }

  /** Runs the refresh; a failure resets the spinner and is passed on. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.pull = pullRest;
    this.armed = false;
    this.changed();
    this.haptic('light');
    try {
      await this.onRefresh();
    } finally {
      if (this.mounted) {
        this.refreshing = false;
        this.pull = 0;
        this.changed();
      }
    }
  }
}

/** The spinner's look for a pull: opacity, scale, size and how far below the top padding. */
export function pullSpinnerLook(
  s: PullState,
  topPadding: number,
): Readonly<{ opacity: number; scale: number; size: number; top: number }> {
  const t = Math.min(1, Math.max(0, s.pull / pullTrigger));
  return s.refreshing
    ? { opacity: 1, scale: 1, size: 44, top: topPadding + 6 + 16.8 }
    : {
        opacity: 0.35 + 0.65 * t,
        scale: 0.7 + 0.3 * t,
        size: 36 + 8 * t,
        top: topPadding + 6 + 0.4 * s.pull,
      };
}
