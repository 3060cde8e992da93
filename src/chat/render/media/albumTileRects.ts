/** One tile of an album, in logical pixels inside the album box. */
export type AlbumTileRect = Readonly<{ left: number; top: number; right: number; bottom: number }>;

/** Height over width of the album box by its tile count. */
export function albumRatio(n: number): number {
  if (n === 2) return 0.62;
  if (n === 3 || n === 4) return 0.82;
  if (n === 5) return 0.9;
  if (n === 7 || n === 8) return 0.88;
  if (n === 9) return 1.0;
  if (n >= 10 && n <= 12) return 1.08;
  return 0.74;
}

/** The album box's width from the bubble's maximum width. */
export function albumWidth(maxWidth: number, carMode: boolean, compactMedia: boolean): number {
  const w = carMode ? maxWidth - 20 : maxWidth * (compactMedia ? 0.56 : 0.72);
  return Math.min(Math.max(w, 0), carMode ? 720 : 440);
}

type Cell = readonly [number, number];

/**
 * The tiles of an album of `n` pictures in a `width` × `height` box, in message order, on whole
 * device pixels with 3 px gaps; the last cell of every split takes up the rounding.
 */
export function albumTileRects(
  n: number,
  pixelRatio: number,
  height: number,
  width: number,
): AlbumTileRect[] {
  const r = pixelRatio > 0 ? pixelRatio : 1;
  const snap = (x: number) => Math.round(x * r) / r;
  const gap = Math.min(Math.max(Math.round(3 * r) / r, 1 / r), width);
  const split = (total: number, k: number): Cell[] => {
    const cuts: number[] = [];
    for (let j = 1; j < k; j++) cuts.push(snap(((total - (k - 1) * gap) / k) * j + (j - 1) * gap));
    const cells: Cell[] = [];
    for (let i = 0; i < k; i++)
      cells.push([i === 0 ? 0 : (cuts[i - 1] as number) + gap, i < k - 1 ? (cuts[i] as number) : total]);
    return cells;
  };
  const rect = (x: Cell, y: Cell): AlbumTileRect => ({ left: x[0], top: y[0], right: x[1], bottom: y[1] });
  const grid = (columns: number, rowCount: number): AlbumTileRect[] => {
    const xs = split(width, columns);
    const ys = split(height, rowCount);
    const out: AlbumTileRect[] = [];
    for (let t = 0; t < n; t++) out.push(rect(xs[t % columns] as Cell, ys[Math.floor(t / columns)] as Cell));
    return out;
  };
  const rows = (...counts: number[]): AlbumTileRect[] => {
    const ys = split(height, counts.length);
    return counts.flatMap((c, i) => split(width, c).map((x) => rect(x, ys[i] as Cell)));
  };
  switch (n) {
    case 2:
      return grid(2, 1);
    case 3: {
      const xs = split(width, 3);
      const ys = split(height, 2);
      const left: Cell = [0, (xs[1] as Cell)[1]];
      const right: Cell = xs[2] as Cell;
      return [rect(left, [0, height]), rect(right, ys[0] as Cell), rect(right, ys[1] as Cell)];
    }
    case 4:
      return grid(2, 2);
    case 5: {
      const top = snap(((height - gap) * 5) / 9);
      return [
        ...split(width, 2).map((x) => rect(x, [0, top])),
        ...split(width, 3).map((x) => rect(x, [top + gap, height])),
      ];
    }
    case 6:
      return grid(3, 2);
    case 7:
      return rows(3, 4);
    case 8:
      return grid(4, 2);
    case 9:
      return grid(3, 3);
    case 10:
      return rows(3, 3, 4);
    case 11:
      return rows(4, 4, 3);
    case 12:
      return grid(4, 3);
    default:
      return n < 2 ? [rect([0, width], [0, height])].slice(0, n) : grid(4, Math.floor((n + 3) / 4));
  }
}
