import { randomUUID } from 'node:crypto';
import type { UserRow } from '../auth/tokens';
import type { CrashReportInput } from '../db/crashReports';
import {
  deleteTicket,
  findTicket,
  insertTicket,
  listTickets,
  type NewTicket,
  setTicketStatus,
  setTicketSummary,
  type TicketRow,
  ticketJson,
} from '../db/feedback';
import { ownsStoredFile, storedFileIdOf } from '../db/mediaFiles';
import { userRoom } from '../events/socketAuth';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import type { RequestContext } from '../http/Router';
import { checkText, optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { readCrashReportEntry } from './crashReports';
import { onTestReset } from './testControls';

export const feedbackChangedEvent = 'feedback:changed';

// Once per process: each server's reset empties its own table.
onTestReset(({ db }) => db.prepare('DELETE FROM feedback_tickets').run());

const maxBodyChars = 10_000;
const maxEntries = 50;
const ticketIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isFounder = (user: UserRow) => user.isFounder === 1;

/** A ticket id from the path; anything that is not one of ours is refused before any lookup. */
function ticketIdOf(req: RequestContext): string {
  const id = req.params.id ?? '';
  if (!ticketIdPattern.test(id)) throw badRequest('Invalid ticket id');
  return id;
}

/** The ticket when the caller may see it: its author or the founder; others get the same 404. */
function visibleTicket(ctx: ServerContext, user: UserRow, id: string): TicketRow {
  const row = findTicket(ctx.db, id);
  if (!row || (row.userId !== user.id && !isFounder(user))) throw notFound('Ticket not found');
  return row;
}

function requireFounder(user: UserRow): void {
  if (!isFounder(user)) throw forbidden('Only the founder can change tickets');
}

/** The id of a stored file the caller uploaded, from one of the server's own media paths. */
function ownMediaId(ctx: ServerContext, user: UserRow, key: string, value: unknown): string {
  if (typeof value !== 'string') throw badRequest(`media.${key} must be a string`);
  const id = storedFileIdOf(value);
  if (!id) throw badRequest(`media.${key} must be a file uploaded to this server`);
  // The founder reads a ticket's files: a file of someone else must not reach them this way.
  if (!ownsStoredFile(ctx.db, user.id, id)) throw badRequest(`media.${key} must be a file you uploaded`);
  return id;
}

/** The attachment as sent: its address (and picture) checked, only the four known fields kept. */
function readMedia(ctx: ServerContext, user: UserRow, raw: unknown): NewTicket['media'] {
  if (raw === undefined || raw === null) return null;
  if (!isObject(raw)) throw badRequest('media must be an object');
  const json: Record<string, unknown> = { url: raw.url };
  const mediaId = ownMediaId(ctx, user, 'url', raw.url);
  let thumbMediaId: string | null = null;
  if (raw.thumbUrl !== undefined && raw.thumbUrl !== null) {
    thumbMediaId = ownMediaId(ctx, user, 'thumbUrl', raw.thumbUrl);
    json.thumbUrl = raw.thumbUrl;
  }
  const mimeType = optionalString(raw, 'mimeType', 200);
  if (mimeType !== undefined) json.mimeType = mimeType;
  const name = optionalString(raw, 'name', 200);
  if (name !== undefined) json.name = name;
  return { json, mediaId, thumbMediaId };
}

/** The ticket text the server writes from a batch of the device's issue log. */
function bodyFromEntries(entries: readonly CrashReportInput[]): string {
  const lines = [`Issues sent from the device issue log (${entries.length}):`];
  entries.forEach((e, i) => {
    const first = e.message.split('\n')[0] ?? '';
    const times = e.count > 1 ? ` ×${e.count}` : '';
    lines.push('', `${i + 1}. [${e.source}]${times} ${first}`, `   last seen ${e.lastAt}`);
    const version = e.telemetry.appVersion;
    if (typeof version === 'string') lines.push(`   app ${version}`);
  });
  return lines.join('\n').slice(0, maxBodyChars);
}

const summaryChars = 60;

/** The stand-in's summary: the body's first sentence on one line, cut to a tile's title. */
export function standInSummary(body: string): string {
  const line = body.replace(/\s+/g, ' ').trim();
  const sentence = line.match(/^.+?[.!?](?=\s|$)/)?.[0] ?? line;
  return sentence.length > summaryChars ? `${sentence.slice(0, summaryChars - 1).trimEnd()}…` : sentence;
}

/**
 * Support tickets. Users see and file their own; the founder sees all of them and alone may
 * resolve, reopen and delete. Changes go out as "feedback:changed" to the ticket's author and the
 * founder only.
 */
export function registerFeedbackRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  const announce = (userId: string, payload: Record<string, unknown>) => {
    const founders = db.prepare('SELECT id FROM users WHERE isFounder = 1').all() as { id: string }[];
    const rooms = [...new Set([userId, ...founders.map((f) => f.id)])].map(userRoom);
    ctx.io.to(rooms).emit(feedbackChangedEvent, payload);
  };
  const changed = (id: string): Record<string, unknown> => {
    const row = findTicket(db, id);
    if (!row) throw notFound('Ticket not found');
    const ticket = ticketJson(row);
    announce(row.userId, { ticket });
    return ticket;
  };
  // The assistant's write-up arrives a moment after filing, as on a real server.
  const summarizeLater = (id: string) => {
    const delayMs = ctx.settings.ticketSummaryMs;
    if (delayMs <= 0) return;
    const timer = setTimeout(() => {
      // A server closed meanwhile (a test's) has no database and no one to tell.
      if (!db.open) return;
      const row = findTicket(db, id);
      if (!row || (row.summary ?? '').trim() !== '') return;
      setTicketSummary(db, id, standInSummary(row.body), tokens.nowMs());
      changed(id);
    }, delayMs);
    timer.unref();
  };
  const create = (user: UserRow, fields: Omit<NewTicket, 'id' | 'userId' | 'nowMs'>) => {
    const id = randomUUID();
    insertTicket(db, { ...fields, id, userId: user.id, nowMs: tokens.nowMs() });
    summarizeLater(id);
    return { status: 201, body: { ticket: changed(id) } };
  };

  router.get('/api/feedback', (req) => {
    const { user } = tokens.requireCaller(req);
    const rows = listTickets(db, isFounder(user) ? undefined : user.id);
    return { body: { tickets: rows.map(ticketJson) } };
  });

  router.get('/api/feedback/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    return { body: { ticket: ticketJson(visibleTicket(ctx, user, ticketIdOf(req))) } };
  });

  router.post('/api/feedback', (req) => {
    const { user } = tokens.requireCaller(req);
    const kind = req.body.kind;
    if (kind !== 'bug' && kind !== 'feature') throw badRequest('kind must be "bug" or "feature"');
    const body = requireString(req.body, 'body', maxBodyChars);
    return create(user, { kind, body, media: readMedia(ctx, user, req.body.media) });
  });

  router.post(
    '/api/feedback/from-debug',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const entries = req.body.entries;
      if (!Array.isArray(entries) || entries.length === 0) throw badRequest('entries is required');
      if (entries.length > maxEntries) throw badRequest(`at most ${maxEntries} entries per ticket`);
      const read = entries.map(readCrashReportEntry);
      return create(user, { kind: 'bug', body: checkText('entries', bodyFromEntries(read)), media: null });
    },
    { maxBodyBytes: 512 * 1024 },
  );

  router.delete('/api/feedback/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = ticketIdOf(req);
    requireFounder(user);
    const row = visibleTicket(ctx, user, id);
    deleteTicket(db, id);
    announce(row.userId, { deleted: true, ticketId: id });
    return {};
  });

  router.patch('/api/feedback/:id/reopen', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = ticketIdOf(req);
    requireFounder(user);
    visibleTicket(ctx, user, id);
    setTicketStatus(db, id, { status: 'open', buildVersion: null, nowMs: tokens.nowMs() });
    return { body: { ticket: changed(id) } };
  });

  router.patch('/api/feedback/:id/resolve', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = ticketIdOf(req);
    requireFounder(user);
    visibleTicket(ctx, user, id);
    const version = optionalString(req.body, 'buildVersion', 64)?.trim();
    setTicketStatus(db, id, {
      status: 'resolved',
      buildVersion: version === undefined || version === '' ? null : version,
      nowMs: tokens.nowMs(),
    });
    return { body: { ticket: changed(id) } };
  });

  if (ctx.settings.testControls) {
    // The assistant's write-up arrives later on a real server; journeys bring it in by hand.
    router.post('/__test/feedback/:id/summary', (req) => {
      const id = ticketIdOf(req);
      if (!findTicket(db, id)) throw notFound('Ticket not found');
      setTicketSummary(db, id, requireString(req.body, 'summary', 2000), tokens.nowMs());
      return { body: { ticket: changed(id) } };
    });
    router.get('/__test/feedback', () => ({ body: { tickets: listTickets(db, undefined).map(ticketJson) } }));
  }
}
