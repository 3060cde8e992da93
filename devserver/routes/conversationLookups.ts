/*
 * Serves two lookups within one conversation: a paged list of its photos and videos, and a text
 * search over its messages. Both identify the caller, require membership, read rows newest first
 * and parse the stored JSON of each message they consider. SQL narrows the media list by type and
 * time, whereas the search matches filter and words in code on the parsed content.
 */
import { conversationFlag } from '../db/e2e';
import type { MessageRow } from '../db/messages';
import { meStateOf } from '../db/people';
import { badRequest } from '../http/HttpError';
import { listLimit } from '../http/listLimit';
import type { ServerContext } from '../ServerContext';
import { parseBefore, requireMembership, withReceipts } from './messages';

/**
 * Arrays and null also have the type 'object', so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const mediaTypes: Readonly<Record<string, readonly string[]>> = {
  all: ['image', 'video'],
  image: ['image'],
  video: ['video'],
};
const searchFilters = new Set(['all', 'text', 'media', 'links']);
/**
 * Without the g flag, test() keeps no position between calls, so sharing one expression across
 * rows is fine.
 */
const linkStart = /https?:\/\//;
/** Rows a search looks through at most, newest first. */
const searchScanLimit = 20_000;

/**
 * Tolerates any stored shape: a value that is not a list gives no texts, and entries that are not
 * objects or fields that are not strings are skipped.
 */
const texts = (v: unknown, keys: readonly string[]): string[] =>
  Array.isArray(v)
    ? v.flatMap((p) => (isObject(p) ? keys.map((k) => p[k]).filter((x) => typeof x === 'string') : []))
    : [];

/** The texts a plain message can be found by; a sealed message offers none. */
function searchableTexts(content: Readonly<Record<string, unknown>>): string[] {
  const out: unknown[] = [content.text, content.transcript];
  if (isObject(content.media)) out.push(content.media.name);
  if (isObject(content.location)) out.push(content.location.label);
  out.push(...texts(content.imdbPreviews, ['title', 'plot']));
  out.push(...texts(content.youtubePreviews, ['title']));
  out.push(...texts(content.linkPreviews, ['title', 'description']));
  return out.filter((x): x is string => typeof x === 'string');
}

function kindMatches(filter: string, type: string, content: Readonly<Record<string, unknown>>): boolean {
  if (filter === 'text') return type === 'text' || type === 'code';
  if (filter === 'media') return type === 'image' || type === 'video';
  // Links count in messages of type 'text' alone, so a URL inside a code message is not found by
  // this filter.
  if (filter === 'links')
    return type === 'text' && typeof content.text === 'string' && linkStart.test(content.text);
  return true;
}

/** A conversation's photos and videos, and the search of its messages; members only. */
export function registerConversationLookupRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;

  router.get('/api/conversations/:id/media', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    const types = mediaTypes[req.query.get('type') ?? 'all'];
    if (!types) throw badRequest('type must be all, image or video');
    const limit = listLimit(req.query, 100, 60);
    // Without a "before" value the bound is so high that the newest page is returned.
    const beforeMs = parseBefore(req.query.get('before')) ?? Number.MAX_SAFE_INTEGER;
    const rows = db
      .prepare(
        `SELECT * FROM messages WHERE conversationId = ? AND type IN (${types.map(() => '?').join(', ')})
           AND createdAtMs < ? ORDER BY createdAtMs DESC, id DESC LIMIT ?`,
      )
      .all(conversationId, ...types, beforeMs, limit) as MessageRow[];
    const items = rows.flatMap((row) => {
      const content = JSON.parse(row.contentJson) as Record<string, unknown>;
      // Deleted messages and those without a media object drop out after the SQL limit was
      // applied, so a page can hold fewer items than the limit.
      if (content.deleted === true || !isObject(content.media)) return [];
      return [
        {
          messageId: row.id,
          type: row.type,
          media: content.media,
          createdAt: new Date(row.createdAtMs).toISOString(),
          senderId: row.senderId,
        },
      ];
    });
    return { body: { items } };
  });

  router.get('/api/conversations/:id/messages/search', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    // The server holds only ciphertext there: members search their own decrypted copies.
    if (conversationFlag(db, conversationId).e2eEnabled)
      throw badRequest('This conversation is end-to-end encrypted: search it on the device');
    const filter = req.query.get('filter') ?? 'all';
    if (!searchFilters.has(filter)) throw badRequest('filter must be all, text, media or links');
    // A blank q skips the word match further down, so a search by filter alone lists everything of
    // that kind.
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    if (q.length > 500) throw badRequest('q is at most 500 characters');
    const limit = listLimit(req.query, 100, 50);
    // What the caller emptied for themselves is gone for them here too.
    const clearedAtMs = meStateOf(db, conversationId, user.id).clearedAtMs ?? -1;
    const rows = db
      .prepare(
        `SELECT * FROM messages WHERE conversationId = ? AND createdAtMs > ?
           ORDER BY createdAtMs DESC, id DESC LIMIT ?`,
      )
      .all(conversationId, clearedAtMs, searchScanLimit) as MessageRow[];
    const messages: Record<string, unknown>[] = [];
    for (const row of rows) {
      // Rows arrive newest first, so stopping here keeps the newest matches and spares parsing the
      // rest.
      if (messages.length >= limit) break;
      const content = JSON.parse(row.contentJson) as Record<string, unknown>;
      if (content.deleted === true || !kindMatches(filter, row.type, content)) continue;
      if (q !== '' && !searchableTexts(content).some((s) => s.toLowerCase().includes(q))) continue;
      messages.push(withReceipts(db, row));
    }
    return { body: { messages } };
  });
}
