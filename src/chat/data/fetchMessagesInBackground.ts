import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { RequestError } from '@/net/RequestError';
import { RefreshOutcome } from '@/net/sessionEnums';
import type { MessagesApi } from './ChatControllerDeps';

const log = createLogger('ChatMessages');

/** An API client of its own, made from the stored tokens (the app's shared one is not running). */
export type BackgroundApi = MessagesApi & Readonly<{ refreshAccessToken(): Promise<RefreshOutcome> }>;

export type BackgroundFetchDeps = Readonly<{
  readSecure(key: 'accessToken' | 'refreshToken'): Promise<string | null>;
  createApi(tokens: Readonly<{ accessToken: string | null; refreshToken: string | null }>): BackgroundApi;
  openDb(): Promise<Readonly<{ upsertMessages(messages: readonly unknown[]): Promise<void> }>>;
}>;

/**
 * The newest messages of one conversation for a push that arrived while the UI was not running:
 * fetched with the stored tokens, stored locally, and handed back in the server's order.
 */
export async function fetchMessagesInBackground(
  deps: BackgroundFetchDeps,
  conversationId: string,
  limit: number,
): Promise<JsonObject[]> {
  const accessToken = await deps.readSecure('accessToken');
  const refreshToken = await deps.readSecure('refreshToken');
  if (!accessToken && !refreshToken) return [];
  const api = deps.createApi({ accessToken, refreshToken });
  let messages: JsonObject[];
  try {
    if (!accessToken && (await api.refreshAccessToken()) !== RefreshOutcome.success) return [];
    messages = await api.getJson(
      `/api/conversations/${encodeURIComponent(conversationId)}/messages`,
      (json) => {
        const list = isJsonObject(json) ? json.messages : undefined;
        return Array.isArray(list) ? list.filter(isJsonObject) : [];
      },
      { params: { limit } },
    );
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    log.warn(`background fetch failed: ${errorText(error)}`);
    return [];
  }
  if (messages.length === 0) return [];
  const db = await deps.openDb();
  await db.upsertMessages(messages);
  return messages;
}
