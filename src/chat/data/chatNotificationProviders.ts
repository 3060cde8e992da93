import { provider } from '@/core/state/container';
import type { ChatNotificationSource, ConversationNotifications } from './chatNotificationPorts';

/** Nobody signed in and nothing known: also what a context without the app's data sees. */
export const noChatNotificationSource: ChatNotificationSource = {
  ownUserId: () => undefined,
  activeConversationId: () => undefined,
  readMessage: () => undefined,
  findUser: () => undefined,
  findConversation: () => undefined,
  storedUser: async () => undefined,
  storedConversation: async () => undefined,
  notificationBody: async () => '',
  notificationEmojiId: () => undefined,
  emojiStillUrl: async () => undefined,
  loadEmojiPacks: async () => {},
  storeMessages: () => {},
  prefetchIncomingMedia: () => {},
  fetchMessagesInBackground: async () => [],
  loadStoredMessages: async () => [],
};

export const chatNotificationSourceProvider = provider<ChatNotificationSource>(
  () => noChatNotificationSource,
  {
    name: 'chatNotificationSource',
  },
);

/** Loads the code behind the source, which the notification service waits for; none by default. */
export const chatNotificationSourceLoadProvider = provider<() => Promise<void>>(() => async () => {}, {
  name: 'chatNotificationSourceLoad',
});

/** Nothing to remove until the notifications subsystem stands behind it. */
export const conversationNotificationsProvider = provider<ConversationNotifications>(
  () => ({ dismiss: () => {} }),
  { name: 'conversationNotifications' },
);
