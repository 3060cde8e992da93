import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { localDbProvider } from '@/storage/storageProviders';
import { ChatMessage } from './ChatMessage';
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
  decrypt: (message: ChatMessage, conversationId: string) => Promise<ChatMessage>;
}>;

export function decryptedPreviewLookup(deps: DecryptedPreviewDeps): DecryptedPreviewLookup {
  return async (conversationId, lastMessageAt) => {
    const row = await deps.newestCached(conversationId);
    if (row === undefined) return undefined;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(row);
    } catch (error) {
      log.debug(`unreadable cached message: ${errorText(error)}`);
      return undefined;
    }
    if (lastMessageAt !== undefined && message.createdAt < lastMessageAt) return undefined;
    const open =
      message.encrypted && !message.deleted ? await deps.decrypt(message, conversationId) : message;
    const preview = MessageSnippet(open);
    return preview === '' || isEncryptedPreviewLabel(preview) ? undefined : preview;
  };
}

/** The chat list asks here for the last line of an encrypted conversation. */
export const decryptedPreviewLookupProvider = provider<DecryptedPreviewLookup>(
  (ref) =>
    decryptedPreviewLookup({
      newestCached: async (id) => (await ref.read(localDbProvider).loadMessages(id, 1))[0],
      decrypt: async (m, id) =>
        fromE2eMessage(m, await ref.read(e2eServiceProvider).decryptForDisplay(toE2eMessage(m), id)),
    }),
  { name: 'decryptedPreviewLookupProvider' },
);
