import type { PaintContext } from '@/ui/painters/Painter';

/** The kitten charts' axis text and grid colours. */
export const axisGrey = '#757575';
export const gridColour = '#EEEEEE';

export const chartFont = (px: number, weight = 400): string =>
  `${weight} ${px}px Inter, system-ui, sans-serif`;

type Pt = readonly [number, number];

/** A smooth line through the points: cubic pieces whose handles follow the neighbours by `s`. */
export function smoothPath(
  ctx: Pick<PaintContext, 'moveTo' | 'bezierCurveTo'>,
  xy: readonly Pt[],
  s: number,
): void {
  const first = xy[0];
  if (!first) return;
  ctx.moveTo(first[0], first[1]);
  for (let i = 1; i < xy.length; i++) {
    const p0 = xy[i - 2] ?? xy[i - 1];
    const p1 = xy[i - 1];
    const p2 = xy[i];
    const p3 = xy[i + 1] ?? p2;
    if (!p0 || !p1 || !p2 || !p3) continue;
    ctx.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) * s,
      p1[1] + (p2[1] - p0[1]) * s,
      p2[0] - (p3[0] - p1[0]) * s,
      p2[1] - (p3[1] - p1[1]) * s,
      p2[0],
      p2[1],
    );
  }
}

/** The value grid: a hairline across the plot at each height, on a pixel centre so it stays sharp. */
export function paintGridLines(
  ctx: PaintContext,
  box: Readonly<{ left: number; width: number }>,
  heights: Iterable<number>,
): void {
  ctx.strokeStyle = gridColour;
  ctx.lineWidth = 1;
  for (const y of heights) {
    const at = Math.round(y) + 0.5;
    ctx.beginPath();
    ctx.moveTo(box.left, at);
    ctx.lineTo(box.left + box.width, at);
    ctx.stroke();
  }
}

/**
 * An axis title centred on (`x`, `y`), turned to run up (`turn` -1, the left edge) or down
 * (`turn` 1, the right edge). The turn stays inside save/restore, so later text is upright.
 */
export function paintAxisTitle(
  ctx: PaintContext,
  text: string,
  x: number,
  y: number,
  turn: -1 | 1,
  colour: string,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate((turn * Math.PI) / 2);
  ctx.textAlign = 'center';
  ctx.fillStyle = colour;
  ctx.fillText(text, 0, 0);
  ctx.restore();
}
