import { chatControllerProvider } from '@/chat/data/ChatController';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationByIdProvider, usersProvider } from '@/chat/data/chatListProviders';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { encryptedSendBlockedProvider } from '@/chat/data/encryptedSendBlocked';
import { outboxCountProvider } from '@/chat/data/OutboxFlusher';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { hideInAppKeyboard } from '@/core/callbackSlots';
import { clockProvider } from '@/core/hostPorts';
import { createLogger, errorText } from '@/core/log';
import { AsyncValue, type ProviderContainer, provider } from '@/core/state/container';
import { loadEmojiPacks } from '@/keyboard/emojiPacks';
import { airplaneModeProvider, networkLinkProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { type ChatComposerDeps, ChatComposerState } from './ChatComposerState';
import { setComposerPanelOpen } from './ComposerPanelOpenNotifier';
import { composerHooksProvider } from './composerHooks';
import { composerSendLogProvider } from './composerSendLog';
import { imageShortLinkHostProvider } from './imageShortLinkHost';
import { sequencedDrafts } from './sequencedDrafts';

const log = createLogger('Composer');

/** What only a screen can do for the composer; a headless composer gets inert ones. */
export type ComposerScreenPorts = Pick<
  ChatComposerDeps,
  'isExpanded' | 'usesAppKeyboard' | 'pickEffect' | 'commands' | 'confirm' | 'showError'
>;

/** The connection state a slow or stuck send is logged with. */
export function composerDiagnostics(
  container: Pick<ProviderContainer, 'read'>,
  conversationId: string,
): string {
  const read = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch {
      return fallback;
    }
  };
  const airplane = read(() => container.read(airplaneModeProvider) === true, false);
  const session = read(() => container.read(sessionProvider).offline, false);
  const cannotSend = read(() => container.read(offlineOrAirplaneProvider), false);
  const socket = read(() => container.read(realtimeSocketProvider).isConnected, false);
  const link = read(() => container.read(networkLinkProvider), undefined);
  const outbox = read(() => container.read(outboxCountProvider(conversationId)), 0);
  return (
    `conv=${conversationId.slice(0, 8)}… airplane=${airplane} cannotSend=${cannotSend}` +
    ` isOffline=${session} sessionOffline=${session} socket=${socket}` +
    ` link=${link?.settled ? String(link.hasLink) : '?'} outbox=${outbox}`
  );
}

/** The one draft store of every composer: a conversation's draft calls run in order. */
const composerDraftsProvider = provider((ref) => sequencedDrafts(ref.read(localDbProvider)), {
  name: 'composerDraftsProvider',
});

/** A composer for one conversation, over the app's controller, database, socket and lists. */
export function createChatComposerState(
  container: ProviderContainer,
  conversationId: string,
  screen: ComposerScreenPorts,
): ChatComposerState {
  const chat = () => container.read(chatControllerProvider(conversationId).notifier);
  const emoji = () => container.read(emojiPacksProvider);
  return new ChatComposerState({
    conversationId,
    clock: container.read(clockProvider),
    chat: {
      sendMessage: (m, awaitDelivery) => chat().sendMessage(m, awaitDelivery),
      editMessage: (id, text) => chat().editMessage(id, text),
    },
    drafts: container.read(composerDraftsProvider),
    emitTyping: (payload) => container.read(realtimeSocketProvider).emit('typing', payload),
    isGroup: () => {
      const c = container.read(conversationByIdProvider(conversationId));
      return c !== undefined && ChatConversation.isGroup(c);
    },
    users: () => AsyncValue.valueOf(container.read(usersProvider)) ?? [],
    cannotSend: () => container.read(offlineOrAirplaneProvider),
    keysMismatch: () => container.read(encryptedSendBlockedProvider(conversationId)),
    emoji: {
      ready: loadEmojiPacks,
      index: () => emoji().index,
      isKnownName: (name) => emoji().isKnownName(name),
    },
    imageHost: container.read(imageShortLinkHostProvider),
    unsentCount: () => container.read(outboxCountProvider('')),
    diagnostics: () => composerDiagnostics(container, conversationId),
    trace: (text, important) => container.read(composerSendLogProvider)(text, important),
    setPanelOpen: (open) => setComposerPanelOpen(open, container),
    hideInAppKeyboard,
    hooks: container.read(composerHooksProvider),
    ...screen,
  });
}

/** Screen actions of a composer that has no screen (journey commands). */
export const headlessComposerPorts: ComposerScreenPorts = {
  isExpanded: () => false,
  usesAppKeyboard: () => false,
  pickEffect: async () => undefined,
  commands: { help: async () => {}, settings: () => {}, logout: async () => {}, reset: async () => {} },
  confirm: async () => false,
  showError: (text) => log.warn(`send failed: ${errorText(text)}`),
};
