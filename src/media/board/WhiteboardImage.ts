import { type JsonObject, JsonShapeError, readObject } from '@/core/json';

/** An image layer: top-left corner and size as fractions of the board frame, rotation in degrees. */
export type WhiteboardImage = Readonly<{
  id: string;
  userId: string;
  mediaUrl: string;
  thumbUrl: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  /** Epoch ms, or null when the server gave none (or one that does not parse). */
  createdAt: number | null;
}>;

const text = (o: JsonObject, key: string): string => {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonShapeError(`${key} must be text`);
  return v;
};
const num = (o: JsonObject, key: string): number => {
  const v = o[key];
  if (typeof v !== 'number') throw new JsonShapeError(`${key} must be a number`);
  return v;
};

/** A tolerant date reading: text that does not parse counts as none. */
export function parseDateTimeOrNull(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export const WhiteboardImage = {
  fromJson(json: unknown): WhiteboardImage {
    const o = readObject(json);
    const optionalText = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new JsonShapeError(`${key} must be text`);
      return v;
    };
    optionalText('authorName');
    const rotation = o.rotation;
    if (rotation !== undefined && rotation !== null && typeof rotation !== 'number')
      throw new JsonShapeError('rotation must be a number');
    return {
      id: text(o, 'id'),
      userId: text(o, 'userId'),
      mediaUrl: text(o, 'mediaUrl'),
      thumbUrl: optionalText('thumbUrl'),
      x: num(o, 'x'),
      y: num(o, 'y'),
      width: num(o, 'width'),
      height: num(o, 'height'),
      rotation: typeof rotation === 'number' ? rotation : 0,
      createdAt: parseDateTimeOrNull(o.createdAt),
    };
  },
  /** The author's name and the creation time are not written; "thumbUrl" only when there is one. */
  toJson(i: WhiteboardImage): JsonObject {
    return {
      id: i.id,
      userId: i.userId,
      mediaUrl: i.mediaUrl,
      ...(i.thumbUrl === null ? {} : { thumbUrl: i.thumbUrl }),
      x: i.x,
      y: i.y,
      width: i.width,
      height: i.height,
      rotation: i.rotation,
    };
  },
};

/**
 * Oldest first, so newer layers lie on top. A layer without a time counts as made now: it lies
 * over every dated one.
 */
export function compareImagesByCreatedAt(a: WhiteboardImage, b: WhiteboardImage): number {
  const at = (i: WhiteboardImage) => i.createdAt ?? Number.POSITIVE_INFINITY;
  const d = at(a) - at(b);
  return Number.isNaN(d) ? 0 : d;
}

export const sortImages = (images: readonly WhiteboardImage[]): readonly WhiteboardImage[] =>
  [...images].sort(compareImagesByCreatedAt);
