/*
 * Keeps conversations, their members, the connections between users and who hides their activity
 * from whom, and turns them into the records a member reads. A single record and the whole list
 * are gathered by different queries but end in the same builder, so both have the same shape and
 * must be kept in step. The list passes through filters that other modules register at load, and
 * can be written in two stages inside one transaction. The remaining functions decide who may
 * message whom from roles, bots and accepted connections.
 */
import { randomUUID } from 'node:crypto';
import type { UserRow } from '../auth/tokens';
import { conversationFlag, conversationOptedOut } from './e2e';
import { messagePreview } from './messagePreview';
import { type PinRow, pinFieldsOfRow, pinRowOf } from './pins';
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';
import { findUserById } from './users';

// Runs when the module loads, and openServerDb executes what is registered by then, so this module
// must be imported before the database is opened. Deleting a user cascades to memberships and
// connections, but createdBy carries no reference: the conversation itself stays.
registerSchema(`
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT,
  avatarUrl TEXT,
  createdBy TEXT NOT NULL,
  createdAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS conversation_members (
  conversationId TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  isAdmin INTEGER NOT NULL DEFAULT 0,
  lastReadMs INTEGER NOT NULL DEFAULT 0,
  hiddenFromChats INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversationId, userId)
);
CREATE INDEX IF NOT EXISTS conversation_members_user ON conversation_members(userId);
CREATE TABLE IF NOT EXISTS connections (
  id TEXT PRIMARY KEY,
  requesterId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  targetId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  createdAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hide_seen_from (
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hiddenUserId TEXT NOT NULL,
  PRIMARY KEY (userId, hiddenUserId)
);
`);

type ConversationRow = Readonly<{
  id: string;
  type: string;
  name: string | null;
  avatarUrl: string | null;
  createdBy: string;
  createdAtMs: number;
}>;

/**
 * The flags are SQLite integers, 0 or 1, and are turned into booleans only when the record is
 * built.
 */
type MemberRow = Readonly<{ userId: string; isAdmin: number; lastReadMs: number; hiddenFromChats: number }>;

/**
 * Members come in the order they were added, which puts the creator first.
 */
export const memberIds = (db: Db, conversationId: string): string[] =>
  (
    db
      .prepare('SELECT userId FROM conversation_members WHERE conversationId = ? ORDER BY rowid')
      .all(conversationId) as { userId: string }[]
  ).map((r) => r.userId);

export const isMember = (db: Db, conversationId: string, userId: string): boolean =>
  db
    .prepare('SELECT 1 FROM conversation_members WHERE conversationId = ? AND userId = ?')
    .get(conversationId, userId) !== undefined;

/** Creates a conversation with its members; the creator is its first admin. */
export function createConversation(
  db: Db,
  input: Readonly<{
    type: 'direct' | 'group';
    memberIds: readonly string[];
    createdBy: string;
    name?: string;
  }>,
  nowMs = Date.now(),
): string {
  const id = randomUUID();
  // One transaction, so a member id that breaks the foreign key leaves no conversation without its
  // members.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO conversations (id, type, name, avatarUrl, createdBy, createdAtMs) VALUES (?, ?, ?, NULL, ?, ?)',
    ).run(id, input.type, input.name ?? null, input.createdBy, nowMs);
    const add = db.prepare(
      'INSERT OR IGNORE INTO conversation_members (conversationId, userId, isAdmin, lastReadMs) VALUES (?, ?, ?, ?)',
    );
    // The Set puts the creator first and drops repeats: creator ada with members [bob, ada] adds
    // ada, then bob.
    for (const userId of new Set([input.createdBy, ...input.memberIds])) {
      // lastReadMs starts at the creation time, so only messages dated later than that can count
      // as unread for anyone.
      add.run(id, userId, userId === input.createdBy ? 1 : 0, nowMs);
    }
  })();
  return id;
}

type LastMessage = Readonly<{ type: string; contentJson: string; createdAtMs: number }>;

/**
 * JSON.parse throws on malformed content, which would fail the whole list and not just this one
 * preview.
 */
const previewOf = (last: LastMessage): string =>
  messagePreview(last.type, JSON.parse(last.contentJson) as Record<string, unknown>);

