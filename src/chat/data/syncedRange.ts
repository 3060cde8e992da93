import type { PageCursor } from './messageMerge';

/**
 * How far down a run of server history reaches: a message's place in the server's order (time,
 * then id), or the very start of the conversation.
 */
export type HistoryEdge = PageCursor | 'start';

/**
 * The part of a conversation's server history this device is known to hold without a hole: every
 * server message from `from` up to `to` (both by the server's order) is loaded. Only whole pages
 * prove it: the newest page holds everything from its oldest message up, an older page everything
 * between its oldest message and the cursor it was asked with, a short page everything down to
 * the start. Live messages extend `to` only while the connection they came on is known to have
 * missed nothing.
 */
export type SyncedRange = Readonly<{ from: HistoryEdge; to: PageCursor }>;

/**
 * A page that reaches this close to a range's newest message is taken to join it: a server that
 * stamps a message a moment before another one becomes visible could otherwise slip it between.
 */
export const joinMarginMs = 2_000;

/** Server order: negative when `a` comes before (is older than) `b`. */
export function compareCursors(a: PageCursor, b: PageCursor): number {
  if (a.beforeMs !== b.beforeMs) return a.beforeMs - b.beforeMs;
  return a.beforeId === b.beforeId ? 0 : a.beforeId < b.beforeId ? -1 : 1;
}

/** Whether `edge` lies at or below `cursor`. */
export const isAtOrBelow = (edge: HistoryEdge, cursor: PageCursor): boolean =>
  edge === 'start' || compareCursors(edge, cursor) <= 0;

/** The lower of two edges. */
export const lowerEdge = (a: HistoryEdge, b: HistoryEdge): HistoryEdge =>
  a === 'start' || b === 'start' ? 'start' : compareCursors(a, b) <= 0 ? a : b;

/** Whether a run of history that reaches down to `edge` joins `range` from above. */
export function joins(edge: HistoryEdge, range: SyncedRange): boolean {
  return edge === 'start' || edge.beforeMs <= range.to.beforeMs - joinMarginMs;
}

/** The newest server message among maps as the server sends them, as a cursor. */
export function newestCursorOfMaps(maps: readonly unknown[]): PageCursor | undefined {
  let newest: PageCursor | undefined;
  for (const m of maps) {
    const c = cursorOfMap(m);
    if (c && (!newest || compareCursors(c, newest) > 0)) newest = c;
  }
  return newest;
}

/** A server message map's place in the server's order; none for local or unreadable ones. */
export function cursorOfMap(m: unknown): PageCursor | undefined {
  if (typeof m !== 'object' || m === null) return undefined;
  const { id, createdAt } = m as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || id.startsWith('temp_') || typeof createdAt !== 'string')
    return undefined;
  const ms = Date.parse(createdAt);
  return Number.isFinite(ms) ? { beforeMs: ms, beforeId: id } : undefined;
}

/**
 * The range after a run that covers `from`..`to` was fetched: joined with the earlier range when
 * the run reaches into it, else the run alone (what lay below it is no longer known to be whole).
 */
export function withRun(range: SyncedRange | undefined, from: HistoryEdge, to: PageCursor): SyncedRange {
  if (!range || !joins(from, range)) return { from, to };
  return {
    from: lowerEdge(from, range.from),
    to: compareCursors(to, range.to) >= 0 ? to : range.to,
  };
}
