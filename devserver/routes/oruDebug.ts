import { requireAdmin } from '../auth/requireAdmin';
import { registerSchema } from '../db/ServerDb';
import { checkRecord, recordsOf } from '../http/jsonShape';
import { listLimit } from '../http/listLimit';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

// Once per process: each server's reset empties its own table.
onTestReset(({ db }) => db.prepare('DELETE FROM oru_debug_logs').run());

registerSchema(`
CREATE TABLE IF NOT EXISTS oru_debug_logs (
  rowId INTEGER PRIMARY KEY AUTOINCREMENT,
  entryJson TEXT NOT NULL
);
`);

const maxListed = 200;
const defaultListed = 80;

const phaseFields = { at: 'date', label: 'text', detail: 'text' } as const;

/** One logged assistant run as the assistant writes it. */
function checkLog(v: unknown): Record<string, unknown> {
  const entry = checkRecord(
    'logs',
    v,
    {
      id: 'text',
      at: 'date',
      conversationId: 'text',
      triggerMessageId: 'text',
      triggerType: 'text',
      triggerPreview: 'text',
      status: 'text',
      skipReason: 'text',
      durationMs: 'number',
      toolRounds: 'number',
      toolsUsed: 'list',
      rawAssistant: 'text',
      replySent: 'text',
      error: 'text',
      concurrent: 'flag',
      phases: 'list',
    },
    ['id', 'at', 'conversationId', 'triggerMessageId'],
  );
  for (const phase of (entry.phases as unknown[] | undefined) ?? [])
    checkRecord('phases', phase, phaseFields, ['at', 'label']);
  return entry;
}

/**
 * The assistant's debug log, read and cleared by admins. The assistant does not run on this
 * server, so only the test control writes entries.
 */
export function registerOruDebugRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;

  router.get('/api/oru/debug/logs', (req) => {
    requireAdmin(ctx, req);
    const limit = listLimit(req.query, maxListed, defaultListed);
    const rows = db
      .prepare('SELECT entryJson FROM oru_debug_logs ORDER BY rowId DESC LIMIT ?')
      .all(limit) as {
      entryJson: string;
    }[];
    return { body: { logs: rows.map((r) => JSON.parse(r.entryJson) as unknown) } };
  });

  router.delete('/api/oru/debug/logs', (req) => {
    requireAdmin(ctx, req);
    db.prepare('DELETE FROM oru_debug_logs').run();
    return { body: { ok: true } };
  });

  if (ctx.settings.testControls) {
    // The list is given newest first, as the log answers it; a later seed is newer still.
    ctx.router.post('/__test/oru-debug-logs', ({ body }) => {
      const logs = recordsOf(body, 'logs', checkLog);
      const insert = db.prepare('INSERT INTO oru_debug_logs (entryJson) VALUES (?)');
      db.transaction(() => {
        for (const entry of [...logs].reverse()) insert.run(JSON.stringify(entry));
      })();
      return { body: { ok: true, stored: logs.length } };
    });
  }
}