/** What one member's record of a conversation is made of, however it was read. */
type ConversationFacts = Readonly<{
  row: ConversationRow;
  hiddenFromChats: number;
  members: readonly Pick<MemberRow, 'userId' | 'isAdmin'>[];
  /**
   * Undefined when the conversation has no messages; the three lastMessage fields then come out as
   * null.
   */
  last: LastMessage | undefined;
  unread: number;
  clearedAtMs: number | null;
  flag: Readonly<{ e2eEnabled: boolean; e2eEnabledAtMs: number | null }>;
  pin: PinRow | undefined;
  optedOut: boolean;
}>;

/**
 * Tests for null and undefined rather than for falsiness, so a time of 0 still gives a date.
 */
const isoOrNull = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/**
 * The one place that shapes a record, for both the single read and the list. A new field has to be
 * added to ConversationFacts and filled in by both readers, or the two answers drift apart.
 */
function conversationJsonOf(f: ConversationFacts): Record<string, unknown> {
  const { row, last, flag } = f;
  return {
    id: row.id,
    type: row.type,
    members: f.members.map((m) => m.userId),
    name: row.name,
    avatarUrl: row.avatarUrl,
    admins: f.members.filter((m) => m.isAdmin === 1).map((m) => m.userId),
    createdBy: row.createdBy,
    lastMessageAt: last ? new Date(last.createdAtMs).toISOString() : null,
    lastMessagePreview: last ? previewOf(last) : null,
    lastMessageType: last?.type ?? null,
    unreadCount: f.unread,
    clearedAt: isoOrNull(f.clearedAtMs),
    e2eEnabled: flag.e2eEnabled,
    e2eEnabledAt: isoOrNull(flag.e2eEnabledAtMs),
    e2eVersion: flag.e2eEnabled ? 1 : null,
    ...pinFieldsOfRow(f.pin),
    e2eOptOut: f.optedOut,
    hiddenFromChats: f.hiddenFromChats === 1,
  };
}

/** A conversation as one member sees it (unread count and hidden flag are that member's). */
export function conversationJsonFor(
  db: Db,
  conversationId: string,
  viewerId: string,
): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT * FROM conversations WHERE id = ?').get(conversationId) as
    | ConversationRow
    | undefined;
  const me = db
    .prepare('SELECT * FROM conversation_members WHERE conversationId = ? AND userId = ?')
    .get(conversationId, viewerId) as MemberRow | undefined;
  // An unknown conversation and one the viewer is not a member of give the same undefined, so a
  // caller can't tell them apart. The list filters are not applied here: a chat left out of the
  // list can still be read on its own.
  if (!row || !me) return undefined;
  const members = db
    .prepare('SELECT * FROM conversation_members WHERE conversationId = ? ORDER BY rowid')
    .all(conversationId) as MemberRow[];
  const last = db
    .prepare(
      'SELECT type, contentJson, createdAtMs FROM messages WHERE conversationId = ? ORDER BY createdAtMs DESC LIMIT 1',
    )
    .get(conversationId) as LastMessage | undefined;
  // Counts messages by others strictly after the last read. With lastReadMs 100, others' messages
  // at 100 and 150 and the viewer's own at 200 give 1.
  const unread = (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM messages WHERE conversationId = ? AND senderId != ? AND createdAtMs > ?',
      )
      .get(conversationId, viewerId, me.lastReadMs) as { n: number }
  ).n;
  // When the viewer emptied the conversation for themselves: their devices hide older messages.
  const cleared = db
    .prepare('SELECT clearedAtMs FROM conversation_me_state WHERE conversationId = ? AND userId = ?')
    .get(conversationId, viewerId) as { clearedAtMs: number | null } | undefined;
  return conversationJsonOf({
    row,
    hiddenFromChats: me.hiddenFromChats,
    members,
    last,
    unread,
    clearedAtMs: cleared?.clearedAtMs ?? null,
    flag: conversationFlag(db, conversationId),
    pin: pinRowOf(db, conversationId),
    optedOut: conversationOptedOut(db, conversationId),
  });
}

/**
 * Returns true to keep the conversation and false to leave it out.
 */
type ListFilter = (db: Db, conversationId: string, viewerId: string) => boolean;
const listFilters: ListFilter[] = [];

