/*
 * Gets a page of raw message maps over HTTP and, as a separate step, turns such maps into
 * ChatMessage objects. `fetchMessagePage` builds the query, has the answer's shape checked and
 * waits on the given clock between attempts. `readMessages` parses the maps one by one, so a
 * broken message costs only itself and the order of the rest is kept.
 */
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import type { MessagesApi } from './ChatControllerDeps';
import { ChatMessage } from './ChatMessage';
import type { PageCursor } from './messageMerge';

// The controller's lines name their conversation: "ChatController(<id>) …".
const log = createLogger('ChatController');

/**
 * Counts the first request too, so at most two retries follow it.
 */
const fetchAttempts = 3;
const fetchBackoffMs = 350;

/**
 * Anything but a RequestError fails at once. The cast in the retry loop relies on this check
 * having passed.
 */
const isRetryableFetchError = (e: unknown): boolean =>
  e instanceof RequestError &&
  (e.status === 502 || e.status === 503 || e.status === 504 || RequestErrorChecks.isNetworkFailure(e));

const messagesOf = (json: unknown): unknown[] => {
  // An empty list is a valid page; only a missing or non-array `messages` is an error.
  if (!isJsonObject(json) || !Array.isArray(json.messages))
    throw new Error('answer without a "messages" list');
  return json.messages;
};

/** The readable messages of server or cache maps; an unreadable one is skipped with a line. */
export function readMessages(maps: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const m of maps) {
    try {
      out.push(ChatMessage.fromJson(m));
    } catch (error) {
      log.warn(`skipped an unreadable message: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * One page of a conversation's messages as the server maps (newest first), tried again after
 * 350 and 700 ms on gateway and network failures.
 */
export async function fetchMessagePage(
  api: MessagesApi,
  clock: Clock,
  conversationId: string,
  query: Readonly<{ limit: number; before?: PageCursor }>,
): Promise<unknown[]> {
  const path = `/api/conversations/${encodeURIComponent(conversationId)}/messages`;
  const params: Record<string, string | number> = { limit: query.limit };
  if (query.before !== undefined) {
    // The id goes along with the time because several messages can share a millisecond.
    // `toISOString` throws on an invalid time, and that happens before any request is made.
    params.before = new Date(query.before.beforeMs).toISOString();
    params.beforeId = query.before.beforeId;
  }
  // The loop needs no end condition: each pass returns, throws, or waits for the next attempt.
  for (let attempt = 1; ; attempt++) {
    try {
      return await api.getJson(path, messagesOf, { params });
    } catch (error) {
      if (attempt >= fetchAttempts || !isRetryableFetchError(error)) throw error;
      const e = error as RequestError;
      log.info(
        `(${conversationId}) messages GET HTTP ${e.status ?? e.kind} → retry ${attempt}/${fetchAttempts}`,
      );
      await new Promise<void>((resolve) => {
        clock.setTimeout(resolve, attempt * fetchBackoffMs);
      });
    }
  }
}
