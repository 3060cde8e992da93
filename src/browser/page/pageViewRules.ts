/** The page view's load progress: a fraction and whether a load runs. */
export type PageProgress = Readonly<{ value: number; loading: boolean }>;

/** A load that has just started shows a sliver. */
export const startedProgress: PageProgress = { value: 0.02, loading: true };

/**
 * The progress after the web view reports `raw` (0 to 100); the same object when the change is
 * too small to redraw (under 0.04 while still loading). 100 always ends the load.
 */
export function nextProgress(current: PageProgress, raw: number): PageProgress {
  const clamped = Math.min(100, Math.max(0, raw));
  const loading = raw < 100;
  const value = clamped / 100;
  if (loading === current.loading && loading && Math.abs(value - current.value) < 0.04) return current;
  return loading ? { value, loading } : { value: 1, loading: false };
}

export const barCooldownMs = 320;
export const touchHoldMs = 2500;

/**
 * Hides the bars on a sustained scroll down and shows them on one up, or near the top. Small
 * wobbles, jumps (an anchor) and the moments after a toggle or a touch never toggle them.
 */
export class ScrollBarsTracker {
  private last = 0;
  private sum = 0;
  private cooldownUntil = 0;
  private holdUntil = 0;
  visible = true;

  /** Back to the top of a fresh page, bars shown; true when that changed them. */
  reset(): boolean {
    this.last = 0;
    this.sum = 0;
    this.cooldownUntil = 0;
    return this.setVisible(true, 0);
  }

  touched(now: number): void {
    this.holdUntil = now + touchHoldMs;
  }

  /** Whether the bars changed. */
  setVisible(visible: boolean, now: number): boolean {
    if (visible === this.visible) return false;
    this.visible = visible;
    this.sum = 0;
    this.cooldownUntil = now + barCooldownMs;
    return true;
  }

  /** Takes a vertical position; true when the bars changed. */
  track(y: number, now: number): boolean {
    if (now < this.holdUntil || now < this.cooldownUntil) {
      this.last = y;
      this.sum = 0;
      return false;
    }
    if (y <= 12) {
      this.last = y;
      this.sum = 0;
      return this.visible ? false : this.setVisible(true, now);
    }
    const delta = y - this.last;
    this.last = y;
    if (Math.abs(delta) > 160) {
      this.sum = 0;
      return false;
    }
    if (Math.abs(delta) <= 2) return false;
    if ((this.sum > 0 && delta < 0) || (this.sum < 0 && delta > 0)) {
      if (Math.abs(delta) < 10) return false;
      this.sum = 0;
    }
    this.sum += delta;
    if (this.sum > 47 && this.visible) return this.setVisible(false, now);
    if (this.sum < -35 && !this.visible) return this.setVisible(true, now);
    return false;
  }
}