/** A rule that keeps a conversation out of a member's list (a chat deleted for them). */
export function registerConversationListFilter(filter: ListFilter): void {
  // The registry belongs to the module, not to a database, so a filter applies to every database
  // opened in the process.
  listFilters.push(filter);
}

/** The caller's conversations, newest activity first. */
export function conversationsFor(db: Db, viewerId: string): Record<string, unknown>[] {
  // One read of a consistent file: a dozen lookups a conversation, each outside a transaction,
  // would take and drop the file's lock every time.
  return db.transaction(() => listFor(db, viewerId))();
}

/** How many of the newest conversations a list answer sends before it reads the rest. */
export const listHeadCount = 40;

/**
 * The caller's list as the answer `{"conversations":[...]}`, the newest conversations first and
 * on their way before the rest is read: a large circle's first tiles need not wait for all of it.
 * Both parts come from one transaction, so the answer is the same list `conversationsFor` gives.
 */
export function writeConversationsFor(db: Db, viewerId: string, write: (text: string) => void): void {
  // Both reads and all writes happen synchronously inside the transaction, so `write` must not put
  // off work that needs it. If something throws midway, the pieces already written are an
  // unfinished JSON text.
  db.transaction(() => {
    const head = listFor(db, viewerId, listHeadCount);
    write(`{"conversations":[${head.entries.map((e) => JSON.stringify(e)).join(',')}`);
    // True only when every row of the head was filtered out. The next piece must then start
    // without a comma.
    let first = head.entries.length === 0;
    if (head.complete) {
      write(']}');
      return;
    }
    // The second read covers the whole list again, so entries already written are recognised by id
    // and skipped.
    const sent = new Set(head.entries.map((e) => e.id));
    let piece: string[] = [];
    // The comma goes before a piece, never after it, so no piece needs to know whether another
    // follows. An empty piece writes nothing, which keeps the final call harmless when the last
    // batch was just sent.
    const flush = () => {
      if (piece.length === 0) return;
      write(`${first ? '' : ','}${piece.join(',')}`);
      first = false;
      piece = [];
    };
    for (const entry of listFor(db, viewerId)) {
      if (sent.has(entry.id)) continue;
      piece.push(JSON.stringify(entry));
      // Batches bound the size of each written text: 1,200 remaining entries go out as 500, 500
      // and 200.
      if (piece.length >= 500) flush();
    }
    flush();
    write(']}');
  })();
}

/**
 * The caller's whole list in a few statements, each walking all their conversations at once: a
 * dozen lookups for every one of thousands of conversations kept a large circle's answer waiting.
 * With `most`, only the newest `most` (fewer when some are filtered out), and whether that is all.
 */
