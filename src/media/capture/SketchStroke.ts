/** The tool of a freehand stroke: an eraser removes what was drawn before it on the same layer. */
export type StrokeTool = 'pen' | 'eraser';

/** A point of a stroke as a fraction of the picture or board it lies on, 0..1 on each axis. */
export type NormalisedOffset = Readonly<{ x: number; y: number }>;

/**
 * One freehand stroke of the draw-on-photo editor. `width` is the chosen line width divided by
 * the width of the photo's fitted rectangle (0 when that rectangle has no width), so a stroke
 * keeps its proportion to the photo at any size; `color` is a CSS colour.
 */
export type SketchStroke = Readonly<{
  points: readonly NormalisedOffset[];
  color: string;
  width: number;
  tool: StrokeTool;
}>;
