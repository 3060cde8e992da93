import { ConnectionsNotifier, canMessageUser } from '@/chat/people/ConnectionsNotifier';
import type { ChatWriteApi } from '@/chat/people/chatWriteApi';
import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { pageSlices } from '@/core/pageSlices';
import {
  AsyncValue,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  provider,
  type Ref,
} from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';
import { isSignedOutScope, watchAccountScope } from '@/net/accountScope';
import type { ChatUser } from '@/net/ChatUser';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { activeConversationProvider, isConversationInForeground } from './ActiveConversation';
import type { ChatConversation } from './ChatConversation';
import { ConversationsNotifier } from './ConversationsNotifier';
import { type ChatListDeps, localDbSnapshots } from './chatListDeps';
import { HideSeenFromNotifier } from './HideSeenFromNotifier';
import { heardMessagesProvider } from './heardMessages';
import { liveMessageHandoffProvider } from './liveMessageHandoff';
import { findUserById, UsersNotifier } from './UsersNotifier';

/**
 * The server, the sealed snapshots, the socket and the clock, as the lists use them. It follows
 * the signed-in account, and so does every list built from it: another account gets new lists.
 */
export const chatListDepsProvider = provider<ChatListDeps>(
  (ref) => ({
    api: ref.read(apiClientProvider),
    snapshots: localDbSnapshots(ref.read(localDbProvider)),
    socket: ref.read(realtimeSocketProvider),
    clock: ref.read(clockProvider),
    signedOut: isSignedOutScope(watchAccountScope(ref)),
  }),
  { name: 'chatListDepsProvider' },
);

/** The API client for changes, found only when a change is made. */
const lazyWriteApi = (ref: Pick<Ref, 'read'>): ChatWriteApi => ({
  requestJson: (config, read) => ref.read(apiClientProvider).requestJson(config, read),
});

const signedInUser = (ref: Pick<Ref, 'read'>): ChatUser | undefined => ref.read(sessionProvider).user;

/** The first entries of the server's list while it still arrives and no list is shown. */
class ListHeadNotifier extends Notifier<readonly ChatConversation[]> {
  protected build(): readonly ChatConversation[] {
    return [];
  }

  show(head: readonly ChatConversation[]): void {
    this.set(head);
  }
}

/**
 * What the chat list draws while the conversation list is still loading (empty: nothing yet).
 * It follows the account, as the list does; nothing else reads it, since it holds only a part.
 */
export const conversationsHeadProvider = notifierProvider(
  (ref) => {
    ref.watch(chatListDepsProvider);
    return new ListHeadNotifier();
  },
  { name: 'conversationsHeadProvider' },
);

export const conversationsProvider = notifierProvider(
  (ref) => {
    const deps = ref.watch(chatListDepsProvider);
    return new ConversationsNotifier({
      ...deps,
      writeApi: lazyWriteApi(ref),
      onScreen: {
        has: (id) => isConversationInForeground(ref, id),
        // After the change's own work (a screen's unmount, say) is done.
        listen: (changed) => {
          const later = () => queueMicrotask(changed);
          const offScreen = ref.read(activeConversationProvider).listen(later);
          const offActive = ref.listen(appActiveProvider, later);
          return () => {
            offScreen();
            offActive();
          };
        },
      },
      onListHead: (head) => ref.read(conversationsHeadProvider.notifier).show(head),
      slices: pageSlices,
      afterPaint: (work) => ref.read(hostProvider).frames.afterNextFrame(work),
      liveMessages: (onMessageNew) =>
        ref.read(liveMessageHandoffProvider).listenList(deps.socket.stream('message:new'), onMessageNew),
      heard: (m) => ref.read(heardMessagesProvider).note(m),
    });
  },
  { name: 'conversationsProvider' },
);

export const connectionsProvider: NotifierProvider<ConnectionsNotifier> = notifierProvider(
  (ref) =>
    new ConnectionsNotifier({
      ...ref.watch(chatListDepsProvider),
      writeApi: lazyWriteApi(ref),
      me: () => signedInUser(ref),
      findUser: (id) => findUserById(AsyncValue.valueOf(ref.read(usersProvider)), id),
    }),
  { name: 'connectionsProvider' },
);

export const usersProvider: NotifierProvider<UsersNotifier> = notifierProvider(
  (ref) =>
    new UsersNotifier({
      ...ref.watch(chatListDepsProvider),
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
      ...ref.watch(chatListDepsProvider),
      writeApi: lazyWriteApi(ref),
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
 * also starts the list at sign-in. Built again on every change of the list: while a list loads
 * (a new account's, or none while signed out) the port holds none, never the previous account's.
 */
export const conversationsPortFeedProvider = provider<void>(
  (ref) => {
    const list = AsyncValue.valueOf(ref.watch(conversationsProvider));
    ref.read(conversationsPort.notifier).put(list);
  },
  { name: 'conversationsPortFeedProvider' },
);
