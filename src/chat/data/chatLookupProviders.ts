/*
 * Builds the in-chat search and the per-conversation shared media state by handing each one small
 * functions over the API client, the local database and the chat providers. Neither class touches
 * a provider itself. Server answers are passed on as raw JSON, so their shape is for the receiving
 * class to check.
 */
import { family, notifierProvider, provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { localDbProvider } from '@/storage/storageProviders';
import { chatControllerProvider } from './ChatController';
import { ChatSearch } from './ChatSearch';
import { ConversationMediaState } from './ConversationMediaState';
import { conversationByIdProvider } from './chatListProviders';

/**
 * The id is escaped so that it stays one path segment: `a/b` becomes `a%2Fb`. `rest` is inserted
 * as it is and may hold slashes.
 */
const path = (conversationId: string, rest: string) =>
  `/api/conversations/${encodeURIComponent(conversationId)}/${rest}`;

/** The in-chat search of the signed-in account. */
export const chatSearchProvider = provider(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    const db = ref.read(localDbProvider);
    return new ChatSearch({
      // Read on each call, so a search sees the conversation as it is then, not as it was when the
      // provider was built.
      conversation: (id) => ref.read(conversationByIdProvider(id)),
      loadedMessages: (id) => ref.read(chatControllerProvider(id)).messages,
      loadStored: (id, limit, before, beforeId) => db.loadMessages(id, limit, before, beforeId),
      searchServer: (id, params) =>
        api.getJson(path(id, 'messages/search'), (json) => json, { params: { ...params } }),
    });
  },
  { name: 'chatSearchProvider' },
);

/**
 * A conversation's shared media; kept (the screen loads the newest page afresh each time it
 * opens), so a screen that mounts twice while it opens asks once.
 */
export const conversationMediaProvider = family((conversationId: string) =>
  notifierProvider(
    (ref) => {
      watchAccountScope(ref);
      const api = ref.read(apiClientProvider);
      return new ConversationMediaState({
        // `query` is spread last, so a `type` in it would replace `all`.
        fetchPage: (query) =>
          api.getJson(path(conversationId, 'media'), (json) => json, { params: { type: 'all', ...query } }),
      });
    },
    { name: `conversationMediaProvider(${conversationId})` },
  ),
);
