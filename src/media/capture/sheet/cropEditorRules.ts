import type { FitRect } from './geometry';

export type CropHandle =
  'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'top' | 'bottom' | 'left' | 'right' | 'move';

/** A crop box as fractions of the picture. */
export type CropBox = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export const fullCrop: CropBox = { left: 0, top: 0, right: 1, bottom: 1 };
/** A crop never gets narrower or lower than this share of the picture. */
const minShare = 0.05;
const grabRadiusPx = 44;
const moveMarginPx = 8;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The crop box in the page's pixels, for a picture shown at `image`. */
export function cropInView(crop: CropBox, image: FitRect): CropBox {
  return {
    left: image.left + crop.left * image.width,
    top: image.top + crop.top * image.height,
    right: image.left + crop.right * image.width,
    bottom: image.top + crop.bottom * image.height,
  };
}

/**
 * What a touch at (x, y) grabs: the nearest of the eight handle points under 44 px (the earlier
 * on a tie), else the whole box within 8 px of it, else nothing.
 */
export function pickCropHandle(x: number, y: number, view: CropBox): CropHandle | undefined {
  const cx = (view.left + view.right) / 2;
  const cy = (view.top + view.bottom) / 2;
  const points: readonly [CropHandle, number, number][] = [
    ['topLeft', view.left, view.top],
    ['topRight', view.right, view.top],
    ['bottomLeft', view.left, view.bottom],
    ['bottomRight', view.right, view.bottom],
    ['top', cx, view.top],
    ['bottom', cx, view.bottom],
    ['left', view.left, cy],
    ['right', view.right, cy],
  ];
  let best: CropHandle | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [handle, px, py] of points) {
    const d = Math.hypot(x - px, y - py);
    if (d < bestDistance) {
      best = handle;
      bestDistance = d;
    }
  }
  if (best && bestDistance < grabRadiusPx) return best;
  const inside =
    x >= view.left - moveMarginPx &&
    x <= view.right + moveMarginPx &&
    y >= view.top - moveMarginPx &&
    y <= view.bottom + moveMarginPx;
  return inside ? 'move' : undefined;
}

/** The box after a drag of (dx, dy), fractions of the picture; it keeps 5 % each way and stays inside. */
export function dragCrop(handle: CropHandle, c: CropBox, dx: number, dy: number): CropBox {
  const left = () => clamp(c.left + dx, 0, c.right - minShare);
  const right = () => clamp(c.right + dx, c.left + minShare, 1);
  const top = () => clamp(c.top + dy, 0, c.bottom - minShare);
  const bottom = () => clamp(c.bottom + dy, c.top + minShare, 1);
  switch (handle) {
    case 'topLeft':
      return { ...c, left: left(), top: top() };
    case 'topRight':
      return { ...c, right: right(), top: top() };
    case 'bottomLeft':
      return { ...c, left: left(), bottom: bottom() };
    case 'bottomRight':
      return { ...c, right: right(), bottom: bottom() };
    case 'top':
      return { ...c, top: top() };
    case 'bottom':
      return { ...c, bottom: bottom() };
    case 'left':
      return { ...c, left: left() };
    case 'right':
      return { ...c, right: right() };
    case 'move': {
      const w = c.right - c.left;
      const h = c.bottom - c.top;
      const l = clamp(c.left + dx, 0, 1 - w);
      const t = clamp(c.top + dy, 0, 1 - h);
      return { left: l, top: t, right: l + w, bottom: t + h };
    }
  }
}
