/*
 * Stores users' feedback tickets and shapes them for the API. A ticket starts out open, then
 * status and summary updates change it in place, each moving updatedAtMs. Reads share one SELECT
 * that adds the author's name, and its rows are what ticketJson converts.
 */
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

// The attachment's ids have columns of their own besides mediaJson because the read rule in
// mediaFiles.ts matches mediaId and thumbMediaId to find files that belong to a ticket.
registerSchema(`
CREATE TABLE IF NOT EXISTS feedback_tickets (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  summary TEXT,
  mediaJson TEXT,
  mediaId TEXT,
  thumbMediaId TEXT,
  status TEXT NOT NULL,
  resolvedBuildVersion TEXT,
  createdAtMs INTEGER NOT NULL,
  updatedAtMs INTEGER NOT NULL,
  resolvedAtMs INTEGER
);
CREATE INDEX IF NOT EXISTS feedback_tickets_user ON feedback_tickets(userId, createdAtMs);
CREATE INDEX IF NOT EXISTS feedback_tickets_media ON feedback_tickets(mediaId);
`);

export type TicketRow = Readonly<{
  id: string;
  userId: string;
  authorName: string | null;
  kind: string;
  body: string;
  summary: string | null;
  mediaJson: string | null;
  mediaId: string | null;
  thumbMediaId: string | null;
  status: string;
  resolvedBuildVersion: string | null;
  createdAtMs: number;
  updatedAtMs: number;
  resolvedAtMs: number | null;
}>;

export type NewTicket = Readonly<{
  id: string;
  userId: string;
  kind: 'bug' | 'feature';
  body: string;
  media: Readonly<{ json: Record<string, unknown>; mediaId: string; thumbMediaId: string | null }> | null;
  nowMs: number;
}>;

/**
 * Callers append their own WHERE and ORDER BY. The LEFT JOIN keeps a ticket whose user row is
 * missing, with authorName null.
 */
const selectTicket = `SELECT t.*, u.displayName AS authorName FROM feedback_tickets t
  LEFT JOIN users u ON u.id = t.userId`;

/**
 * Summary, resolvedBuildVersion and resolvedAtMs stay null, and both times start equal. An id
 * already in use violates the primary key and throws.
 */
export function insertTicket(db: Db, t: NewTicket): void {
  db.prepare(
    `INSERT INTO feedback_tickets
       (id, userId, kind, body, mediaJson, mediaId, thumbMediaId, status, createdAtMs, updatedAtMs)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
  ).run(
    t.id,
    t.userId,
    t.kind,
    t.body,
    t.media ? JSON.stringify(t.media.json) : null,
    t.media?.mediaId ?? null,
    t.media?.thumbMediaId ?? null,
    t.nowMs,
    t.nowMs,
  );
}

export function findTicket(db: Db, id: string): TicketRow | undefined {
  return db.prepare(`${selectTicket} WHERE t.id = ?`).get(id) as TicketRow | undefined;
}

/** Newest first; `userId` undefined lists every user's tickets. */
export function listTickets(db: Db, userId: string | undefined): TicketRow[] {
  // Just undefined lifts the filter; an empty string would still be matched as a user id. The
  // rowid settles ties between tickets created in the same millisecond, later insert first.
  if (userId === undefined)
    return db.prepare(`${selectTicket} ORDER BY t.createdAtMs DESC, t.rowid DESC`).all() as TicketRow[];
  return db
    .prepare(`${selectTicket} WHERE t.userId = ? ORDER BY t.createdAtMs DESC, t.rowid DESC`)
    .all(userId) as TicketRow[];
}

export function setTicketStatus(
  db: Db,
  id: string,
  change: Readonly<{ status: 'open' | 'resolved'; buildVersion: string | null; nowMs: number }>,
): void {
  // Resolving at 5000 sets both times to 5000; reopening at 9000 clears resolvedAtMs and sets
  // updatedAtMs to 9000. The build version is written as given for either status, so a reopening
  // caller passes null to clear it. An unknown id changes nothing and raises no error.
  db.prepare(
    `UPDATE feedback_tickets SET status = ?, resolvedBuildVersion = ?, resolvedAtMs = ?, updatedAtMs = ?
     WHERE id = ?`,
  ).run(
    change.status,
    change.buildVersion,
    change.status === 'resolved' ? change.nowMs : null,
    change.nowMs,
    id,
  );
}

export function setTicketSummary(db: Db, id: string, summary: string, nowMs: number): void {
  db.prepare('UPDATE feedback_tickets SET summary = ?, updatedAtMs = ? WHERE id = ?').run(summary, nowMs, id);
}

/**
 * Removes the ticket row alone; the attached file stays in media_files, but the founder's right to
 * read it through this ticket ends.
 */
export function deleteTicket(db: Db, id: string): void {
  db.prepare('DELETE FROM feedback_tickets WHERE id = ?').run(id);
}

/**
 * The null check matters: new Date(null) is the 1970 epoch, which would give an open ticket a
 * resolved date.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** The ticket as the API answers it. */
export function ticketJson(row: TicketRow): Record<string, unknown> {
  return {
    id: row.id,
    userId: row.userId,
    authorName: row.authorName,
    kind: row.kind,
    body: row.body,
    summary: row.summary,
    media: row.mediaJson === null ? null : (JSON.parse(row.mediaJson) as unknown),
    status: row.status,
    resolvedBuildVersion: row.resolvedBuildVersion,
    createdAt: iso(row.createdAtMs),
    updatedAt: iso(row.updatedAtMs),
    resolvedAt: iso(row.resolvedAtMs),
  };
}
