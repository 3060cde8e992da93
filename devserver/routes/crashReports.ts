/*
 * Takes batches of crash records from signed-in callers, checks them and stores them under the
 * caller's user and session. A request passes the token check, the size limit and the rate limit
 * before its entries are looked at. All entries are read before the single write, so one bad entry
 * keeps its whole batch out. The field readers throw a 400 that names the field at fault, and the
 * rate counts live in memory until a test reset clears them.
 */
import { type CrashReportInput, listCrashReports, upsertCrashReports } from '../db/crashReports';
import { badRequest, HttpError } from '../http/HttpError';
import type { RequestContext } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** A device sends at most 50 records a batch, each with a stack cut to about 6000 characters. */
const maxBodyBytes = 512 * 1024;
const maxEntries = 50;
/**
 * Holds for context and telemetry separately, measured on their JSON text.
 */
const maxMapBytes = 16 * 1024;
/** Uploads follow changes 8 s apart; far more than that is a loop or abuse. */
const rateWindowMs = 60_000;
const maxPostsPerWindow = 20;

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A missing field and null are treated alike: an error if required, otherwise an empty string.
 * Trimming serves only the blank check; the value is returned as sent, so ' a ' keeps its spaces.
 */
function text(entry: Record<string, unknown>, key: string, max: number, required: boolean): string {
  const v = entry[key];
  if (v === undefined || v === null) {
    if (required) throw badRequest(`entries: ${key} is required`);
    return '';
  }
  if (typeof v !== 'string') throw badRequest(`entries: ${key} must be a string`);
  if (v.length > max) throw badRequest(`entries: ${key} is too long`);
  if (required && v.trim() === '') throw badRequest(`entries: ${key} is required`);
  return v;
}

/**
 * Returns the sender's own text, not a normalised date; parsing only proves that it can be read as
 * one.
 */
function date(entry: Record<string, unknown>, key: string): string {
  const v = text(entry, key, 40, true);
  if (Number.isNaN(Date.parse(v))) throw badRequest(`entries: ${key} is not a date`);
  return v;
}

function map(entry: Record<string, unknown>, key: string): Record<string, unknown> {
  // Missing or null becomes an empty object, so the stored record has a map either way.
  const v = entry[key] ?? {};
  if (!isObject(v)) throw badRequest(`entries: ${key} must be an object`);
  if (JSON.stringify(v).length > maxMapBytes) throw badRequest(`entries: ${key} is too large`);
  return v;
}

/** One record of a device's issue log, checked field by field (the ticket from the log reads these too). */
export function readCrashReportEntry(raw: unknown): CrashReportInput {
  if (!isObject(raw)) throw badRequest('entries must hold objects');
  const count = raw.count;
  // isInteger is false for NaN and the infinities as well, which the range comparison alone would
  // not all catch.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1_000_000_000)
    throw badRequest('entries: count is out of range');
  return {
    id: text(raw, 'id', 64, true),
    source: text(raw, 'source', 64, true),
    message: text(raw, 'message', 8000, true),
    stack: text(raw, 'stack', 8000, false),
    count,
    firstAt: date(raw, 'firstAt'),
    lastAt: date(raw, 'lastAt'),
    context: map(raw, 'context'),
    telemetry: map(raw, 'telemetry'),
  };
}

/** The devices' issue logs, kept for the admins' crash-report console. */
export function registerCrashReportRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const postsBySession = new Map<string, number[]>();
  onTestReset(() => postsBySession.clear());

  // Allows 20 posts in a sliding minute per session, so two sessions of one user count apart. A
  // refused post is not recorded and does not lengthen the wait: after 20 posts at seconds 0 to
  // 19, one at 30 is refused and one at 60 passes, since the first has just left the window.
  const admitPost = (sessionId: string): void => {
    const now = tokens.nowMs();
    const recent = (postsBySession.get(sessionId) ?? []).filter((t) => now - t < rateWindowMs);
    if (recent.length >= maxPostsPerWindow)
      throw new HttpError(429, 'Too many crash reports, try again later');
    recent.push(now);
    // filter made a new list, so it must be put back or the post would not count.
    postsBySession.set(sessionId, recent);
  };

  router.post('/api/crash-reports', (req: RequestContext) => {
    const { user, session } = tokens.requireCaller(req);
    if (req.rawBody.length > maxBodyBytes) throw new HttpError(413, 'Request body too large');
    // Counted before the entries are checked, so a batch that ends in a 400 still uses up one of
    // the 20 posts.
    admitPost(session.id);
    const entries = req.body.entries;
    if (!Array.isArray(entries) || entries.length === 0) throw badRequest('entries is required');
    if (entries.length > maxEntries) throw badRequest(`at most ${maxEntries} entries per request`);
    const read = entries.map(readCrashReportEntry);
    upsertCrashReports(db, { userId: user.id, sessionId: session.id }, read, tokens.nowMs());
    return { body: { ok: true, stored: read.length } };
  });

  // The listing asks for no token, so it is registered only where the settings turn test controls
  // on. Context and telemetry are kept as JSON text and parsed back here.
  if (ctx.settings.testControls) {
    router.get('/__test/crash-reports', () => ({
      body: {
        reports: listCrashReports(db).map((r) => ({
          userId: r.userId,
          id: r.reportId,
          source: r.source,
          message: r.message,
          stack: r.stack,
          count: r.count,
          firstAt: r.firstAt,
          lastAt: r.lastAt,
          context: JSON.parse(r.contextJson) as unknown,
          telemetry: JSON.parse(r.telemetryJson) as unknown,
        })),
      },
    }));
  }
}
