/*
 * Answers what notifications ask about chats: the sender, the conversation, the body text, the
 * emoji picture and recent messages. Answers come from the lists in memory, the local database or
 * the server, depending on the method called. Stored lookups, decryption and the background fetch
 * log their failures and fall back to undefined, a generic text or an empty list, whereas
 * `loadStoredMessages` passes a database error on to its caller.
 */
import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { activeConversationProvider } from '@/chat/data/ActiveConversation';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { chatMessageMedia } from '@/chat/data/ChatMessageMedia';
import { conversationsSnapshotKey } from '@/chat/data/ConversationsNotifier';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import type { ChatNotificationSource, NotifiedMessage } from '@/chat/data/chatNotificationPorts';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { emojiPackLoaderProvider } from '@/chat/data/emojiPackLoader';
import { loadEmojiStill } from '@/chat/data/loadEmojiStill';
import { isEncryptedPreviewLabel } from '@/chat/data/messageMerge';
import { notificationEmojiId, notificationText } from '@/chat/data/notificationText';
import { fromE2eMessage, toE2eMessage } from '@/chat/data/plainPayload';
import { prefetchIncomingPreview } from '@/chat/data/prefetchIncomingPreview';
import { findUserById, usersSnapshotKey } from '@/chat/data/UsersNotifier';
import { hostProvider } from '@/core/hostProvider';
import { textFor } from '@/core/i18n/AppLocalizations';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { emojiStillAssetPath } from '@/core/shared/assetPaths';
import { AsyncValue, provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { mediaPrefetcherProvider } from '@/media/transfer/mediaPrefetchProviders';
import { ChatUser } from '@/net/ChatUser';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { localDbProvider } from '@/storage/storageProviders';

const log = createLogger('ChatNotificationSource');

/**
 * Turns a parse failure into undefined so that the `flatMap` calls below can drop a bad entry and
 * keep the rest: three entries with one malformed give two messages.
 */
const readMessage = (json: unknown): NotifiedMessage | undefined => {
  try {
    return ChatMessage.fromJson(json);
  } catch {
    return undefined;
  }
};

/**
 * The chats as the notifications see them, joined here because the rules of a message's
 * notification body and picture, the encryption that opens it, the lists that name its sender
 * and the media prefetch live in different subsystems.
 */
export const appChatNotificationSourceProvider = provider<ChatNotificationSource>(
  (ref) => {
    // These are functions because the source watches nothing and so is not rebuilt on a change. A
    // value taken here once would go stale, for example the user id after another sign-in.
    const db = () => ref.read(localDbProvider);
    const emoji = () => ref.read(emojiPacksProvider);
    const ownUserId = () => ref.read(sessionProvider).user?.id;
    // Finds one entry by id in a saved list. Only the matching entry is parsed, so a different
    // entry that `read` would reject does no harm. A missing snapshot, an unknown id and a failure
    // all give undefined, but only the failure is logged.
    async function stored<T extends { id: string }>(
      key: string,
      id: string,
      read: (json: unknown) => T,
    ): Promise<T | undefined> {
      try {
        const local = db();
        await local.open();
        const entry = (await local.loadSnapshot(key))?.find((e) => e.id === id);
        return entry === undefined ? undefined : read(entry);
      } catch (error) {
        log.debug(`stored ${key} entry unreadable: ${errorText(error)}`);
        return undefined;
      }
    }
    // Not awaited: callers go on at once, and a write that fails later ends in the log.
    const storeMessages = (messages: readonly unknown[]) =>
      runDetached(db().upsertMessages(messages), log, 'store messages');
    return {
      ownUserId,
      activeConversationId: () => ref.read(activeConversationProvider).current(),
      readMessage,
      findUser: (id) => findUserById(AsyncValue.valueOf(ref.read(usersProvider)), id),
      findConversation: (id) => AsyncValue.valueOf(ref.read(conversationsProvider))?.find((c) => c.id === id),
      storedUser: (id) => stored(usersSnapshotKey, id, ChatUser.fromJson),
      storedConversation: (id) => stored(conversationsSnapshotKey, id, ChatConversation.fromJson),
      // The generic text is returned in three cases: decryption throws, it hands back a message
      // that is still sealed, or the finished text is only an encrypted-preview label. A message
      // that is already readable skips the decryption and meets just the last check.
      notificationBody: async (message, l10n) => {
        const unreadable = textFor(l10n, { en: 'New message', hu: 'Új üzenet' });
        // Holds the opened copy for this call; nothing here stores the decrypted text, so the next
        // call decrypts again.
        let open = message;
        if (ChatMessage.isUndecrypted(message)) {
          try {
            const e2e = ref.read(e2eServiceProvider);
            open = fromE2eMessage(
              message,
              await e2e.decryptForDisplay(toE2eMessage(message), message.conversationId),
            );
          } catch (error) {
            log.debug(`notification body not decrypted: ${errorText(error)}`);
            return unreadable;
          }
          if (ChatMessage.isUndecrypted(open)) return unreadable;
        }
        const text = notificationText(open, l10n, emoji());
        // Applies to plain messages too, since a message can pass the undecrypted check and still
        // carry such a label as its text.
        return isEncryptedPreviewLabel(text) ? unreadable : text;
      },
      notificationEmojiId: (m) => notificationEmojiId(m.emoji?.id, m.text, m.type, emoji()) ?? undefined,
      emojiStillUrl: async (id) => {
        const host = ref.read(hostProvider);
        const packs = emoji();
        // The still is read first: an emoji whose still is missing gets no picture at all.
        if ((await loadEmojiStill({ packs, assets: host.assets }, id)) === undefined) return undefined;
        const pack = packs.packOf(id);
        return pack === null ? undefined : host.assetUrl(emojiStillAssetPath(pack, id));
      },
      loadEmojiPacks: () => ref.read(emojiPackLoaderProvider.notifier).load(),
      storeMessages,
      prefetchIncomingMedia: (message) =>
        prefetchIncomingPreview(
          {
            prefetcher: ref.read(mediaPrefetcherProvider),
            shareIntake: ref.read(shareIntakeProvider),
            media: chatMessageMedia,
          },
          message.conversationId,
          message,
          ownUserId(),
        ),
      fetchMessagesInBackground: async (conversationId, limit) => {
        try {
          // The id is encoded so that it stays a single path segment: `a/b` is requested as
          // `a%2Fb`.
          const list = await ref.read(apiClientProvider).getJson(
            `/api/conversations/${encodeURIComponent(conversationId)}/messages`,
            (json) => {
              // A reply that is not an object, or whose `messages` is not an array, counts as
              // empty, and entries that are not objects are dropped before anything is stored.
              const messages = isJsonObject(json) ? json.messages : undefined;
              return Array.isArray(messages) ? messages.filter(isJsonObject) : [];
            },
            { params: { limit } },
          );
          // The raw entries are stored before parsing, so one that `readMessage` rejects is still
          // handed to the database, though it is left out of the result.
          storeMessages(list);
          return list.flatMap((m) => readMessage(m) ?? []);
        } catch (error) {
          log.warn(`background message fetch failed: ${errorText(error)}`);
          return [];
        }
      },
      loadStoredMessages: async (conversationId, limit) => {
        const local = db();
        // The open has to finish before messages are loaded.
        await local.open();
        return (await local.loadMessages(conversationId, limit)).flatMap((m) => readMessage(m) ?? []);
      },
    };
  },
  { name: 'appChatNotificationSource' },
);