function listFor(db: Db, viewerId: string): Record<string, unknown>[];
function listFor(
  db: Db,
  viewerId: string,
  most: number,
): Readonly<{ entries: Record<string, unknown>[]; complete: boolean }>;
function listFor(
  db: Db,
  viewerId: string,
  most?: number,
): Record<string, unknown>[] | Readonly<{ entries: Record<string, unknown>[]; complete: boolean }> {
  // One row per conversation of the viewer. The left joins keep conversations that have no clear
  // state, flag or opt-out; those columns are then null, or 0 for optedOut. A chat without
  // messages sorts by its creation time. The c.rowid tie-break matters: with it, equal times sort
  // the same way in both reads, so the limited read is exactly the start of the full one.
  const rows = db
    .prepare(
      `SELECT c.*, m.hiddenFromChats AS meHidden,
         (SELECT rowid FROM messages WHERE conversationId = c.id ORDER BY createdAtMs DESC LIMIT 1) AS lastRowid,
         (SELECT COUNT(*) FROM messages WHERE conversationId = c.id AND senderId != m.userId
            AND createdAtMs > m.lastReadMs) AS unread,
         s.clearedAtMs AS clearedAtMs, f.e2eEnabled AS e2eFlag, f.e2eEnabledAtMs AS e2eAtMs,
         (o.conversationId IS NOT NULL) AS optedOut
       FROM conversations c JOIN conversation_members m ON m.conversationId = c.id
       LEFT JOIN conversation_me_state s ON s.conversationId = c.id AND s.userId = m.userId
       LEFT JOIN e2e_conversation_flags f ON f.conversationId = c.id
       LEFT JOIN e2e_opt_outs o ON o.conversationId = c.id
       WHERE m.userId = ?
       ORDER BY COALESCE((SELECT MAX(createdAtMs) FROM messages WHERE conversationId = c.id), c.createdAtMs) DESC,
         c.rowid DESC${most === undefined ? '' : ' LIMIT ?'}`,
    )
    .all(...(most === undefined ? [viewerId] : [viewerId, most])) as (ConversationRow & ListRowExtras)[];
  // The side tables for the caller's conversations, or for just the rows read.
  const [scope, arg] =
    most === undefined
      ? ['SELECT conversationId FROM conversation_members WHERE userId = ?', viewerId]
      : ['SELECT value FROM json_each(?)', JSON.stringify(rows.map((r) => r.id))];
  // Each side query binds the single `arg`: the viewer's id for the full list, or the read ids as
  // one JSON array. The array keeps the SQL text the same for any number of ids, so the statement
  // kept per text is reused. Sorting by rowid keeps members in the order they were added, as in
  // the single read.
  const members = groupBy(
    db
      .prepare(
        `SELECT conversationId, userId, isAdmin FROM conversation_members
         WHERE conversationId IN (${scope}) ORDER BY rowid`,
      )
      .all(arg) as (Pick<MemberRow, 'userId' | 'isAdmin'> & { conversationId: string })[],
  );
  // Keyed by message rowid, to be matched with lastRowid from the main query. The inner SELECT
  // must pick the latest message in the same way as that query does, or the lookup misses and the
  // record shows no last message.
  const lasts = new Map(
    (
      db
        .prepare(
          `SELECT rowid AS r, type, contentJson, createdAtMs FROM messages WHERE rowid IN (
             SELECT (SELECT rowid FROM messages WHERE conversationId = x.conversationId
                     ORDER BY createdAtMs DESC LIMIT 1) FROM (SELECT ${most === undefined ? 'conversationId' : 'value AS conversationId'} FROM (${scope})) x)`,
        )
        .all(arg) as (LastMessage & { r: number })[]
    ).map((m) => [m.r, m]),
  );
  // Conversations without a pin are absent here, and the lookup below then passes undefined.
  const pins = new Map(
    (
      db.prepare(`SELECT * FROM conversation_pins WHERE conversationId IN (${scope})`).all(arg) as (PinRow & {
        conversationId: string;
      })[]
    ).map((p) => [p.conversationId, p]),
  );
  // Filters run after the LIMIT, so a limited read can return fewer entries than it read rows.
  // They run for each row and stop at the first that refuses it, so a slow filter is paid for
  // across the whole list.
  const entries = rows.flatMap((r) => {
    if (!listFilters.every((keep) => keep(db, r.id, viewerId))) return [];
    return [
      conversationJsonOf({
        row: r,
        hiddenFromChats: r.meHidden,
        members: members.get(r.id) ?? [],
        last: r.lastRowid === null ? undefined : lasts.get(r.lastRowid),
        unread: r.unread,
        clearedAtMs: r.clearedAtMs,
        flag: { e2eEnabled: r.e2eFlag === 1, e2eEnabledAtMs: r.e2eAtMs },
        pin: pins.get(r.id),
        optedOut: r.optedOut === 1,
      }),
    ];
  });
  // Compares the rows read, not the entries left: 40 rows of which 3 were filtered out give 37
  // entries, yet more may follow. With exactly 40 conversations this is false too, and the second
  // read simply finds nothing new.
  return most === undefined ? entries : { entries, complete: rows.length < most };
}

/**
 * Columns the list query adds to the conversation's own. The nullable ones are null when the
 * subquery or left join found no row.
 */
type ListRowExtras = Readonly<{
  meHidden: number;
  lastRowid: number | null;
  unread: number;
  clearedAtMs: number | null;
  /**
   * Null means no flag row is stored, which reads as not enabled since only 1 counts.
   */
  e2eFlag: number | null;
  e2eAtMs: number | null;
  optedOut: number;
}>;

/**
 * Keeps the incoming row order within each group, so the query's ORDER BY carries over. A
 * conversation without rows has no key, hence the empty-list fallback where the members are looked
 * up.
 */
