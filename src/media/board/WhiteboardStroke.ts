import { type JsonObject, JsonShapeError, readId, readObject } from '@/core/json';
import { BoardTool, parseBoardTool } from '@/media/transfer/mediaEnums';
import { type BoardColor, parseBoardColor } from './boardColor';

/** A point of the board as fractions of the board frame: 0 at the left or top edge, 1 at the other. */
export type WhiteboardPoint = Readonly<{ x: number; y: number }>;

export const WhiteboardPoint = {
  /** Both keys must hold numbers; anything else is a read error. */
  fromJson(json: unknown): WhiteboardPoint {
    const o = readObject(json);
    const { x, y } = o;
    if (typeof x !== 'number' || typeof y !== 'number') throw new JsonShapeError('a point needs x and y');
    return { x, y };
  },
  toJson: (p: WhiteboardPoint): JsonObject => ({ x: p.x, y: p.y }),
};

/** Another user's stroke while it is drawn: no id yet. Width in logical pixels, never scaled. */
export type WhiteboardLiveStroke = Readonly<{
  points: readonly WhiteboardPoint[];
  color: BoardColor;
  width: number;
  tool: BoardTool;
}>;

/** A stroke the server stored, drawn in the server's order. */
export type WhiteboardStroke = WhiteboardLiveStroke & Readonly<{ id: string; userId: string }>;

function readOptionalText(o: JsonObject, key: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'string') throw new JsonShapeError(`${key} must be text`);
}

export const WhiteboardLiveStroke = {
  /** Points, colour (black when none), width (4 when none) and tool ("eraser" exactly, else pen). */
  fromJson(json: unknown): WhiteboardLiveStroke {
    const o = readObject(json);
    const points = Array.isArray(o.points) ? o.points.map((p) => WhiteboardPoint.fromJson(p)) : [];
    const width = o.width;
    if (width !== undefined && width !== null && typeof width !== 'number')
      throw new JsonShapeError('width must be a number');
    const color = o.color;
    if (color !== undefined && color !== null && typeof color !== 'string')
      throw new JsonShapeError('color must be text');
    return {
      points,
      color: color === undefined || color === null ? parseBoardColor('#000000') : parseBoardColor(color),
      width: typeof width === 'number' ? width : 4,
      tool: parseBoardTool(o.tool, BoardTool.pen),
    };
  },
  /** The payload of a live or a finished stroke as the app sends it. */
  toJson: (s: WhiteboardLiveStroke, colorHex: string): JsonObject => ({
    points: s.points.map(WhiteboardPoint.toJson),
    color: colorHex,
    width: s.width,
    tool: s.tool,
  }),
};

export const WhiteboardStroke = {
  fromJson(json: unknown): WhiteboardStroke {
    const o = readObject(json);
    const id = o.id;
    const userId = o.userId;
    if (typeof id !== 'string' || typeof userId !== 'string')
      throw new JsonShapeError('a stroke needs id and userId');
    readOptionalText(o, 'authorName');
    readOptionalText(o, 'createdAt');
    return { ...WhiteboardLiveStroke.fromJson(o), id, userId };
  },
};

/** Whether a value is a usable id: the events carry ids as non-empty strings or numbers. */
export function idOf(o: JsonObject, key: string): string | undefined {
  try {
    return readId(o, key);
  } catch {
    return undefined;
  }
}
