import { isJsonObject } from '@/core/json';
import { asObject, optionalText, recordList, textForm, textOr } from '@/net/readRules';
import { parseIsoMillis } from '@/storage/parseIsoMillis';

/** One run of a server job. */
export type BackgroundJobRun = Readonly<{
  id: string;
  /** Epoch milliseconds; the time of reading when the server sent no usable time. */
  startedAt: number;
  /** "success", "partial", "error", "skipped", "running" or any other text. */
  status: string;
  summary: string | undefined;
  detail: string | undefined;
}>;

export const BackgroundJobRun = {
  /** A text key holding another JSON type fails the read (and with it the whole load). */
  fromJson(json: unknown, nowMs: number): BackgroundJobRun {
    const o = asObject(json, 'a job run');
    const started = o.startedAt;
    // Read for their types only: the console shows neither.
    optionalText(o, 'triggeredBy');
    return {
      id: textOr(o, 'id', ''),
      startedAt:
        (started === undefined || started === null ? undefined : parseIsoMillis(textForm(started))) ?? nowMs,
      status: textOr(o, 'status', 'unknown'),
      summary: optionalText(o, 'summary'),
      detail: optionalText(o, 'detail'),
    };
  },
};

/** A scheduled job, a background scheduler or one of the assistant's writes, with its runs. */
export type BackgroundJob = Readonly<{
  displayName: string;
  /** "cron", "scheduler" or "oru"; other groups are not shown. */
  category: string;
  schedule: string | undefined;
  lastRun: BackgroundJobRun | undefined;
  /** Newest first, as the server sends them. */
  recentRuns: readonly BackgroundJobRun[];
}>;

export const BackgroundJob = {
  fromJson(json: unknown, nowMs: number): BackgroundJob {
    const o = asObject(json, 'a job');
    optionalText(o, 'jobKey');
    const lastRun = o.lastRun;
    return {
      displayName: textOr(o, 'displayName', ''),
      category: textOr(o, 'category', 'cron'),
      schedule: optionalText(o, 'schedule'),
      lastRun: isJsonObject(lastRun) ? BackgroundJobRun.fromJson(lastRun, nowMs) : undefined,
      recentRuns: recordList(o, 'recentRuns', (run) => BackgroundJobRun.fromJson(run, nowMs)),
    };
  },
};

/** The answer's jobs in order; an answer without a "jobs" list is no history, not a failure. */
export function readBackgroundJobs(json: unknown, nowMs: number): readonly BackgroundJob[] {
  if (!isJsonObject(json) || !Array.isArray(json.jobs)) return [];
  return json.jobs.map((job) => BackgroundJob.fromJson(job, nowMs));
}

/** The groups in the order shown; jobs of any other category stay hidden. */
const backgroundJobGroups = [
  { category: 'cron', title: { en: 'Scheduled crons', hu: 'Ütemezett cronok' } },
  { category: 'scheduler', title: { en: 'Background schedulers', hu: 'Háttér ütemezők' } },
  { category: 'oru', title: { en: 'Oru database writes', hu: 'Oru adatbázis írások' } },
] as const;

/** The shown groups with their jobs in the server's order; empty groups are left out. */
export function groupBackgroundJobs(
  jobs: readonly BackgroundJob[],
): readonly Readonly<{ group: (typeof backgroundJobGroups)[number]; jobs: readonly BackgroundJob[] }>[] {
  return backgroundJobGroups
    .map((group) => ({ group, jobs: jobs.filter((j) => j.category === group.category) }))
    .filter((g) => g.jobs.length > 0);
}

const runColors: Readonly<Record<string, string>> = {
  success: '#5CCBB4',
  partial: '#FFB74D',
  error: '#E57373',
  running: '#6FB1F0',
};

/** A run's colour by its status; skipped and every other status are grey-violet. */
export function backgroundJobStatusColor(status: string): string {
  return runColors[status] ?? '#9A93B5';
}