function groupBy<T extends { conversationId: string }>(rows: readonly T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const list = out.get(row.conversationId);
    if (list) list.push(row);
    else out.set(row.conversationId, [row]);
  }
  return out;
}

/**
 * Stores the link in one direction, from requester to target, and returns its id. With the default
 * status the pair may message each other at once; any other status is stored but gives no such
 * right.
 */
export function connect(
  db: Db,
  requesterId: string,
  targetId: string,
  status = 'accepted',
  nowMs = Date.now(),
): string {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO connections (id, requesterId, targetId, status, createdAtMs) VALUES (?, ?, ?, ?, ?)',
  ).run(id, requesterId, targetId, status, nowMs);
  return id;
}

type ConnectionRow = Readonly<{
  id: string;
  requesterId: string;
  targetId: string;
  status: string;
  createdAtMs: number;
}>;

/**
 * Includes links of every status and in both directions, oldest first; a caller that wants only
 * accepted ones has to check the status.
 */
export const connectionsOf = (db: Db, userId: string): ConnectionRow[] =>
  db
    .prepare('SELECT * FROM connections WHERE requesterId = ? OR targetId = ? ORDER BY createdAtMs')
    .all(userId, userId) as ConnectionRow[];

/**
 * Who asked whom makes no difference: the ids are bound as a, b and then b, a to match either
 * direction.
 */
const areConnected = (db: Db, a: string, b: string): boolean =>
  db
    .prepare(
      `SELECT 1 FROM connections WHERE status = 'accepted'
       AND ((requesterId = ? AND targetId = ?) OR (requesterId = ? AND targetId = ?))`,
    )
    .get(a, b, b, a) !== undefined;

/** Who may message whom, which also decides who sees whose presence. */
export function mayMessage(db: Db, viewer: UserRow, other: UserRow): boolean {
  // Only the other side's bot flag counts, so the rule is not symmetric: a user may message a bot
  // without a connection, while the reverse check, with the bot as viewer, needs one.
  if (other.isBot === 1 || other.id === viewer.id) return true;
  // Both must be admins. An admin and an ordinary user still need an accepted connection.
  if (viewer.role === 'admin' && other.role === 'admin') return true;
  return areConnected(db, viewer.id, other.id);
}

/**
 * An id with no user on either side gives false, even when both ids are the same.
 */
export function mayMessageById(db: Db, viewerId: string, otherId: string): boolean {
  const viewer = findUserById(db, viewerId);
  const other = findUserById(db, otherId);
  return viewer !== undefined && other !== undefined && mayMessage(db, viewer, other);
}

/**
 * Lists the users that `userId` hides from, in the order they were added. The reverse question,
 * for one viewer, is hidesSeenFrom.
 */
export const hiddenSeenFrom = (db: Db, userId: string): string[] =>
  (
    db.prepare('SELECT hiddenUserId FROM hide_seen_from WHERE userId = ? ORDER BY rowid').all(userId) as {
      hiddenUserId: string;
    }[]
  ).map((r) => r.hiddenUserId);

/** Whether a user hides their online state and last-active time from one viewer. */
export const hidesSeenFrom = (db: Db, userId: string, viewerId: string): boolean =>
  db.prepare('SELECT 1 FROM hide_seen_from WHERE userId = ? AND hiddenUserId = ?').get(userId, viewerId) !==
  undefined;

/**
 * Repeating a call changes nothing: the primary key makes a second insert a no-op, and deleting an
 * absent row is no error.
 */
export function setHiddenSeenFrom(db: Db, userId: string, hiddenUserId: string, hidden: boolean): void {
  if (hidden)
    db.prepare('INSERT OR IGNORE INTO hide_seen_from (userId, hiddenUserId) VALUES (?, ?)').run(
      userId,
      hiddenUserId,
    );
  else
    db.prepare('DELETE FROM hide_seen_from WHERE userId = ? AND hiddenUserId = ?').run(userId, hiddenUserId);
}

export function resetConversationTables(db: Db): void {
  // Table names can't be bound as parameters, so they are put into the text from this fixed list.
  // Users are not touched.
  for (const t of ['conversation_members', 'conversations', 'connections', 'hide_seen_from']) {
    db.prepare(`DELETE FROM ${t}`).run();
  }
}
