import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { rowsWithin } from '@/ui/layout/RowHeights';
import { cacheExtent } from './placeRows';

/**
 * A fling that moves more than a screen between two frames shows rows as placeholders of their
 * height: nothing can be read at that speed, and building every bubble it passes would miss
 * frames. Rows are built again this long after the last such frame.
 */
const seekSettleMs = 120;
/** How far the built rows grow beyond the screen each frame after a fling or on opening. */
const buildStep = 400;

type FlingBuildDeps = Readonly<{
  host: () => Readonly<{ clock: Clock; frames: FrameScheduler }>;
  mounted: () => boolean;
  rerender: () => void;
}>;

/**
 * Placeholders while a fast fling is under way; then the rows on screen are built first and the
 * rest of the window a step per frame, so no frame builds the whole window at once.
 */
export class FlingBuild {
  private readonly deps: FlingBuildDeps;
  private seekEnd: (() => void) | undefined;
  private growing = false;
  seeking = false;
  builtExtent = 0;

  constructor(deps: FlingBuildDeps) {
    this.deps = deps;
  }

  /** A move of `delta` px in one frame: more than a screen starts (or keeps) the placeholders. */
  noteMove(delta: number, screen: number): void {
    if (Math.abs(delta) <= screen) return;
    this.seekEnd?.();
    this.seekEnd = this.deps.host().clock.setTimeout(() => {
      this.seeking = false;
      this.builtExtent = 0;
      if (this.deps.mounted()) this.deps.rerender();
    }, seekSettleMs);
    if (!this.seeking) {
      this.seeking = true;
      this.deps.rerender();
    }
  }

  /** The rows drawn in full (the rest of the window are placeholders); none while seeking. */
  drawn(offsets: Float64Array, count: number, pixels: number, viewport: number): readonly [number, number] {
    if (this.seeking) return [0, -1];
    return rowsWithin(offsets, count, pixels - this.builtExtent, pixels + viewport + this.builtExtent);
  }

  /** The drawn rows reach the whole window around the screen. */
  get complete(): boolean {
    return this.builtExtent >= cacheExtent;
  }

  /** After a build: grows the drawn rows a step with the next frame until they reach the window. */
  grow(): void {
    if (this.builtExtent >= cacheExtent || this.seeking || this.growing) return;
    this.growing = true;
    this.deps.host().frames.afterNextFrame(() => {
      this.growing = false;
      if (this.seeking || !this.deps.mounted()) return;
      this.builtExtent = Math.min(cacheExtent, this.builtExtent + buildStep);
      this.deps.rerender();
    });
  }
}
