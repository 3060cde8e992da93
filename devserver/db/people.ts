/*
 * Keeps the connection requests between two users, the rule for who may post where, one member's
 * own state of a conversation, and group membership. The request functions read the newest row
 * through connectionBetween and change it through setConnectionStatus, so a repeated ask reuses
 * that row instead of adding another. Clearing or deleting a chat writes timestamps for one user
 * and leaves the messages in place; isDeletedFor later weighs them against the newest message. The
 * membership functions emit nothing themselves: announceConversation is what sends each member a
 * fresh view.
 */
import type { UserRow } from '../auth/tokens';
import { connect, conversationJsonFor, isMember, mayMessage, memberIds } from './conversations';
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';
import { findUserById } from './users';
import { wallpaperStateJson } from './wallpapers';

// A missing row means the user never cleared or deleted the chat, so rows are written on the first
// clear rather than on joining.
registerSchema(`
CREATE TABLE IF NOT EXISTS conversation_me_state (
  conversationId TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  clearedAtMs INTEGER,
  deletedAtMs INTEGER,
  PRIMARY KEY (conversationId, userId)
);
`);

/**
 * Direction matters here: requesterId asked and targetId answers, and the same status reads
 * differently from either side.
 */
type ConnectionRow = Readonly<{
  id: string;
  requesterId: string;
  targetId: string;
  status: string;
  createdAtMs: number;
}>;

/** The newest connection row between two users, whichever of them asked. */
export function connectionBetween(db: Db, a: string, b: string): ConnectionRow | undefined {
  // The ids are bound as a, b, b, a to cover both directions. rowid breaks the tie when two rows
  // carry the same millisecond.
  return db
    .prepare(
      `SELECT * FROM connections WHERE (requesterId = ? AND targetId = ?) OR (requesterId = ? AND targetId = ?)
       ORDER BY createdAtMs DESC, rowid DESC LIMIT 1`,
    )
    .get(a, b, b, a) as ConnectionRow | undefined;
}

export const connectionById = (db: Db, id: string): ConnectionRow | undefined =>
  db.prepare('SELECT * FROM connections WHERE id = ?').get(id) as ConnectionRow | undefined;

/**
 * Without requesterId only the status changes, and the direction and time of the ask stay. With it
 * the row becomes a fresh ask by that user, dated now.
 */
export function setConnectionStatus(db: Db, id: string, status: string, requesterId?: string): void {
  if (requesterId === undefined) db.prepare('UPDATE connections SET status = ? WHERE id = ?').run(status, id);
  else {
    // A repeated request turns the old row around: the new asker is the requester.
    const row = connectionById(db, id);
    // The target is whichever party is not the new asker. For a row u1 to u2, a new ask by u2
    // gives target u1, and one by u1 keeps u2.
    const targetId = row?.requesterId === requesterId ? row.targetId : row?.requesterId;
    db.prepare(
      'UPDATE connections SET status = ?, requesterId = ?, targetId = ?, createdAtMs = ? WHERE id = ?',
    ).run(status, requesterId, targetId, Date.now(), id);
  }
}

/**
 * connected is separate from status: it comes from mayMessage unless the row is accepted, so it
 * can be true while status is "none".
 */
export type ConnectionStatusJson = Readonly<{
  status: string;
  connected: boolean;
  connectionId: string | null;
}>;

/**
 * The connection state of `other` as `viewer` sees it. A silent decline stays "pending" for the
 * one who asked: they are never told.
 */
export function connectionStatusFor(db: Db, viewer: UserRow, other: UserRow): ConnectionStatusJson {
  const row = connectionBetween(db, viewer.id, other.id);
  const connected = mayMessage(db, viewer, other);
  if (!row) return { status: 'none', connected, connectionId: null };
  // Below, each unfinished or refused status splits on who asked, because the two sides must not
  // read the same answer.
  const asked = row.requesterId === viewer.id;
  switch (row.status) {
    case 'accepted':
      return { status: 'accepted', connected: true, connectionId: row.id };
    case 'pending':
      return asked
        ? { status: 'pending_outgoing', connected, connectionId: row.id }
        : { status: 'pending_incoming', connected, connectionId: row.id };
    // The asker gets exactly the answer of a real pending ask, id included; any difference here
    // would reveal the decline. The one who declined sees no request at all.
    case 'silently_declined':
      return asked
        ? { status: 'pending_outgoing', connected, connectionId: row.id }
        : { status: 'none', connected, connectionId: null };
    case 'declined':
      return asked
        ? { status: 'declined', connected, connectionId: row.id }
        : { status: 'none', connected, connectionId: null };
    default:
      return { status: 'none', connected, connectionId: null };
  }
}

/** What a request did: a new or repeated ask, or the accept of the other side's pending ask. */
export type RequestOutcome = Readonly<{ id: string; accepted: boolean; created: boolean }>;

/**
 * The order of the checks decides the outcome: no row inserts one, an accepted row is returned as
 * it is, and the other side's pending ask is accepted, so two users who ask each other end up
 * connected without a separate accept.
 */
