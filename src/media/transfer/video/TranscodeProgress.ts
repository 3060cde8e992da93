import type { Clock } from '@/host/clock';

/** Below this until the tool's return code is known. */
const ceiling = 0.98;
const minStep = 0.02;
const minGapMs = 400;

/**
 * Turns the tool's output positions into progress fractions: passed on when they moved at least
 * 0.02 or 400 ms went by since the last report, and held under 0.98 until the run has ended.
 */
export class TranscodeProgress {
  private last = -1;
  private lastAt: number;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly durationMs: number;
  private readonly report: (fraction: number) => void;

  constructor(clock: Pick<Clock, 'now'>, durationMs: number, report: (fraction: number) => void) {
    this.clock = clock;
    this.durationMs = durationMs;
    this.report = report;
    this.lastAt = clock.now();
  }

  onTimeMs = (timeMs: number): void => {
    if (this.durationMs <= 0 || timeMs <= 0) return;
    const fraction = Math.min(ceiling, Math.max(0, timeMs / this.durationMs));
    const now = this.clock.now();
    if (Math.abs(fraction - this.last) < minStep && now - this.lastAt < minGapMs) return;
    this.last = fraction;
    this.lastAt = now;
    this.report(fraction);
  };
}
