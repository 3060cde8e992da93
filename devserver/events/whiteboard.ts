import type { Socket } from 'socket.io';
import { ownsStoredFile, storedFileIdOf } from '../db/mediaFiles';
import { findUserById } from '../db/users';
import { type BoardImage, type BoardPoint, type BoardStroke, WhiteboardStore } from '../db/whiteboard';
import { badRequest, HttpError } from '../http/HttpError';
import { perServer } from '../perServer';
import { onTestReset } from '../routes/testControls';
import type { ServerContext } from '../ServerContext';
import { type AckBody, onAck } from './acks';

/** The sockets that opened the board; only they hear its events and may change it. */
export const boardRoom = 'whiteboard';

export const maxStrokePoints = 5000;
/** The app's widest stroke is the eraser at twice the largest pen width (24). */
export const maxStrokeWidth = 48;

/** Every device lays the board out for one reference screen; this server keeps the default. */
export const referenceViewport = { width: 390, height: 844, sourceUserId: null } as const;

const colourPattern = /^#[0-9A-Fa-f]{6}$/;

export const whiteboardStore = perServer((ctx) => new WhiteboardStore(ctx.db)).of;

onTestReset((ctx) => whiteboardStore(ctx).reset());

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

type StrokeBody = Pick<BoardStroke, 'points' | 'color' | 'width' | 'tool'>;

/** A stroke as a client may send it, or the reason it is refused. */
export function readStrokeBody(payload: AckBody, minPoints: number): StrokeBody {
  const raw = payload.points;
  if (!Array.isArray(raw)) throw badRequest('points must be a list');
  if (raw.length < minPoints) throw badRequest(`a stroke needs at least ${minPoints} points`);
  if (raw.length > maxStrokePoints) throw badRequest(`a stroke has at most ${maxStrokePoints} points`);
  const points: BoardPoint[] = [];
  for (const p of raw) {
    const { x, y } = (typeof p === 'object' && p !== null ? p : {}) as { x?: unknown; y?: unknown };
    if (!isFiniteNumber(x) || !isFiniteNumber(y) || x < 0 || x > 1 || y < 0 || y > 1)
      throw badRequest('points must lie on the board (0..1)');
    points.push({ x, y });
  }
  const { color, width, tool } = payload;
  if (typeof color !== 'string' || !colourPattern.test(color)) throw badRequest('color must be #RRGGBB');
  if (!isFiniteNumber(width) || width < 1 || width > maxStrokeWidth)
    throw badRequest(`width must be 1..${maxStrokeWidth}`);
  if (tool !== 'pen' && tool !== 'eraser') throw badRequest('tool must be pen or eraser');
  return { points, color: color.toUpperCase(), width, tool };
}

/**
 * A media address the caller uploaded to this server, or the reason it is refused: every user
 * who opens the board may read its layers, so only the uploader may put a file there.
 */
function ownMediaPath(ctx: ServerContext, userId: string, value: unknown, key: string): string {
  const id = storedFileIdOf(value);
  if (id === undefined || !ownsStoredFile(ctx.db, userId, id) || typeof value !== 'string')
    throw badRequest(`${key} must be a file you uploaded here`);
  return value;
}

function readPlacement(payload: AckBody): Pick<BoardImage, 'x' | 'y' | 'width' | 'height' | 'rotation'> {
  const { x, y, width, height } = payload;
  // A layer may reach past the frame, but not absurdly far, and must have an area.
  const inRange = (v: unknown): v is number => isFiniteNumber(v) && Math.abs(v) <= 100;
  if (!inRange(x) || !inRange(y) || !inRange(width) || !inRange(height) || width <= 0 || height <= 0)
    throw badRequest('x, y, width and height must be numbers, width and height above 0');
  const rotation = payload.rotation ?? 0;
  if (!isFiniteNumber(rotation)) throw badRequest('rotation must be a number');
  return { x, y, width, height, rotation };
}

