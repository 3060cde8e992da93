import { requireAdmin } from '../auth/requireAdmin';
import { registerSchema } from '../db/ServerDb';
import { checkRecord, recordsOf } from '../http/jsonShape';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

// Once per process: each server's reset empties its own table.
onTestReset(({ db }) => db.prepare('DELETE FROM background_jobs').run());

registerSchema(`
CREATE TABLE IF NOT EXISTS background_jobs (
  rowId INTEGER PRIMARY KEY AUTOINCREMENT,
  jobJson TEXT NOT NULL
);
`);

const runFields = {
  id: 'text',
  startedAt: 'date',
  finishedAt: 'date',
  status: 'text',
  summary: 'text',
  detail: 'text',
  triggeredBy: 'text',
} as const;

/** One job with its last and recent runs, as the scheduler reports it. */
function checkJob(v: unknown): Record<string, unknown> {
  const job = checkRecord(
    'jobs',
    v,
    {
      jobKey: 'text',
      displayName: 'text',
      category: 'text',
      schedule: 'text',
      lastRun: 'object',
      recentRuns: 'list',
    },
    ['jobKey', 'displayName'],
  );
  if (job.lastRun !== undefined && job.lastRun !== null)
    checkRecord('lastRun', job.lastRun, runFields, ['id']);
  for (const run of (job.recentRuns as unknown[] | undefined) ?? [])
    checkRecord('recentRuns', run, runFields, ['id']);
  return job;
}

/**
 * The run history of the server's background work, for admins. This server runs no scheduled
 * jobs of the kinds the console groups, so only the test control writes the history.
 */
export function registerBackgroundJobRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;

  router.get('/api/admin/background-jobs', (req) => {
    requireAdmin(ctx, req);
    const rows = db.prepare('SELECT jobJson FROM background_jobs ORDER BY rowId').all() as {
      jobJson: string;
    }[];
    return { body: { jobs: rows.map((r) => JSON.parse(r.jobJson) as unknown) } };
  });

  if (ctx.settings.testControls) {
    // Replaces the whole history with the jobs given, in their order.
    router.post('/__test/background-jobs', ({ body }) => {
      const jobs = recordsOf(body, 'jobs', checkJob);
      const insert = db.prepare('INSERT INTO background_jobs (jobJson) VALUES (?)');
      db.transaction(() => {
        db.prepare('DELETE FROM background_jobs').run();
        for (const job of jobs) insert.run(JSON.stringify(job));
      })();
      return { body: { ok: true, stored: jobs.length } };
    });
  }
}
