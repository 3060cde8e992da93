import type { Size } from './boardFrameLayout';
import type { WhiteboardViewport } from './WhiteboardViewport';

/** Where a new layer lies, as fractions of the board frame; it may reach past the frame. */
export type ImagePlacement = Readonly<{ x: number; y: number; width: number; height: number }>;

export const minPlacementScale = 0.15;
export const maxPlacementScale = 8;

/** The preview frame: the body's width less 32 px at the board's aspect, no taller than the body less 16 px. */
export function placementFrame(body: Size, viewport: WhiteboardViewport): Size {
  const aspect = viewport.width / viewport.height;
  let width = body.width - 32;
  let height = width / aspect;
  if (height > body.height - 16) {
    height = body.height - 16;
    width = height * aspect;
  }
  return { width, height };
}

export type PlacedPicture = Readonly<{ left: number; top: number; width: number; height: number }>;

/** The picture fitted in the frame, scaled and moved; and what that is as a placement. */
export function placePicture(
  frame: Size,
  picture: Size,
  scale: number,
  offset: Readonly<{ x: number; y: number }>,
): { rect: PlacedPicture; placement: ImagePlacement } {
  const fit = Math.min(frame.width / picture.width, frame.height / picture.height);
  const width = picture.width * fit * scale;
  const height = picture.height * fit * scale;
  const left = frame.width / 2 - width / 2 + offset.x;
  const top = frame.height / 2 - height / 2 + offset.y;
  return {
    rect: { left, top, width, height },
    placement: {
      x: left / frame.width,
      y: top / frame.height,
      width: width / frame.width,
      height: height / frame.height,
    },
  };
}

/** A pinch's scale: the scale it started from times the fingers' spread, within 0.15..8. */
export const pinchScale = (baseScale: number, factor: number): number =>
  Math.min(
    maxPlacementScale,
    Math.max(minPlacementScale, baseScale * (Number.isFinite(factor) ? factor : 1)),
  );
