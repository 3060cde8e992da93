import type { AppModule } from '@/core/AppModule';
import { lazyCalls } from '@/core/lazyService';
import { createLogger } from '@/core/log';
import { overrideLater, overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { followLoaded, keepLoaded, loadOnce } from '@/core/state/loadedLater';
import { viewerConversationProvider } from '@/media/view/viewerBindingPorts';
import { type OutboxFlush, outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { conversationListResetProvider } from '@/storage/usage/storagePorts';
import { visibleChatIdProvider } from '@/support/reporting/reportingPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { defaultSeasonalSettings, seasonalSettingsProvider } from '@/ui/seasonal/seasonalSettingsPorts';
import { type VaultTileProps, vaultGridTileProvider } from '@/vault/vaultShelfPorts';
import { chatRoutes } from './chatRoutes';
import { chatSettingsCode } from './chatSettingsCode';
import { visibleConversationId } from './data/activeConversationMark';
import { chatListCode } from './data/chatListLater';
import { userDirectoryOverrides } from './data/userDirectoryBinding';
import { chatHomeSlots } from './list/chatHomeSlots';
import { viewerConversationCode } from './viewer/viewerConversationCode';

// The list's code loads at sign-in beside the home's, not with the first screen; the feed then
// starts the list as before.
const laterConversationsPortFeed = keepLoaded(
  async () => [(await chatListCode.load()).conversationsPortFeedProvider],
  'conversationsPortFeed',
);

// The viewer's ties to the chats load at sign-in beside the lists', before any viewer can open.
const laterViewerConversation = keepLoaded(async () => {
  await viewerConversationCode.load();
  return [viewerConversationProvider];
}, 'viewerConversation');

// The share intake's starter loads at sign-in too; it starts the intake as before.
const laterShareIntakeKeepAlive = keepLoaded(
  async () => [(await import('./compose/share/shareIntakeKeepAlive')).shareIntakeKeepAliveProvider],
  'shareIntakeKeepAlive',
);

// The vault grid's decrypted tile, loaded with the first grid that shows one.
const VaultGridTile = lazyScreen<VaultTileProps>(
  async () => (await import('./render/vault/VaultGridTile')).VaultGridTile,
);

const outboxLog = createLogger('OutboxFlusher');

/**
 * The outbox as the connection sees it before any chat has opened: the flusher and the sender
 * under it load with the first pass rather than with the first screen. Each call goes to the
 * signed-in account's flusher of that moment.
 */
const lateOutboxFlushProvider = provider<OutboxFlush>(
  (ref) =>
    lazyCalls(
      async () => ref.read((await import('./data/outboxFlusherProvider')).outboxFlusherProvider),
      { flush: 'call', flushLater: 'send' },
      outboxLog,
    ),
  { name: 'lateOutboxFlush' },
);

const conversationListResetCode = loadOnce(
  async () => (await import('./data/conversationListResetBinding')).conversationListResetBinding,
);

/** Chat data: the conversation list starts at sign-in and feeds the core; journeys read the lists. */
export const chatModule: AppModule = {
  name: 'chat',
  keepAlive: { signedIn: [laterConversationsPortFeed, laterViewerConversation, laterShareIntakeKeepAlive] },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await chatSettingsCode.load()).chatStartupSteps,
  settings: async () => (await chatSettingsCode.load()).chatSettings,
  // Every outbox flush trigger (keepers, session, encryption switch) reaches the one flusher.
  overrides: () => [
    overrideWith(outboxFlushProvider, lateOutboxFlushProvider),
    overrideWithValue(vaultGridTileProvider, VaultGridTile),
    // The consoles and diagnostics show the chats' user list.
    ...userDirectoryOverrides(),
    // A storage reset reloads or empties the conversation list; only the storage page's ports read
    // it, and they load it beside their own code.
    overrideLater(conversationListResetProvider, conversationListResetCode),
    // Crash reports name the conversation on screen.
    overrideWith(
      visibleChatIdProvider,
      provider((ref) => () => visibleConversationId(ref)),
    ),
    // The viewer stores replies for the chat, names senders and shows the message's reactions.
    overrideLater(viewerConversationProvider, viewerConversationCode),
    // The decorations switch, the snoozed occasion and the people are the chat's.
    overrideWith(
      seasonalSettingsProvider,
      followLoaded(
        async () => (await chatSettingsCode.load()).chatSeasonalSettingsProvider,
        defaultSeasonalSettings,
        'laterChatSeasonalSettings',
        () => chatSettingsCode.loaded()?.chatSeasonalSettingsProvider,
      ),
    ),
  ],
  routes: chatRoutes,
  homeSlots: chatHomeSlots,
  requestPolicy: async () => (await import('./data/chatRequestPolicy')).chatRequestPolicy,
  // Any payload no other kind takes is a conversation id.
  notificationTargets: [
    { kind: 'chat', match: (payload) => payload, open: (shell, id) => shell.openChat(id), fallback: true },
  ],
  socketEvents: [
    'message:new',
    'message:edited',
    'message:deleted',
    'message:reacted',
    'conversation:new',
    'conversation:updated',
    'typing',
    'presence:update',
    'receipt:read',
    'receipt:delivered',
    'user:updated',
    'connection:request',
    'connection:updated',
  ],
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./testing/chatTestCommands')).registerChatModuleTestCommands(container, controls),
};
