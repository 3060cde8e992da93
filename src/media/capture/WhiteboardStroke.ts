import type { NormalisedOffset, StrokeTool } from './SketchStroke';

/**
 * One stroke of the shared drawing board: points normalised to the board rectangle, `width` in
 * logical pixels (it does not follow the board's size), `color` a CSS colour.
 */
export type WhiteboardStroke = Readonly<{
  points: readonly NormalisedOffset[];
  color: string;
  width: number;
  tool: StrokeTool;
}>;
