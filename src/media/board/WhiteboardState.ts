import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { parseDateTimeOrNull, sortImages, WhiteboardImage } from './WhiteboardImage';
import { idOf, type WhiteboardLiveStroke, WhiteboardStroke } from './WhiteboardStroke';
import { defaultViewport, WhiteboardViewport } from './WhiteboardViewport';

/** The board as the screens show it; every change is a new value. */
export type WhiteboardState = Readonly<{
  /** In the server's order, which is the paint order. */
  strokes: readonly WhiteboardStroke[];
  /** Oldest first (`compareImagesByCreatedAt`). */
  images: readonly WhiteboardImage[];
  referenceViewport: WhiteboardViewport;
  archiveAvailable: boolean;
  /** Epoch ms of the last archive, or null. */
  archivedAt: number | null;
  /** Other users' strokes in progress, at most one per user id. */
  liveStrokes: ReadonlyMap<string, WhiteboardLiveStroke>;
  /** The text of the last failed load, shown with Retry. */
  error: string | null;
  /** A load that shows progress is running. */
  loading: boolean;
}>;

type Changes = Partial<{ [K in keyof WhiteboardState]: WhiteboardState[K] | null }> &
  Readonly<{ clearError?: boolean }>;

const noLiveStrokes: ReadonlyMap<string, WhiteboardLiveStroke> = new Map();

export const WhiteboardState = {
  initial: {
    strokes: [],
    images: [],
    referenceViewport: defaultViewport,
    archiveAvailable: false,
    archivedAt: null,
    liveStrokes: noLiveStrokes,
    error: null,
    loading: true,
  } as WhiteboardState,

  /**
   * A copy with the given fields; an absent or null one keeps its value, so a nullable field is
   * never cleared this way, except `error` by `clearError`.
   */
  copyWith(s: WhiteboardState, c: Changes): WhiteboardState {
    return {
      strokes: c.strokes ?? s.strokes,
      images: c.images ?? s.images,
      referenceViewport: c.referenceViewport ?? s.referenceViewport,
      archiveAvailable: c.archiveAvailable ?? s.archiveAvailable,
      archivedAt: c.archivedAt ?? s.archivedAt,
      liveStrokes: c.liveStrokes ?? s.liveStrokes,
      error: c.clearError ? null : (c.error ?? s.error),
      loading: c.loading ?? s.loading,
    };
  },
};

function readList<T>(value: unknown, read: (json: unknown) => T, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`${key} must be a list`);
  return value.map(read);
}

/**
 * The state after a snapshot body: all of it or, when any record fails to read, nothing (it
 * throws). Live strokes are emptied and the error cleared; `loading` is the caller's.
 */
export function applySnapshot(state: WhiteboardState, body: unknown): WhiteboardState {
  if (!isJsonObject(body)) throw new JsonShapeError('the board is not an object');
  const strokes = readList(body.strokes, WhiteboardStroke.fromJson, 'strokes');
  const images = sortImages(readList(body.images, WhiteboardImage.fromJson, 'images'));
  return WhiteboardState.copyWith(state, {
    strokes,
    images,
    referenceViewport: WhiteboardViewport.fromJson(body.referenceViewport),
    archiveAvailable: body.archiveAvailable === true,
    archivedAt:
      body.archivedAt === undefined || body.archivedAt === null ? null : parseDateTimeOrNull(body.archivedAt),
    liveStrokes: noLiveStrokes,
    clearError: true,
  });
}

const withoutLive = (live: ReadonlyMap<string, WhiteboardLiveStroke>, userId: string) => {
  if (!live.has(userId)) return live;
  const next = new Map(live);
  next.delete(userId);
  return next;
};

export function dropLive(state: WhiteboardState, userId: string): WhiteboardState {
  return { ...state, liveStrokes: withoutLive(state.liveStrokes, userId) };
}

export function putLive(
  state: WhiteboardState,
  userId: string,
  stroke: WhiteboardLiveStroke,
): WhiteboardState {
  const next = new Map(state.liveStrokes);
  next.set(userId, stroke);
  return { ...state, liveStrokes: next };
}

// The ids of a strokes list, built once per list. An append hands the set on to the new list
// (the old list gets its own again if it is ever asked), so a run of strokes costs one pass.
const strokeIds = new WeakMap<readonly WhiteboardStroke[], Set<string>>();

