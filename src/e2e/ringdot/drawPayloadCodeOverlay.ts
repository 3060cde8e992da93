import { payloadCodeImageGeometry } from './payloadCodeImageGeometry';

/** The product name laid over the middle of every code. */
export const payloadCodeLabel = 'Parleyvox';

/** The part of a 2-D canvas context the overlay uses. */
export type OverlayContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'translate'
  | 'scale'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
> & { letterSpacing?: string };

/** Starts a drawing in logical pixels on a canvas of size × pixelRatio device pixels. */
function begin(ctx: OverlayContext, size: number, pixelRatio: number): void {
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, size, size);
}

/** The black circle whose outer edge is the white disc's edge (shown on screen, not in the PNG). */
export function drawPayloadCodeRim(ctx: OverlayContext, size: number, pixelRatio: number): void {
  const g = payloadCodeImageGeometry(size);
  begin(ctx, size, pixelRatio);
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, g.rimRadius, 0, 2 * Math.PI);
  ctx.lineWidth = g.rimStroke;
  ctx.strokeStyle = '#000000';
  ctx.stroke();
}

/** The bold product name in the middle, scaled down to fit the label box of the code. */
export function drawPayloadCodeLabel(ctx: OverlayContext, size: number, pixelRatio: number): void {
  const g = payloadCodeImageGeometry(size);
  begin(ctx, size, pixelRatio);
  ctx.font = `700 ${g.labelFontSize}px Inter, system-ui, sans-serif`;
  if ('letterSpacing' in ctx) ctx.letterSpacing = '-0.5px';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#000000';
  const width = ctx.measureText(payloadCodeLabel).width;
  const height = g.labelFontSize; // line height 1.0
  const fit = Math.min(1, width > 0 ? g.labelBoxWidth / width : 1, g.labelBoxHeight / height);
  ctx.translate(size / 2, size / 2);
  ctx.scale(fit, fit);
  ctx.fillText(payloadCodeLabel, 0, 0);
}
