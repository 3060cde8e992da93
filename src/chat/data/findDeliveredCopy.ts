import type { JsonObject } from '@/core/json';
import { ChatMessage } from './ChatMessage';
import { matchesSendPayload } from './optimisticTwins';

/**
 * The server's copy of one of my sends, when it already has one: among the loaded messages, else
 * among the cached rows `loadRows` reads. A failed attempt may have gone through after all.
 */
export async function findDeliveredCopy(
  send: Readonly<Record<string, unknown>>,
  me: string | undefined,
  loaded: readonly ChatMessage[],
  loadRows: () => Promise<JsonObject[]>,
): Promise<ChatMessage | undefined> {
  if (!me) return undefined;
  const shown = loaded.find((m) => matchesSendPayload(m, send, me));
  if (shown) return shown;
  for (const row of await loadRows()) {
    try {
      const m = ChatMessage.fromJson(row);
      if (matchesSendPayload(m, send, me)) return m;
    } catch {
      // an unreadable row is no copy
    }
  }
  return undefined;
}
