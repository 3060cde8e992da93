import type { WhiteboardPoint } from './WhiteboardStroke';
import type { WhiteboardViewport } from './WhiteboardViewport';

export type BoardFrameRect = Readonly<{ left: number; top: number; width: number; height: number }>;

/** Where the board frame lies in its area, and whether this screen is much larger than the reference. */
export type BoardFrameLayout = Readonly<{
  frame: BoardFrameRect;
  wide: boolean;
  viewport: WhiteboardViewport;
}>;

export type Size = Readonly<{ width: number; height: number }>;

/**
 * The largest frame of the reference viewport's aspect that fits the area, centred. `wide` when
 * this screen has more than 5 % more area than the reference one: the frame then shows where
 * the reference screen's edges are.
 */
export function boardFrameLayout(area: Size, screen: Size, viewport: WhiteboardViewport): BoardFrameLayout {
  const aspect = viewport.width / viewport.height;
  const wide = screen.width * screen.height > viewport.width * viewport.height * 1.05;
  // A wide screen's frame leaves room above it for the reference size's label.
  const top = wide ? Math.min(labelRoom, area.height / 4) : 0;
  const h = area.height - top;
  const fitsHeight = h < area.width / aspect;
  const width = fitsHeight ? h * aspect : area.width;
  const height = fitsHeight ? h : area.width / aspect;
  return {
    frame: { left: (area.width - width) / 2, top: top + (h - height) / 2, width, height },
    wide,
    viewport,
  };
}

/** The label sits 22 px above the frame; this much room keeps it inside the canvas card. */
const labelRoom = 26;

/** A position in the frame as fractions; outside the frame it is dropped, never clamped. */
export function normalizeBoardPoint(px: number, py: number, frame: Size): WhiteboardPoint | undefined {
  if (!(frame.width > 0) || !(frame.height > 0)) return undefined;
  if (!(px >= 0) || !(py >= 0) || px > frame.width || py > frame.height) return undefined;
  return { x: px / frame.width, y: py / frame.height };
}
