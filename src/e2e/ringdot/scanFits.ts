type Point = Readonly<{ x: number; y: number }>;

/** (u, v) in code units maps to (a0·u + a1·v + a2, a3·u + a4·v + a5) in pixels. */
export type AffineFit = readonly [number, number, number, number, number, number];

/** (u, v) maps to ((h0·u + h1·v + h2) / d, (h3·u + h4·v + h5) / d), d = h6·u + h7·v + 1. */
export type Homography = readonly [number, number, number, number, number, number, number, number];

export function applyAffine(f: AffineFit, u: number, v: number): Point {
  return { x: f[0] * u + f[1] * v + f[2], y: f[3] * u + f[4] * v + f[5] };
}

export function applyHomography(h: Homography, u: number, v: number): Point {
  const d = h[6] * u + h[7] * v + 1;
  if (Math.abs(d) < 1e-9) return { x: 0, y: 0 };
  return { x: (h[0] * u + h[1] * v + h[2]) / d, y: (h[3] * u + h[4] * v + h[5]) / d };
}

function det3(m: readonly number[]): number {
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0, i = 0] = m;
  return a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
}

/** The affine map sending three model points exactly onto three pixels (Cramer); null when singular. */
export function solveAffine(model: readonly Point[], pixels: readonly Point[]): AffineFit | null {
  const [p, q, r] = model;
  const [P, Q, R] = pixels;
  if (!p || !q || !r || !P || !Q || !R) return null;
  const m = [p.x, p.y, 1, q.x, q.y, 1, r.x, r.y, 1];
  const det = det3(m);
  if (Math.abs(det) < 1e-9) return null;
  const solve = (t0: number, t1: number, t2: number): [number, number, number] => [
    det3([t0, p.y, 1, t1, q.y, 1, t2, r.y, 1]) / det,
    det3([p.x, t0, 1, q.x, t1, 1, r.x, t2, 1]) / det,
    det3([p.x, p.y, t0, q.x, q.y, t1, r.x, r.y, t2]) / det,
  ];
  const [a0, a1, a2] = solve(P.x, Q.x, R.x);
  const [a3, a4, a5] = solve(P.y, Q.y, R.y);
  return [a0, a1, a2, a3, a4, a5];
}

/** Gauss-Jordan with partial pivoting on an 8 × 9 augmented matrix; null for a pivot below 1e-12. */
export function solveLinear8(rows: number[][]): number[] | null {
  const n = 8;
  const m = rows.map((r) => r.slice());
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) {
      if (Math.abs(m[r]?.[col] ?? 0) > Math.abs(m[pivot]?.[col] ?? 0)) pivot = r;
    }
    const pivotRow = m[pivot];
    if (!pivotRow || Math.abs(pivotRow[col] ?? 0) < 1e-12) return null;
    m[pivot] = m[col] ?? [];
    m[col] = pivotRow;
    const pv = pivotRow[col] ?? 1;
    for (let c = col; c <= n; c++) pivotRow[c] = (pivotRow[c] ?? 0) / pv;
    for (let r = 0; r < n; r++) {
      const row = m[r];
      if (r === col || !row) continue;
      const factor = row[col] ?? 0;
      if (factor === 0) continue;
      for (let c = col; c <= n; c++) row[c] = (row[c] ?? 0) - factor * (pivotRow[c] ?? 0);
    }
  }
  return m.map((r) => r[n] ?? 0);
}

/** The perspective map through four point pairs; null when the system is singular. */
export function solveHomography(model: readonly Point[], pixels: readonly Point[]): Homography | null {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const p = model[i];
    const q = pixels[i];
    if (!p || !q) return null;
    rows.push([p.x, p.y, 1, 0, 0, 0, -p.x * q.x, -p.y * q.x, q.x]);
    rows.push([0, 0, 0, p.x, p.y, 1, -p.x * q.y, -p.y * q.y, q.y]);
  }
  const h = solveLinear8(rows);
  if (!h) return null;
  const [h0 = 0, h1 = 0, h2 = 0, h3 = 0, h4 = 0, h5 = 0, h6 = 0, h7 = 0] = h;
  return [h0, h1, h2, h3, h4, h5, h6, h7];
}
