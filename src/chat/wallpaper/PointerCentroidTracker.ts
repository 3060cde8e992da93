type Point = Readonly<{ x: number; y: number }>;

export type CentroidCallbacks = Readonly<{
  onStart?: () => void;
  /** The horizontal movement of the fingers' centroid since the last report, in CSS pixels. */
  onUpdate?: (dx: number) => void;
  onEnd?: () => void;
  onCancel?: () => void;
}>;

/** How far one finger may travel before it is left to the list: 1 px for a mouse, else 18. */
export const touchSlopPx = (pointerType: string): number => (pointerType === 'mouse' ? 1 : 18);

/**
 * A two-finger horizontal swipe: claimed as soon as a second finger is down, then the centroid's
 * sideways movement is reported. One finger alone never reports anything; once it has travelled
 * past the slop from where it went down it is given up, so a one-finger drag is the list's at once.
 */
export class PointerCentroidTracker {
  private readonly positions = new Map<number, Point>();
  private readonly downAt = new Map<number, Point>();
  private lastCentroid: Point | undefined;
  private gaveUp = false;
  active = false;

  private readonly callbacks: CentroidCallbacks;

  constructor(callbacks: CentroidCallbacks) {
    this.callbacks = callbacks;
  }

  get trackedCount(): number {
    return this.positions.size;
  }

  down(id: number, x: number, y: number): void {
    if (this.gaveUp) return;
    this.positions.set(id, { x, y });
    this.downAt.set(id, { x, y });
    if (this.positions.size > 1 && !this.active) {
      this.active = true;
      this.lastCentroid = this.centroid();
      this.callbacks.onStart?.();
    }
  }

  move(id: number, x: number, y: number, slop = touchSlopPx('touch')): void {
    if (!this.positions.has(id)) return;
    this.positions.set(id, { x, y });
    if (!this.active) {
      const start = this.downAt.get(id);
      if (this.positions.size === 1 && start && Math.hypot(x - start.x, y - start.y) > slop) {
        this.reset();
        // The finger stays down: nothing it or a later finger does counts until all are up.
        this.gaveUp = true;
      }
      return;
    }
    if (this.positions.size < 2) return;
    const c = this.centroid();
    const dx = c.x - (this.lastCentroid ?? c).x;
    this.lastCentroid = c;
    if (dx !== 0) this.callbacks.onUpdate?.(dx);
  }

  up(id: number): void {
    this.lift(id, false);
  }

  cancel(id: number): void {
    this.lift(id, true);
  }

  /** Ends whatever runs, e.g. when the view goes away. */
  dispose(): void {
    if (this.active) this.callbacks.onCancel?.();
    this.reset();
  }

  private lift(id: number, cancelled: boolean): void {
    if (!this.positions.has(id)) return;
    this.positions.delete(id);
    this.downAt.delete(id);
    if (this.active) {
      if (this.positions.size > 1) {
        // Lifting a third finger must not look like a jump of the other two.
        this.lastCentroid = this.centroid();
        return;
      }
      if (cancelled) this.callbacks.onCancel?.();
      else this.callbacks.onEnd?.();
      this.reset();
      return;
    }
    if (this.positions.size === 0) this.lastCentroid = undefined;
  }

  /** Call when every finger has left the surface, so a given-up sequence is forgotten. */
  allLifted(): void {
    this.gaveUp = false;
    if (this.active) this.callbacks.onEnd?.();
    this.reset();
  }

  private reset(): void {
    this.positions.clear();
    this.downAt.clear();
    this.lastCentroid = undefined;
    this.active = false;
  }

  private centroid(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.positions.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.positions.size;
    return { x: x / n, y: y / n };
  }
}
