import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, notifierProvider, provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { identityImportFollowUpsProvider } from '@/e2e/link/linkProviders';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { ChatMessage } from './ChatMessage';
import { heardMessagesProvider } from './heardMessages';
import { isEncryptedPreviewLabel } from './messageMerge';
import { fromE2eMessage, toE2eMessage } from './plainPayload';

const log = createLogger('decryptedPreview');

/**
 * The readable preview of a conversation's newest message, decrypted on this device; undefined
 * when it cannot be read, or when the cache does not hold the message the list names yet
 * (`lastMessageAt`): the list can hear of a message before its copy reaches the cache.
 */
export type DecryptedPreviewLookup = (
  conversationId: string,
  lastMessageAt?: number,
) => Promise<string | undefined>;

export type DecryptedPreviewDeps = Readonly<{
  newestCached: (conversationId: string) => Promise<unknown>;
  /**
   * The conversation's newest message as this device heard it over the socket, its copy maybe
   * not in the cache yet; absent, none was heard.
   */
  newestHeard?: (conversationId: string) => unknown;
  /**
   * The conversation's newest message from the server, stored in the cache on the way; absent
   * (tests, tools), only the cache is asked. It fills in what came while the app was not running.
   */
  fetchNewest?: (conversationId: string) => Promise<unknown>;
  decrypt: (message: ChatMessage, conversationId: string) => Promise<ChatMessage>;
}>;

const readRow = (row: unknown): ChatMessage | undefined => {
  if (row === undefined) return undefined;
  try {
    return ChatMessage.fromJson(row);
  } catch (error) {
    log.debug(`unreadable cached message: ${errorText(error)}`);
    return undefined;
  }
};

/**
 * Whether two copies are of one message: the same id, or my send's temporary copy and the
 * server's copy that names it as its client send id. A send id is one sender's: another person's
 * device may pick the same one in the same instant.
 */
const sameMessage = (cached: ChatMessage, server: ChatMessage): boolean =>
  cached.id === server.id ||
  (cached.senderId === server.senderId &&
    server.clientSendId !== undefined &&
    (server.clientSendId === cached.id || server.clientSendId === cached.clientSendId));

/**
 * Sealed and not yet opened here. A row this device opened before keeps its content beside the
 * ciphertext and reads as it is: after a start it must not wait for the encryption code and keys.
 */
const needsOpening = (m: ChatMessage): boolean =>
  m.encrypted &&
  !m.deleted &&
  (ChatMessage.isContentMissing(m) || isEncryptedPreviewLabel(MessageSnippet(m)));

export function decryptedPreviewLookup(deps: DecryptedPreviewDeps): DecryptedPreviewLookup {
  // One request per conversation's last message however many tiles and retries ask meanwhile;
  // once answered the cache holds it.
  const fetching = new Map<string, Promise<unknown>>();
  const fetchNewest = (conversationId: string, lastMessageAt: number): Promise<unknown> => {
    const fetch = deps.fetchNewest;
    if (fetch === undefined) return Promise.resolve(undefined);
    const key = `${conversationId}@${lastMessageAt}`;
    let request = fetching.get(key);
    if (request === undefined) {
      request = fetch(conversationId).catch((error: unknown) => {
        log.debug(`newest message of ${conversationId} not fetched: ${errorText(error)}`);
        return undefined;
      });
      const done = () => fetching.delete(key);
      request.then(done, done);
      fetching.set(key, request);
    }
    return request;
  };
  const stale = (m: ChatMessage | undefined, lastMessageAt: number | undefined) =>
    m === undefined || (lastMessageAt !== undefined && m.createdAt < lastMessageAt);
  return async (conversationId, lastMessageAt) => {
    let message = readRow(await deps.newestCached(conversationId));
    let newerThan = lastMessageAt;
    // The list names a message the cache lacks (it came while the app was away): the server has it.
    if (lastMessageAt !== undefined && stale(message, lastMessageAt)) {
      // Heard over the socket a moment ago: the server is asked only when this device has nothing.
      const heard = readRow(deps.newestHeard?.(conversationId));
      const known =
        heard !== undefined && heard.conversationId === conversationId && !stale(heard, lastMessageAt)
          ? heard
          : undefined;
      const fetched = known ?? readRow(await fetchNewest(conversationId, lastMessageAt));
      const usable = fetched !== undefined && fetched.conversationId === conversationId;
      // My own send, cached readable before the server gave it its time: it is the last message.
      if (usable && message !== undefined && sameMessage(message, fetched)) newerThan = undefined;
      else if (usable && !stale(fetched, lastMessageAt)) message = fetched;
    }
    if (message === undefined || stale(message, newerThan)) return undefined;
    const open = needsOpening(message) ? await deps.decrypt(message, conversationId) : message;
    const preview = MessageSnippet(open);
    return preview === '' || isEncryptedPreviewLabel(preview) ? undefined : preview;
  };
}

/**
 * Stores the server's newest message when the cache lacks it: the server's sealed copy must never
 * replace a row this device holds readable (its own sends, opened with keys it may no longer have,
 * under the server's id or, until the send settles, under its client send id). Only my message
 * can be my unsettled send: another person's device may pick the same send id.
 */
export async function keepFetchedNewest(
  db: Readonly<{
    hasMessageId: (id: string) => Promise<boolean>;
    upsertMessages: (messages: readonly unknown[]) => Promise<void>;
  }>,
  newest: JsonObject,
  myId: string | undefined,
): Promise<void> {
  const sendId = typeof newest.clientSendId === 'string' ? newest.clientSendId : '';
  if (await db.hasMessageId(String(newest.id))) return;
  if (sendId !== '' && myId !== undefined && newest.senderId === myId && (await db.hasMessageId(sendId)))
    return;
  await db.upsertMessages([newest]);
}

/** The chat list asks here for the last line of an encrypted conversation. */
export const decryptedPreviewLookupProvider = provider<DecryptedPreviewLookup>(
  (ref) =>
    decryptedPreviewLookup({
      newestCached: async (id) => (await ref.read(localDbProvider).loadMessages(id, 1))[0],
      newestHeard: (id) => ref.read(heardMessagesProvider).newestOf(id),
      fetchNewest: async (id) => {
        const newest = await ref
          .read(apiClientProvider)
          .getJson(
            `/api/conversations/${encodeURIComponent(id)}/messages`,
            (json) => (isJsonObject(json) && Array.isArray(json.messages) ? json.messages[0] : undefined),
            { params: { limit: 1 } },
          );
        if (!isJsonObject(newest)) return undefined;
        await keepFetchedNewest(ref.read(localDbProvider), newest, ref.read(sessionProvider).user?.id);
        return newest;
      },
      decrypt: async (m, id) =>
        fromE2eMessage(m, await ref.read(e2eServiceProvider).decryptForDisplay(toE2eMessage(m), id)),
    }),
  { name: 'decryptedPreviewLookupProvider' },
);

/** Counts the identities this device adopted while the list was shown. */
export class PreviewReadAgainNotifier extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  bump(): void {
    this.update((n) => n + 1);
  }
}

/**
 * Changes once a linked or restored identity is in place: a tile that could not read its message
 * with the keys it had asks again with the adopted ones.
 */
export const previewReadAgainProvider = notifierProvider(
  (ref) => {
    const notifier = new PreviewReadAgainNotifier();
    ref.onDispose(ref.read(identityImportFollowUpsProvider).add(async () => notifier.bump()));
    return notifier;
  },
  { name: 'previewReadAgainProvider' },
);
