/**
 * The measured heights of a virtualised list's rows, by row key. A row is measured once laid
 * out and its height is reused whenever it is built again. A row never measured takes the mean
 * of the first `settleAfter` rows measured (the fallback before any), so the list's full length
 * stays close to true. The estimate then stays put: were it to follow every measurement, each
 * row measured would move every row not measured yet, and after a fling (whose rows were
 * skipped, not measured) the rows on screen would be swapped for others with every build.
 * `version` changes with every change, for views that keep derived offsets.
 */
export class RowHeights {
  private readonly heights = new Map<string, number>();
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
    return this.heights.get(key) ?? this.estimate;
  }

  /** Records a row's laid-out height; false when it is the one known already. */
  set(key: string, height: number): boolean {
    const old = this.heights.get(key);
    if (old === height) return false;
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
      at += this.heights.get(keyAt(i)) ?? estimate;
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