function idsOf(strokes: readonly WhiteboardStroke[]): Set<string> {
  let ids = strokeIds.get(strokes);
  if (!ids) {
    ids = new Set(strokes.map((s) => s.id));
    strokeIds.set(strokes, ids);
  }
  return ids;
}

/** The list with the stroke at its end, or the same list when a stroke of that id is there. */
function appendStroke(
  strokes: readonly WhiteboardStroke[],
  stroke: WhiteboardStroke,
): readonly WhiteboardStroke[] {
  const ids = idsOf(strokes);
  if (ids.has(stroke.id)) return strokes;
  const next = strokes.slice();
  next.push(stroke);
  strokeIds.delete(strokes);
  ids.add(stroke.id);
  strokeIds.set(next, ids);
  return next;
}

const tryRead = <T>(read: () => T): T | undefined => {
  try {
    return read();
  } catch {
    return undefined;
  }
};

/**
 * One server board event applied to the state (live strokes aside: the notifier throttles them).
 * An event with a missing or mistyped field leaves the state as it was (the same object).
 */
export function applyBoardEvent(
  state: WhiteboardState,
  event: string,
  payload: JsonObject,
  nowMs: number,
): WhiteboardState {
  switch (event) {
    case 'whiteboard:stroke': {
      const stroke = tryRead(() => WhiteboardStroke.fromJson(payload));
      if (!stroke) return state;
      const liveStrokes = withoutLive(state.liveStrokes, stroke.userId);
      return { ...state, liveStrokes, strokes: appendStroke(state.strokes, stroke) };
    }
    case 'whiteboard:undo': {
      const id = idOf(payload, 'strokeId');
      if (id === undefined) return state;
      return { ...state, strokes: state.strokes.filter((s) => s.id !== id) };
    }
    case 'whiteboard:clear': {
      if (payload.scope === 'all') return { ...state, strokes: [], images: [], liveStrokes: noLiveStrokes };
      const userId = idOf(payload, 'userId');
      if (payload.scope !== 'mine' || userId === undefined) return state;
      return {
        ...state,
        strokes: state.strokes.filter((s) => s.userId !== userId),
        images: state.images.filter((i) => i.userId !== userId),
      };
    }
    case 'whiteboard:blank': {
      const raw = payload.archivedAt;
      const archivedAt = raw === undefined || raw === null ? nowMs : parseDateTimeOrNull(raw);
      return {
        ...state,
        strokes: [],
        images: [],
        liveStrokes: noLiveStrokes,
        archiveAvailable: true,
        archivedAt,
      };
    }
    case 'whiteboard:restore': {
      const read = tryRead(() => ({
        strokes: readList(payload.strokes, WhiteboardStroke.fromJson, 'strokes'),
        images: sortImages(readList(payload.images, WhiteboardImage.fromJson, 'images')),
      }));
      if (!read) return state;
      return { ...state, ...read, liveStrokes: noLiveStrokes, archiveAvailable: false };
    }
    case 'whiteboard:viewport':
      return WhiteboardViewport.isComplete(payload)
        ? { ...state, referenceViewport: WhiteboardViewport.fromJson(payload) }
        : state;
    case 'whiteboard:image:added': {
      const image = tryRead(() => WhiteboardImage.fromJson(payload));
      if (!image || state.images.some((i) => i.id === image.id)) return state;
      return { ...state, images: sortImages([...state.images, image]) };
    }
    case 'whiteboard:image:updated': {
      const image = tryRead(() => WhiteboardImage.fromJson(payload));
      if (!image || !state.images.some((i) => i.id === image.id)) return state;
      return { ...state, images: state.images.map((i) => (i.id === image.id ? image : i)) };
    }
    case 'whiteboard:image:removed': {
      const id = idOf(payload, 'id');
      if (id === undefined) return state;
      return { ...state, images: state.images.filter((i) => i.id !== id) };
    }
    default:
      return state;
  }
}

/** The board events the notifier applies through `applyBoardEvent`. */
export const boardStateEvents = [
  'whiteboard:stroke',
  'whiteboard:undo',
  'whiteboard:clear',
  'whiteboard:blank',
  'whiteboard:restore',
  'whiteboard:viewport',
  'whiteboard:image:added',
  'whiteboard:image:updated',
  'whiteboard:image:removed',
] as const;