export function requestConnection(db: Db, requester: UserRow, target: UserRow): RequestOutcome {
  const row = connectionBetween(db, requester.id, target.id);
  if (!row) return { id: connect(db, requester.id, target.id, 'pending'), accepted: false, created: true };
  if (row.status === 'accepted') return { id: row.id, accepted: true, created: false };
  if (row.status === 'pending' && row.requesterId === target.id) {
    setConnectionStatus(db, row.id, 'accepted');
    return { id: row.id, accepted: true, created: false };
  }
  // Repeating one's own open ask writes nothing. A silently declined one gives the same result, so
  // asking again does not tell the asker either.
  if (row.status === 'pending' || (row.status === 'silently_declined' && row.requesterId === requester.id))
    return { id: row.id, accepted: false, created: false };
  // Left over are declined asks from either side and an ask the requester had silently declined.
  // If u1 asked u2, u2 declined silently and now asks u1, the row turns into u2 to u1, pending,
  // and counts as created.
  setConnectionStatus(db, row.id, 'pending', requester.id);
  return { id: row.id, accepted: false, created: true };
}

/** The direct conversation of exactly these two users (one user: the note-to-self), if any. */
export function findDirectConversation(db: Db, a: string, b: string): string | undefined {
  // The Set folds a === b into one id, which makes the note-to-self a one-member match. Sorting
  // both lists lets them be compared position by position.
  const wanted = [...new Set([a, b])].sort();
  const candidates = db
    .prepare(
      `SELECT c.id FROM conversations c JOIN conversation_members m ON m.conversationId = c.id
       WHERE c.type = 'direct' AND m.userId = ? ORDER BY c.createdAtMs`,
    )
    .all(a) as { id: string }[];
  // Comparing lengths first keeps a note-to-self from matching a pair: for u1 and u2, a chat with
  // only u1 has length 1, not 2. Candidates come oldest first, so the oldest match wins.
  return candidates.find(({ id }) => {
    const members = memberIds(db, id).sort();
    return members.length === wanted.length && members.every((m, i) => m === wanted[i]);
  })?.id;
}

/** Whether `userId` may post into the conversation: a member, and in a direct chat allowed to message the partner. */
export function mayPostTo(db: Db, userId: string, conversationId: string): boolean {
  if (!isMember(db, conversationId, userId)) return false;
  const row = db.prepare('SELECT type FROM conversations WHERE id = ?').get(conversationId) as
    | { type: string }
    | undefined;
  // Membership is enough outside direct chats; a conversation that does not exist gives false.
  if (row?.type !== 'direct') return row !== undefined;
  const me = findUserById(db, userId);
  if (!me) return false;
  // One partner who is missing or may not be messaged blocks posting. The user's own id is in the
  // list too, so mayMessage is also asked about the user paired with themself.
  return memberIds(db, conversationId).every((id) => {
    const other = findUserById(db, id);
    return other !== undefined && mayMessage(db, me, other);
  });
}

export type MeState = Readonly<{ clearedAtMs: number | null; deletedAtMs: number | null }>;

/**
 * Gives both marks as null when there is no row, so callers need no missing case.
 */
export function meStateOf(db: Db, conversationId: string, userId: string): MeState {
  const row = db
    .prepare(
      'SELECT clearedAtMs, deletedAtMs FROM conversation_me_state WHERE conversationId = ? AND userId = ?',
    )
    .get(conversationId, userId) as MeState | undefined;
  return row ?? { clearedAtMs: null, deletedAtMs: null };
}

/**
 * Each call overwrites clearedAtMs, while a plain clear passes null for the deletion and COALESCE
 * keeps the earlier one. Deleted at 1000 and then cleared at 2000, the row holds clearedAtMs 2000
 * and deletedAtMs 1000.
 */
export function markCleared(
  db: Db,
  conversationId: string,
  userId: string,
  nowMs: number,
  deleted: boolean,
): void {
  db.prepare(
    `INSERT INTO conversation_me_state (conversationId, userId, clearedAtMs, deletedAtMs) VALUES (?, ?, ?, ?)
     ON CONFLICT (conversationId, userId) DO UPDATE SET clearedAtMs = excluded.clearedAtMs,
       deletedAtMs = COALESCE(excluded.deletedAtMs, conversation_me_state.deletedAtMs)`,
  ).run(conversationId, userId, nowMs, deleted ? nowMs : null);
}

/** Opening a chat again from People brings a deleted one back into the list. */
export function undelete(db: Db, conversationId: string, userId: string): void {
  // clearedAtMs stays, so bringing the chat back does not undo the clearing.
  db.prepare(
    'UPDATE conversation_me_state SET deletedAtMs = NULL WHERE conversationId = ? AND userId = ?',
  ).run(conversationId, userId);
}

/**
 * MAX over no messages yields a row holding null, read here as 0, so an empty chat counts as older
 * than any deletion.
 */
const lastActivityMs = (db: Db, conversationId: string): number =>
  (
    db.prepare('SELECT MAX(createdAtMs) AS t FROM messages WHERE conversationId = ?').get(conversationId) as {
      t: number | null;
    }
  ).t ?? 0;