export function boardSnapshot(ctx: ServerContext): Record<string, unknown> {
  const store = whiteboardStore(ctx);
  const archivedAt = store.archivedAt();
  return {
    strokes: store.strokes(),
    images: store.images(),
    referenceViewport,
    archiveAvailable: archivedAt !== undefined,
    archivedAt: archivedAt ?? null,
  };
}

/**
 * The shared board's events. The author of everything comes from the socket's session, never
 * from the payload; undo and "clear mine" reach only the caller's own items. Results go to every
 * socket that joined, the sender's included, since a client shows only what the server confirmed.
 */
export function registerWhiteboardEvents(ctx: ServerContext, socket: Socket): void {
  const store = whiteboardStore(ctx);
  const userId = socket.data.userId as string;
  const joined = () => socket.rooms.has(boardRoom);
  const toBoard = (event: string, payload: unknown) => ctx.io.to(boardRoom).emit(event, payload);
  const authorName = () => findUserById(ctx.db, userId)?.displayName ?? null;

  /** An acknowledged board command: refused until the socket joined. */
  const command = (event: string, run: (payload: AckBody) => AckBody) =>
    onAck(ctx, socket, event, (payload) => {
      if (!joined()) throw new HttpError(403, 'Open the board first');
      return run(payload);
    });

  onAck(ctx, socket, 'whiteboard:join', async () => {
    await socket.join(boardRoom);
    return { referenceViewport };
  });
  socket.on('whiteboard:leave', () => {
    void socket.leave(boardRoom);
  });

  // Live strokes are best effort: a bad one, or one from outside the board, is dropped unanswered.
  socket.on('whiteboard:stroke:live', (payload: unknown) => {
    if (!joined() || typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    let body: StrokeBody;
    try {
      body = readStrokeBody(payload as AckBody, 1);
    } catch {
      return;
    }
    socket.to(boardRoom).emit('whiteboard:stroke:live', { ...body, userId });
  });

  command('whiteboard:stroke', (payload) => {
    const stroke = store.addStroke(
      { ...readStrokeBody(payload, 2), userId, authorName: authorName() },
      new Date(),
    );
    toBoard('whiteboard:stroke', stroke);
    return { stroke };
  });
  command('whiteboard:undo', () => {
    const strokeId = store.undoLast(userId);
    if (strokeId === undefined) throw badRequest('Nothing to undo');
    toBoard('whiteboard:undo', { strokeId });
    return { strokeId };
  });
  command('whiteboard:clear:mine', () => {
    store.clearUser(userId);
    toBoard('whiteboard:clear', { scope: 'mine', userId });
    return {};
  });
  // Clearing, blanking and restoring the whole board are open to every member by design.
  command('whiteboard:clear:all', () => {
    store.clearAll();
    toBoard('whiteboard:clear', { scope: 'all', userId });
    return {};
  });
  command('whiteboard:blank', () => {
    const archivedAt = store.archive(new Date());
    toBoard('whiteboard:blank', { archivedAt });
    return { archivedAt };
  });
  command('whiteboard:restore', () => {
    if (!store.restore()) throw badRequest('No archived board');
    toBoard('whiteboard:restore', { strokes: store.strokes(), images: store.images() });
    return {};
  });
  command('whiteboard:image:add', (payload) => {
    const mediaUrl = ownMediaPath(ctx, userId, payload.mediaUrl, 'mediaUrl');
    const thumbUrl =
      payload.thumbUrl === undefined || payload.thumbUrl === null
        ? null
        : ownMediaPath(ctx, userId, payload.thumbUrl, 'thumbUrl');
    const image = store.addImage(
      { ...readPlacement(payload), mediaUrl, thumbUrl, userId, authorName: authorName() },
      new Date(),
    );
    toBoard('whiteboard:image:added', image);
    return { image };
  });
}

/** GET /api/whiteboard: the board as it stands, for any signed-in user. */
export function registerWhiteboardRoutes(ctx: ServerContext): void {
  ctx.router.get('/api/whiteboard', (req) => {
    ctx.tokens.requireCaller(req);
    return { body: boardSnapshot(ctx) };
  });
}
