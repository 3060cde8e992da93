import type { NormalisedOffset, SketchStroke } from '../SketchStroke';

export const drawPalette = [
  '#FFFFFF',
  '#000000',
  '#E53935',
  '#FF9800',
  '#FFEB3B',
  '#4CAF50',
  '#2196F3',
  '#9C27B0',
] as const;
export const drawWidths = [3, 7, 14] as const;
const defaultColor = '#E53935';

/** The colour of the next stroke: the last given stroke's, else red. */
export const initialDrawColor = (strokes: readonly SketchStroke[]): string =>
  strokes.at(-1)?.color ?? defaultColor;

/** Copies of the given strokes as pens with point lists of their own. */
export const copyStrokes = (strokes: readonly SketchStroke[]): SketchStroke[] =>
  strokes.map((s) => ({ points: [...s.points], color: s.color, width: s.width, tool: 'pen' }));

/**
 * The points under the finger: a point outside the picture is skipped (the line resumes from the
 * last point when the finger comes back); nothing starts outside it.
 */
export function addDrawPoint(
  current: readonly NormalisedOffset[],
  point: NormalisedOffset | undefined,
  starting: boolean,
): readonly NormalisedOffset[] {
  if (!point) return starting ? [] : current;
  if (!starting && current.length === 0) return current;
  return starting ? [point] : [...current, point];
}

/** The stroke a lifted finger leaves: none for a tap; its width a fraction of the shown picture's width. */
export function finishStroke(
  points: readonly NormalisedOffset[],
  color: string,
  widthPx: number,
  shownWidth: number,
): SketchStroke | undefined {
  if (points.length < 2) return undefined;
  return { points: [...points], color, width: shownWidth > 0 ? widthPx / shownWidth : 0, tool: 'pen' };
}
