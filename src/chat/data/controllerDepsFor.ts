/*
 * Wires one conversation's controller to the rest of the app by turning providers into plain
 * functions. Most of them read their provider when called, so the controller sees the current
 * session, list and conversation without being rebuilt. The encryption service is watched instead,
 * and a new one rebuilds the whole set. The send ports, sent media paths and sent previews are
 * read once, when the set is built.
 */
import { preferenceStoreProvider } from '@/core/hostPorts';
import { isJsonObject } from '@/core/json';
import type { Ref } from '@/core/state/container';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { identityImportFollowUpsProvider } from '@/e2e/link/linkProviders';
import {
  mediaPrefetcherProvider,
  prefetchRecent,
  sentMediaLocalPathsProvider,
} from '@/media/transfer/mediaTransferPorts';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { decryptingSendersProvider, typingUsersProvider } from '@/net/socketEventProviders';
import type { ChatControllerDeps } from './ChatControllerDeps';
import { chatMessageMedia } from './ChatMessageMedia';
import type { ConversationsNotifier } from './ConversationsNotifier';
import { conversationByIdProvider, conversationsProvider } from './chatListProviders';
import { conversationE2e } from './conversationE2e';
import { liveMessageDispatcherProvider } from './LiveMessageDispatcher';
import { pictureHeadStarts } from './pictureHeadStart';
import { sendPortsProvider } from './sendPortsProvider';
import { sentPreviewsProvider } from './sentPreviews';

/**
 * What one conversation's controller is built from: the account's server, cache, socket and
 * clock (`env`), and the app-wide services it reads at use.
 */
export function controllerDepsFor(
  ref: Ref,
  conversationId: string,
  env: Pick<ChatControllerDeps, 'api' | 'cache' | 'socket' | 'clock'>,
  isInForeground: () => boolean,
): ChatControllerDeps {
  const byId = conversationByIdProvider(conversationId);
  // Undefined while nobody is signed in, so callers must allow for having no own id.
  const me = () => ref.read(sessionProvider).user?.id;
  // A list given as a plain value (a screen's test, a tool) has no notifier to tell.
  const list = (): ConversationsNotifier | undefined => ref.read(conversationsProvider.notifier);
  return {
    ...env,
    // Read at use: only translate and transcribe need the HTTP client here.
    tools: { requestJson: (config, read) => ref.read(apiClientProvider).requestJson(config, read) },
    conversationId,
    e2e: conversationE2e(
      // Watched: the account's service is made again with it, and so is this controller.
      ref.watch(e2eServiceProvider),
      new DecryptFailureStore({ prefs: ref.read(preferenceStoreProvider) }),
    ),
    me,
    // Undefined when the conversation is not known, which the two listeners below also have to
    // cope with.
    conversation: () => ref.read(byId),
    listenOffline: (listener) =>
      ref.listen(
        sessionProvider.select((s) => s.offline),
        (prev, next) => listener(prev, next),
      ),
    // Comparing with `true` makes an unknown conversation and one with encryption off both select
    // false. A list that loads with encryption off is therefore no change; only a real switch is
    // one.
    listenE2eEnabled: (listener) =>
      ref.listen(
        byId.select((c) => c?.e2eEnabled === true),
        (prev, next) => listener(prev, next),
      ),
    // Two events can make messages readable that were not before: an identity linked on this
    // device, and new details for a member. Both end in the same listener call, which does not say
    // which of them happened.
    listenKeysChanged: (listener) => {
      const offLinked = ref.read(identityImportFollowUpsProvider).add(async () => listener());
      // The event arrives for users outside this conversation too, so membership is checked
      // against the current record at each event. With members `me` and `bob`, an update of `bob`
      // calls the listener and one of `eve` does not. While the conversation is unknown, nothing
      // passes.
      const offMember = env.socket.stream('user:updated').listen((payload) => {
        const user = payload.user;
        if (isJsonObject(user) && ref.read(byId)?.members.includes(String(user.id)) === true) listener();
      });
      // Both subscriptions must end together; one left behind would keep calling a controller that
      // is gone.
      return () => {
        offLinked();
        offMember();
      };
    },
    typingEnded: (c, u) => ref.read(typingUsersProvider.notifier).setTyping(c, u, false),
    // Read at use: the marks live app-wide, apart from any one conversation.
    decryptingSenders: {
      mark: (c, u) => ref.read(decryptingSendersProvider.notifier).mark(c, u),
      clear: (c, u) => ref.read(decryptingSendersProvider.notifier).clear(c, u),
    },
    isInForeground,
    refreshConversations: () => ref.read(conversationsProvider.notifier).refresh(),
    showRead: (id) => ref.read(conversationsProvider.notifier).showRead(id),
    // Without a list notifier this and the next two calls do nothing, so reading a chat still
    // works there.
    readComing: (id) => list()?.readComing(id),
    readSending: (id) => list()?.readSending(id),
    readNotSent: (id) => list()?.readNotSent(id),
    markOpen: (id, onMessageNew) =>
      ref.read(liveMessageDispatcherProvider).openConversation(id, onMessageNew),
    flushOutbox: () => ref.read(outboxFlushProvider).flush(),
    // The module is loaded on the first call, so opening a chat does not wait for it. Later calls
    // reuse the loaded module but run `createUploadThenSend` again with the board they are given.
    uploadThenSend: async (board) =>
      (await import('./outbox/createUploadThenSend')).createUploadThenSend(ref, board),
    send: ref.read(sendPortsProvider),
    sentMedia: ref.read(sentMediaLocalPathsProvider),
    sentPreviews: ref.read(sentPreviewsProvider),
    // The prefetcher and the own id are looked up per call, so a change of either is picked up by
    // the next page.
    prefetchMedia: (id, messages) =>
      prefetchRecent(ref.read(mediaPrefetcherProvider), chatMessageMedia, id, messages, me()),
    headStartPicture: pictureHeadStarts(ref, () => ref.read(mediaPrefetcherProvider), me),
  };
}
