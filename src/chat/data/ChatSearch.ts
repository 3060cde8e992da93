import type { JsonObject } from '@/core/json';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';
import type { ChatSearchFilter } from './chatEnums';
import { dropMessagesBefore } from './messageMerge';

const log = createLogger('ChatSearch');

/** Results a search shows at most. */
const searchResultLimit = 50;
/** Stored rows read per page, and at most, when an encrypted conversation is searched here. */
const storedSearchPage = 200;
const storedSearchMaxRows = 10_000;

/** A link is a web address with its scheme in lower case, as the server search reads it too. */
const linkStart = /https?:\/\//;

/** Whether a message is a hit for the kind tab and the query (any letter case). */
export function matchesSearch(m: ChatMessage, filter: ChatSearchFilter, query: string): boolean {
  if (m.deleted) return false;
  switch (filter) {
    case 'text':
      if (m.type !== 'text' && m.type !== 'code') return false;
      break;
    case 'media':
      if (m.type !== 'image' && m.type !== 'video') return false;
      break;
    case 'links':
      if (m.type !== 'text' || !linkStart.test(m.text ?? '')) return false;
      break;
    case 'all':
      break;
  }
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const has = (s: string | undefined) => s?.toLowerCase().includes(q) === true;
  return (
    has(m.text) ||
    has(m.media?.name) ||
    has(m.location?.label) ||
    has(m.transcript) ||
    m.imdbPreviews.some((p) => has(p.title) || has(p.plot)) ||
    m.youtubePreviews.some((p) => has(p.title)) ||
    m.linkPreviews.some((p) => has(p.title) || has(p.description))
  );
}

/** How much searchable content a copy carries; of two copies of one message the richer stays. */
export function searchContentScore(m: ChatMessage): number {
  let score = 0;
  if ((m.text ?? '').trim() !== '') score += 4;
  if ((m.media?.name ?? '') !== '') score += 2;
  if ((m.location?.label ?? '') !== '') score += 1;
  if (m.imdbPreviews.length > 0 || m.youtubePreviews.length > 0 || m.linkPreviews.length > 0) score += 1;
  if ((m.transcript ?? '').trim() !== '') score += 2;
  return score;
}

/**
 * The hits among candidates: one copy per id (the richer; the first on a tie), none from at or
 * before the conversation was cleared, newest first, at most `limit`.
 */
export function localSearchHits(
  candidates: readonly ChatMessage[],
  filter: ChatSearchFilter,
  query: string,
  clearedAt: number | undefined,
  limit = searchResultLimit,
): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const m of candidates) {
    const seen = byId.get(m.id);
    if (seen === undefined || searchContentScore(m) > searchContentScore(seen)) byId.set(m.id, m);
  }
  const kept = dropMessagesBefore([...byId.values()], clearedAt);
  kept.sort((a, b) => b.createdAt - a.createdAt);
  const out: ChatMessage[] = [];
  for (const m of kept) {
    if (out.length >= limit) break;
    if (matchesSearch(m, filter, query)) out.push(m);
  }
  return out;
}

export type ChatSearchDeps = Readonly<{
  conversation(id: string): ChatConversation | undefined;
  /** What the conversation's open controller holds, newest first. */
  loadedMessages(id: string): readonly ChatMessage[];
  /** Stored rows, newest first, older than the cursor when given. */
  loadStored(id: string, limit: number, before?: number, beforeId?: string): Promise<readonly JsonObject[]>;
  /** GET of the server search. */
  searchServer(id: string, params: Readonly<Record<string, string | number>>): Promise<unknown>;
}>;

/** Reads a server answer; one that holds no "messages" list is an error, not an empty result. */
function readSearchAnswer(json: unknown): ChatMessage[] {
  if (!isJsonObject(json) || !Array.isArray(json.messages))
    throw new Error('the search answer holds no message list');
  const out: ChatMessage[] = [];
  for (const raw of json.messages) {
    try {
      out.push(ChatMessage.fromJson(raw));
    } catch (error) {
      log.info(`skipped an unreadable result: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * The search of one conversation. A plain conversation asks the server; an encrypted one (and one
 * whose record is not loaded, which might be encrypted) is searched on this device only, so its
 * query never leaves it.
 */
export class ChatSearch {
  private readonly deps: ChatSearchDeps;

  constructor(deps: ChatSearchDeps) {
    this.deps = deps;
  }

  /** Searches on this device when the conversation is encrypted or unknown. */
  searchesLocally(conversationId: string): boolean {
    return this.deps.conversation(conversationId)?.e2eEnabled !== false;
  }

  /** The hits, newest first for a local search, in the server's order otherwise. Errors are passed on. */
  async run(conversationId: string, query: string, filter: ChatSearchFilter): Promise<ChatMessage[]> {
    if (this.searchesLocally(conversationId)) return this.runLocal(conversationId, query, filter);
    const q = query.trim();
    const answer = await this.deps.searchServer(conversationId, {
      ...(q === '' ? {} : { q }),
      filter,
      limit: searchResultLimit,
    });
    // The chat list hides what was emptied on this device; a server that still finds it must not
    // bring it back here.
    return dropMessagesBefore(readSearchAnswer(answer), this.deps.conversation(conversationId)?.clearedAt);
  }

  private async runLocal(conversationId: string, query: string, filter: ChatSearchFilter) {
    const candidates: ChatMessage[] = [...this.deps.loadedMessages(conversationId)];
    let read = 0;
    let before: { at: number; id: string } | undefined;
    while (read < storedSearchMaxRows) {
      const rows = await this.deps.loadStored(
        conversationId,
        Math.min(storedSearchPage, storedSearchMaxRows - read),
        before?.at,
        before?.id,
      );
      read += rows.length;
      for (const row of rows) {
        try {
          candidates.push(ChatMessage.fromJson(row));
        } catch (error) {
          log.info(`skipped an unreadable stored row: ${errorText(error)}`);
        }
      }
      // The next page starts below the last row read, whether or not that row could be shown.
      const last = rows[rows.length - 1];
      const at = typeof last?.createdAt === 'string' ? Date.parse(last.createdAt) : Number.NaN;
      if (rows.length < storedSearchPage || typeof last?.id !== 'string' || !Number.isFinite(at)) break;
      before = { at, id: last.id };
    }
    const clearedAt = this.deps.conversation(conversationId)?.clearedAt;
    return localSearchHits(candidates, filter, query, clearedAt);
  }
}
