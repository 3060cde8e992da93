/**
 * The measured heights of a virtualised list's rows, by row key. A row is measured once laid
 * out and its height is reused whenever it is built again. A row never measured takes the mean
 * of the first `settleAfter` rows measured (the fallback before any), so the list's full length
 * stays close to true. The estimate then stays put: were it to follow every measurement, each
 * row measured would move every row not measured yet, and after a fling (whose rows were
 * skipped, not measured) the rows on screen would be swapped for others with every build.
 * `version` changes with every change of a row's height or of the estimate, for views that keep
 * derived offsets.
 */
export class RowHeights {
  private readonly heights = new Map<string, number>();
  /** Heights taken for rows not measured yet, from a row drawn alike; not counted in the mean. */
  private readonly assumed = new Map<string, number>();
  private readonly fallback: number;
  private readonly settleAfter: number;
  private sum = 0;
  private count = 0;
  private settled: number | undefined;
  version = 0;

  constructor(fallback: number, settleAfter = 24) {
    this.fallback = fallback;
    this.settleAfter = settleAfter;
  }

  /** The height assumed for a row not measured yet. */
  get estimate(): number {
    return this.settled ?? (this.count > 0 ? this.sum / this.count : this.fallback);
  }

  /** The row's measured height, or the estimate. */
  heightOf(key: string): number {
    return this.assumed.get(key) ?? this.heights.get(key) ?? this.estimate;
  }

  /**
   * Takes `height` for a row until it is measured (again): the height of a row drawn the way this
   * one is about to be. A measurement that agrees then moves nothing; the row must be measured
   * afresh for it to count (a row observed already reports only a change of its size).
   */
  assume(key: string, height: number): void {
    if (this.assumed.get(key) === height || (!this.assumed.has(key) && this.heights.get(key) === height))
      return;
    this.assumed.set(key, height);
    this.version++;
  }

  /** Drops what was assumed of a row: its measured height (or the estimate) counts again. */
  unassume(key: string): void {
    if (this.assumed.delete(key)) this.version++;
  }

  /** The measured height of a row, if it was measured. */
  measured(key: string): number | undefined {
    return this.heights.get(key);
  }

  /** Records a row's laid-out height; false when it is the one known (or assumed) already. */
  set(key: string, height: number): boolean {
    const old = this.heights.get(key);
    const guess = this.assumed.get(key);
    if (guess === undefined && old === height) return false;
    const estimate = this.estimate;
    this.assumed.delete(key);
    if (old !== height) {
      this.heights.set(key, height);
      if (old !== undefined && old > 0) {
        this.sum -= old;
        this.count--;
      }
      if (height > 0) {
        this.sum += height;
        this.count++;
      }
      if (this.settled === undefined && this.count >= this.settleAfter) this.settled = this.sum / this.count;
    }
    // Laid out as it was assumed: every offset already counts this height, unless it moved the
    // estimate the rows not measured yet take.
    if (guess === height && this.estimate === estimate) return false;
    this.version++;
    return true;
  }

  /**
   * Where each of `count` rows starts when laid end to end from `start`: `offsets[i]` for row
   * `i`, `offsets[count]` where the last one ends.
   */
  offsets(count: number, keyAt: (index: number) => string, start = 0): Float64Array {
    const out = new Float64Array(count + 1);
    const estimate = this.estimate;
    let at = start;
    for (let i = 0; i < count; i++) {
      out[i] = at;
      const key = keyAt(i);
      at += this.assumed.get(key) ?? this.heights.get(key) ?? estimate;
    }
    out[count] = at;
    return out;
  }
}

/** The first of `count` rows (laid out by `offsets`) that reaches past `pixel`; `count` when none. */
export function rowAt(offsets: Float64Array, count: number, pixel: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] as number) < pixel) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows (first and last index) that overlap `from`..`to` pixels; an empty range is [0, -1]. */
export function rowsWithin(
  offsets: Float64Array,
  count: number,
  from: number,
  to: number,
): readonly [number, number] {
  if (count === 0) return [0, -1];
  const first = Math.min(count - 1, rowAt(offsets, count, from));
  return [first, Math.max(first, Math.min(count - 1, rowAt(offsets, count, to)))];
}