/** A chat deleted for me stays out of my list until a message newer than the deletion arrives. */
export function isDeletedFor(db: Db, conversationId: string, userId: string): boolean {
  const { deletedAtMs } = meStateOf(db, conversationId, userId);
  // A message from the same millisecond does not bring the chat back: deleted at 5000, a message
  // at 5000 leaves it hidden and one at 5001 shows it.
  return deletedAtMs !== null && lastActivityMs(db, conversationId) <= deletedAtMs;
}

const isHiddenFromChats = (db: Db, conversationId: string, userId: string): boolean =>
  db
    .prepare(
      'SELECT 1 FROM conversation_members WHERE conversationId = ? AND userId = ? AND hiddenFromChats = 1',
    )
    .get(conversationId, userId) !== undefined;

/** The member's own "hide from Chats" preference; the chat stays reachable from People. */
export function setHiddenFromChats(db: Db, conversationId: string, userId: string, hidden: boolean): void {
  db.prepare(
    'UPDATE conversation_members SET hiddenFromChats = ? WHERE conversationId = ? AND userId = ?',
  ).run(hidden ? 1 : 0, conversationId, userId);
}

/**
 * hiddenFromChats merges the member's own preference with the deletion, so a client needs one flag
 * to leave the chat out; deletedAt still tells the two apart.
 */
export function meStateJson(db: Db, conversationId: string, userId: string): Record<string, unknown> {
  const s = meStateOf(db, conversationId, userId);
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  return {
    hiddenFromChats:
      isHiddenFromChats(db, conversationId, userId) || isDeletedFor(db, conversationId, userId),
    clearedAt: iso(s.clearedAtMs),
    deletedAt: iso(s.deletedAtMs),
    ...wallpaperStateJson(db, conversationId, userId),
  };
}

export const isGroupAdmin = (db: Db, conversationId: string, userId: string): boolean =>
  db
    .prepare('SELECT 1 FROM conversation_members WHERE conversationId = ? AND userId = ? AND isAdmin = 1')
    .get(conversationId, userId) !== undefined;

/**
 * Answers only the ids really inserted, so existing members and repeats in userIds drop out. New
 * members start as non-admins with lastReadMs at the time of joining.
 */
export function addMembers(
  db: Db,
  conversationId: string,
  userIds: readonly string[],
  nowMs = Date.now(),
): string[] {
  const added: string[] = [];
  const add = db.prepare(
    'INSERT OR IGNORE INTO conversation_members (conversationId, userId, isAdmin, lastReadMs) VALUES (?, ?, 0, ?)',
  );
  // One transaction for the whole list: if an insert throws, nobody from it is added.
  db.transaction(() => {
    for (const id of userIds) if (add.run(conversationId, id, nowMs).changes > 0) added.push(id);
  })();
  return added;
}

/**
 * Takes a member out of a group. When the last admin goes, the longest-standing member becomes
 * admin; when nobody is left, the group itself goes.
 */
export function removeMember(db: Db, conversationId: string, userId: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM conversation_members WHERE conversationId = ? AND userId = ?').run(
      conversationId,
      userId,
    );
    // This state hangs on the user and the conversation, not on the membership row, so it needs
    // its own delete; otherwise old marks would apply again after rejoining.
    db.prepare('DELETE FROM conversation_me_state WHERE conversationId = ? AND userId = ?').run(
      conversationId,
      userId,
    );
    // Read after the delete, so the leaver is neither counted nor picked as the next admin.
    const left = memberIds(db, conversationId);
    if (left.length === 0) {
      db.prepare('DELETE FROM conversations WHERE id = ?').run(conversationId);
      return;
    }
    const hasAdmin = db
      .prepare('SELECT 1 FROM conversation_members WHERE conversationId = ? AND isAdmin = 1')
      .get(conversationId);
    // The first id from memberIds is promoted, so the order of that list decides the succession.
    if (!hasAdmin)
      db.prepare('UPDATE conversation_members SET isAdmin = 1 WHERE conversationId = ? AND userId = ?').run(
        conversationId,
        left[0],
      );
  })();
}

export type ConversationType = 'direct' | 'group';

export const conversationType = (db: Db, conversationId: string): ConversationType | undefined =>
  (
    db.prepare('SELECT type FROM conversations WHERE id = ?').get(conversationId) as
      | { type: ConversationType }
      | undefined
  )?.type;

/** Tells every member their own view of the conversation changed. */
export function announceConversation(
  emit: (userId: string, event: string, payload: unknown) => void,
  db: Db,
  conversationId: string,
  event: 'conversation:new' | 'conversation:updated' = 'conversation:updated',
  only?: readonly string[],
): void {
  // The payload is built per recipient because it holds that member's own view. `only` replaces
  // the member list, and an empty array sends to nobody, as ?? falls back only when it is absent.
  for (const id of only ?? memberIds(db, conversationId))
    emit(id, event, { conversation: conversationJsonFor(db, conversationId, id) });
}
