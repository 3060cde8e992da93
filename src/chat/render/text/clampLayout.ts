/** What the clamped box decides from its child's full height. */
export type ClampLayout = Readonly<{ height: number; overflowing: boolean; clipped: boolean }>;

/**
 * A child counts as overflowing only when it is more than half a pixel taller than `maxHeight`;
 * it is cut to `clipHeight` only then, and never while expanded (no clip height).
 */
export function clampLayout(
  childHeight: number,
  maxHeight: number,
  clipHeight: number | undefined,
): ClampLayout {
  const overflowing = childHeight > maxHeight + 0.5;
  const clipped = overflowing && clipHeight !== undefined;
  return { height: clipped ? Math.min(childHeight, clipHeight) : childHeight, overflowing, clipped };
}

/** Reports overflow changes once each, in order, after the layout that found them. */
export class OverflowReporter {
  private overflowing = false;
  private readonly schedule: (report: () => void) => void;
  private readonly report: (overflowing: boolean) => void;

  constructor(
    deps: Readonly<{ schedule: (report: () => void) => void; report: (overflowing: boolean) => void }>,
  ) {
    this.schedule = deps.schedule;
    this.report = deps.report;
  }

  /** Called after every layout with what it found. */
  laidOut(overflowing: boolean): void {
    if (overflowing === this.overflowing) return;
    this.overflowing = overflowing;
    this.schedule(() => this.report(overflowing));
  }
}
