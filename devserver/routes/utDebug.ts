import { requireAdmin } from '../auth/requireAdmin';
import { registerSchema } from '../db/ServerDb';
import { badRequest, notFound } from '../http/HttpError';
import { checkRecord, recordsOf } from '../http/jsonShape';
import { listLimit } from '../http/listLimit';
import { optionalBoolean } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

// Once per process: each server's reset empties its own table.
onTestReset(({ db }) => db.prepare('DELETE FROM ut_debug_sessions').run());

registerSchema(`
CREATE TABLE IF NOT EXISTS ut_debug_sessions (
  rowId INTEGER PRIMARY KEY AUTOINCREMENT,
  sessionId TEXT NOT NULL UNIQUE,
  sessionJson TEXT NOT NULL,
  eventsJson TEXT NOT NULL
);
`);

const maxListed = 500;
const defaultListed = 100;
const enabledKey = 'ut_remote_debug_enabled';
/** A session id names one session and nothing else: no separators, no dots. */
const sessionIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function checkSession(v: unknown): Record<string, unknown> {
  const session = checkRecord(
    'sessions',
    v,
    {
      sessionId: 'text',
      deviceLabel: 'text',
      appVersion: 'text',
      platform: 'text',
      clientLabel: 'text',
      firstAt: 'date',
      lastAt: 'date',
      eventCount: 'number',
      snapshot: 'object',
      events: 'list',
    },
    ['sessionId'],
  );
  if (!sessionIdPattern.test(String(session.sessionId))) throw badRequest('sessions: bad sessionId');
  for (const event of (session.events as unknown[] | undefined) ?? []) checkRecord('events', event, {});
  return session;
}

type SessionRow = Readonly<{ sessionJson: string; eventsJson: string }>;

/**
 * Field logs of test devices, read and deleted by admins. This server offers no ingest: an open,
 * unsigned upload path is not something to run, so sessions come only from the test control and
 * the ingest switch reads as off unless a test turns it on.
 */
export function registerUtDebugRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;

  const enabled = (): boolean => {
    const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(enabledKey) as
      | { value: string }
      | undefined;
    return row?.value === 'true';
  };
  const sessionIdOf = (params: Readonly<Record<string, string>>): string => {
    const id = params.id ?? '';
    if (!sessionIdPattern.test(id)) throw badRequest('Bad session id');
    return id;
  };

  router.get('/api/ut-debug', (req) => {
    requireAdmin(ctx, req);
    const limit = listLimit(req.query, maxListed, defaultListed);
    const rows = db
      .prepare('SELECT sessionJson FROM ut_debug_sessions ORDER BY rowId LIMIT ?')
      .all(limit) as {
      sessionJson: string;
    }[];
    return { body: { enabled: enabled(), sessions: rows.map((r) => JSON.parse(r.sessionJson) as unknown) } };
  });

  router.get('/api/ut-debug/:id', (req) => {
    requireAdmin(ctx, req);
    const row = db
      .prepare('SELECT sessionJson, eventsJson FROM ut_debug_sessions WHERE sessionId = ?')
      .get(sessionIdOf(req.params)) as SessionRow | undefined;
    if (!row) throw notFound('No such session');
    const session = {
      ...(JSON.parse(row.sessionJson) as object),
      events: JSON.parse(row.eventsJson) as unknown,
    };
    return { body: { enabled: enabled(), session } };
  });

  router.delete('/api/ut-debug/:id', (req) => {
    requireAdmin(ctx, req);
    const gone = db.prepare('DELETE FROM ut_debug_sessions WHERE sessionId = ?').run(sessionIdOf(req.params));
    if (gone.changes === 0) throw notFound('No such session');
    return { body: { ok: true } };
  });

  if (ctx.settings.testControls) {
    // Adds sessions (with their events) after the ones held; `enabled` sets the ingest switch.
    router.post('/__test/ut-debug', ({ body }) => {
      const sessions = body.sessions === undefined ? [] : recordsOf(body, 'sessions', checkSession);
      const on = optionalBoolean(body, 'enabled');
      const insert = db.prepare(
        'INSERT OR REPLACE INTO ut_debug_sessions (sessionId, sessionJson, eventsJson) VALUES (?, ?, ?)',
      );
      db.transaction(() => {
        for (const { events, ...session } of sessions)
          insert.run(session.sessionId, JSON.stringify(session), JSON.stringify(events ?? []));
        if (on !== undefined)
          db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)').run(enabledKey, String(on));
      })();
      return { body: { ok: true, stored: sessions.length } };
    });
  }
}
