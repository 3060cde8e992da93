/*
 * Keeps the crash reports devices upload in one table and hands them back newest first. Loading
 * the module registers the schema. Uploads pass through an upsert keyed on session and report id,
 * which folds repeats into one row. The lists return whole rows, and the rowId they carry is what
 * the single delete takes.
 */
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

// AUTOINCREMENT never gives a deleted row's id out again, so a delete by an outdated rowId cannot
// hit a newer report.
registerSchema(`
CREATE TABLE IF NOT EXISTS crash_reports (
  rowId INTEGER PRIMARY KEY AUTOINCREMENT,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sessionId TEXT NOT NULL,
  reportId TEXT NOT NULL,
  source TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  count INTEGER NOT NULL,
  firstAt TEXT NOT NULL,
  lastAt TEXT NOT NULL,
  contextJson TEXT NOT NULL,
  telemetryJson TEXT NOT NULL,
  receivedAtMs INTEGER NOT NULL,
  UNIQUE (sessionId, reportId)
);
CREATE INDEX IF NOT EXISTS crash_reports_received ON crash_reports(receivedAtMs);
`);

/** One uploaded issue record as the device sends it. */
export type CrashReportInput = Readonly<{
  id: string;
  source: string;
  message: string;
  stack: string;
  count: number;
  firstAt: string;
  lastAt: string;
  context: Record<string, unknown>;
  telemetry: Record<string, unknown>;
}>;

export type CrashReportRow = Readonly<{
  rowId: number;
  userId: string;
  sessionId: string;
  reportId: string;
  source: string;
  message: string;
  stack: string;
  count: number;
  firstAt: string;
  lastAt: string;
  contextJson: string;
  telemetryJson: string;
  receivedAtMs: number;
}>;

/** A device uploads a record again when it recurs: the same id then carries the higher count. */
export function upsertCrashReports(
  db: Db,
  caller: Readonly<{ userId: string; sessionId: string }>,
  entries: readonly CrashReportInput[],
  nowMs: number,
): void {
  // A repeat changes just count, lastAt and receivedAtMs; message, stack, context and firstAt stay
  // as first stored. The bare count is the stored value: with 5 stored, a late upload of 3 leaves
  // 5, and one of 7 gives 7.
  const stmt = db.prepare(
    `INSERT INTO crash_reports
       (userId, sessionId, reportId, source, message, stack, count, firstAt, lastAt, contextJson, telemetryJson, receivedAtMs)
     VALUES (@userId, @sessionId, @id, @source, @message, @stack, @count, @firstAt, @lastAt, @context, @telemetry, @nowMs)
     ON CONFLICT(sessionId, reportId) DO UPDATE SET
       count = MAX(count, excluded.count), lastAt = excluded.lastAt, receivedAtMs = excluded.receivedAtMs`,
  );
  // One transaction for the batch: if an entry throws, none of the batch is kept.
  db.transaction(() => {
    for (const e of entries) {
      // better-sqlite3 cannot bind plain objects, so both JSON strings must follow the spread of e
      // to replace the objects it brings.
      stmt.run({
        ...caller,
        ...e,
        context: JSON.stringify(e.context),
        telemetry: JSON.stringify(e.telemetry),
        nowMs,
      });
    }
  })();
}

export function listCrashReports(db: Db): CrashReportRow[] {
  return db
    .prepare('SELECT * FROM crash_reports ORDER BY receivedAtMs DESC, rowId DESC')
    .all() as CrashReportRow[];
}

/** A stored report with its author's display name, for the admins' console. */
export type CrashReportListRow = CrashReportRow & Readonly<{ userName: string | null }>;

/** The newest uploads first, at most `limit`. */
export function listCrashReportsForAdmin(db: Db, limit: number): CrashReportListRow[] {
  // The LEFT JOIN keeps a report whose user row is missing, with userName null. SQLite reads a
  // negative limit as no limit.
  return db
    .prepare(
      `SELECT c.*, u.displayName AS userName FROM crash_reports c LEFT JOIN users u ON u.id = c.userId
       ORDER BY c.receivedAtMs DESC, c.rowId DESC LIMIT ?`,
    )
    .all(limit) as CrashReportListRow[];
}

/** Whether a report of that row id existed. */
export function deleteCrashReport(db: Db, rowId: number): boolean {
  return db.prepare('DELETE FROM crash_reports WHERE rowId = ?').run(rowId).changes > 0;
}

export function deleteAllCrashReports(db: Db): number {
  return db.prepare('DELETE FROM crash_reports').run().changes;
}
