/** One drawn frame: when its build and raster phases started and finished, in microseconds. */
export type FrameTiming = Readonly<{
  buildStartUs: number;
  buildFinishUs: number;
  rasterStartUs: number;
  rasterFinishUs: number;
}>;

/** Reports the timings of drawn frames in batches while somebody listens. */
export interface FrameTimingSource {
  /** Starts the reports; returns the removal, after which nothing is measured. */
  listen(listener: (timings: readonly FrameTiming[]) => void): () => void;
}

/** Frames that tests report by hand. */
export class FakeFrameTimingSource implements FrameTimingSource {
  private readonly listeners = new Set<(timings: readonly FrameTiming[]) => void>();

  listen(listener: (timings: readonly FrameTiming[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  report(timings: readonly FrameTiming[]): void {
    for (const l of [...this.listeners]) l(timings);
  }
}
