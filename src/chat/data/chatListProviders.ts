import { ConnectionsNotifier, canMessageUser } from '@/chat/people/ConnectionsNotifier';
import type { ChatWriteApi } from '@/chat/people/chatWriteApi';
import { clockProvider } from '@/core/hostPorts';
import { createLogger } from '@/core/log';
import {
  AsyncValue,
  family,
  type NotifierProvider,
  notifierProvider,
  provider,
  type Ref,
} from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';
import type { ChatUser } from '@/net/ChatUser';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { ConversationsNotifier } from './ConversationsNotifier';
import { type ChatListDeps, localDbSnapshots } from './chatListPorts';
import { HideSeenFromNotifier } from './HideSeenFromNotifier';
import { findUserById, UsersNotifier } from './UsersNotifier';

const log = createLogger('ChatLists');

/** The server, the sealed snapshots, the socket and the clock, as the lists use them. */
export const chatListDepsProvider = provider<ChatListDeps>(
  (ref) => ({
    api: ref.read(apiClientProvider),
    snapshots: localDbSnapshots(ref.read(localDbProvider)),
    socket: ref.read(realtimeSocketProvider),
    clock: ref.read(clockProvider),
  }),
  { name: 'chatListDepsProvider' },
);

/** The API client for changes, found only when a change is made. */
const lazyWriteApi = (ref: Pick<Ref, 'read'>): ChatWriteApi => ({
  requestJson: (config, read) => ref.read(apiClientProvider).requestJson(config, read),
});

const signedInUser = (ref: Pick<Ref, 'read'>): ChatUser | undefined => ref.read(sessionProvider).user;

export const conversationsProvider = notifierProvider(
  (ref) => new ConversationsNotifier({ ...ref.read(chatListDepsProvider), writeApi: lazyWriteApi(ref) }),
  { name: 'conversationsProvider' },
);

export const connectionsProvider: NotifierProvider<ConnectionsNotifier> = notifierProvider(
  (ref) =>
    new ConnectionsNotifier({
      ...ref.read(chatListDepsProvider),
      writeApi: lazyWriteApi(ref),
      me: () => signedInUser(ref),
      findUser: (id) => findUserById(AsyncValue.valueOf(ref.read(usersProvider)), id),
    }),
  { name: 'connectionsProvider' },
);

export const usersProvider: NotifierProvider<UsersNotifier> = notifierProvider(
  (ref) =>
    new UsersNotifier({
      ...ref.read(chatListDepsProvider),
      me: () => signedInUser(ref),
      // The listed record is the one the event changes, so the rule is applied to it directly.
      mayMessage: (user) => {
        const me = signedInUser(ref);
        return (
          me !== undefined &&
          canMessageUser(ref.read(connectionsProvider.notifier).canMessage(user.id), me, user)
        );
      },
    }),
  { name: 'usersProvider' },
);

export const hideSeenFromProvider = notifierProvider(
  (ref) =>
    new HideSeenFromNotifier({
      api: ref.read(chatListDepsProvider).api,
      refreshUsers: () => ref.read(usersProvider.notifier).refresh(),
    }),
  { name: 'hideSeenFromProvider' },
);

/** The conversation with this id from the loaded list, or undefined. */
export const conversationByIdProvider = family((conversationId: string) =>
  provider(
    (ref) => AsyncValue.valueOf(ref.watch(conversationsProvider))?.find((c) => c.id === conversationId),
    { name: `conversationByIdProvider(${conversationId})` },
  ),
);

/** The user with this id from the loaded list, or undefined. */
export const userByIdProvider = family((userId: string) =>
  provider((ref) => findUserById(AsyncValue.valueOf(ref.watch(usersProvider)), userId), {
    name: `userByIdProvider(${userId})`,
  }),
);

/** Whether the signed-in user may message this user (and so sees their presence). */
export const canMessageProvider = family((userId: string) =>
  provider(
    (ref) => {
      const me = ref.watch(sessionProvider).user;
      const other = ref.watch(userByIdProvider(userId));
      ref.watch(connectionsProvider);
      if (!me || !other) return false;
      return canMessageUser(ref.read(connectionsProvider.notifier).canMessage(userId), me, other);
    },
    { name: `canMessageProvider(${userId})` },
  ),
);

/**
 * Feeds the conversation list to the core's port; kept alive while someone is signed in, which
 * also starts the list at sign-in.
 */
export const conversationsPortFeedProvider = provider<void>(
  (ref) => {
    const port = ref.read(conversationsPort.notifier);
    ref.listen(
      conversationsProvider,
      (_prev, next) => {
        const list = AsyncValue.valueOf(next);
        if (list) port.put(list);
      },
      { fireImmediately: true },
    );
    log.debug('conversation list started');
  },
  { name: 'conversationsPortFeedProvider' },
);
