import { AsyncValue, type Provider } from '@/core/state/container';
import { followLoaded, loadOnce } from '@/core/state/loadedLater';
import type { ChatUser } from '@/net/ChatUser';
import type { ChatConversation } from './ChatConversation';

export type ChatListCode = typeof import('./chatListProviders');

/**
 * The chat lists' code (the conversations, users and connections with their notifiers): it
 * loads with the signed-in home or the first one who needs a list, not with the first screen.
 * Until it is in, no list exists yet, so what reads one before sees a list still loading.
 */
export const chatListCode = loadOnce((): Promise<ChatListCode> => import('./chatListProviders'));

/** The conversation list for those who only read it: loading until the code is in, then the list. */
export const laterConversationsProvider: Provider<AsyncValue<readonly ChatConversation[]>> = followLoaded(
  async () => (await chatListCode.load()).conversationsProvider,
  AsyncValue.loading,
  'laterConversations',
);

/** The user list for those who only read it: loading until the code is in, then the list. */
export const laterUsersProvider: Provider<AsyncValue<readonly ChatUser[]>> = followLoaded(
  async () => (await chatListCode.load()).usersProvider,
  AsyncValue.loading,
  'laterUsers',
);
