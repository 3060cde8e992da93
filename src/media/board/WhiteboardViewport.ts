import { isJsonObject } from '@/core/json';

/** The reference screen the board is laid out for (logical pixels) and whose screen set it. */
export type WhiteboardViewport = Readonly<{ width: number; height: number; sourceUserId: string | null }>;

export const defaultViewport: WhiteboardViewport = { width: 390, height: 844, sourceUserId: null };

export const WhiteboardViewport = {
  /** No object, or one without a usable width or height, gives the 390 × 844 default. */
  fromJson(json: unknown): WhiteboardViewport {
    if (!isJsonObject(json)) return defaultViewport;
    const { width, height, sourceUserId } = json;
    if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0))
      return defaultViewport;
    return { width, height, sourceUserId: typeof sourceUserId === 'string' ? sourceUserId : null };
  },
  /** Whether an event's viewport is complete enough to replace the current one. */
  isComplete: (json: unknown): boolean =>
    isJsonObject(json) && typeof json.width === 'number' && typeof json.height === 'number',
};
