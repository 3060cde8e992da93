import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import type { JsonObject } from '@/core/json';
import type { ChatUser } from '@/net/ChatUser';
import type { ChatConversation } from './ChatConversation';
import type { ChatMessage } from './ChatMessage';
import * as providers from './chatNotificationProviders';

/** A chat message, as the notifications read it. */
export type NotifiedMessage = ChatMessage;

/** What a notification names of a user. */
export type NotifiedUser = Pick<ChatUser, 'displayName' | 'isBot'>;

/** What a notification names of a conversation. */
export type NotifiedConversation = Pick<ChatConversation, 'type' | 'name'>;

/**
 * What the chats give the notifications: the signed-in user, the open conversation, the chats'
 * records and their rules for a notification's body and emoji. The composition root joins it
 * with the chat data; until then nobody is signed in and nothing is known.
 */
export type ChatNotificationSource = Readonly<{
  ownUserId(): string | undefined;
  /** The conversation whose screen is open. */
  activeConversationId(): string | undefined;
  /** A message object of an event or a push, read as the chats read it; undefined when unreadable. */
  readMessage(json: unknown): NotifiedMessage | undefined;
  /** From the lists the app shows now. */
  findUser(userId: string): NotifiedUser | undefined;
  findConversation(conversationId: string): NotifiedConversation | undefined;
  /** From the lists stored on the device, for code that runs without the live lists. */
  storedUser(userId: string): Promise<NotifiedUser | undefined>;
  storedConversation(conversationId: string): Promise<NotifiedConversation | undefined>;
  /**
   * The body in the app language. An encrypted message is opened on this device; one that cannot
   * be opened reads "New message" (its text is never asked of the server).
   */
  notificationBody(message: NotifiedMessage, l10n: AppLocalizations): Promise<string>;
  /** The emoji to show as the sender's picture, by the chats' rule. */
  notificationEmojiId(message: NotifiedMessage): string | undefined;
  /**
   * The address of an emoji's still picture, once its pack's still has been read; undefined when
   * the emoji is in no pack or the still cannot be read, so no notification shows a broken picture.
   */
  emojiStillUrl(emojiId: string): Promise<string | undefined>;
  /** Loads the emoji packs once, so emoji ids resolve outside the views. */
  loadEmojiPacks(): Promise<void>;
  /** Stores messages in the device's cache; failures are the cache's to log. */
  storeMessages(messages: readonly JsonObject[]): void;
  /** Queues the preview picture of an incoming media message, when prefetching is on. */
  prefetchIncomingMedia(message: NotifiedMessage): void;
  /** The newest messages from the server (stored too); empty on any failure. */
  fetchMessagesInBackground(conversationId: string, limit: number): Promise<readonly NotifiedMessage[]>;
  /** The newest messages stored on the device, newest first. */
  loadStoredMessages(conversationId: string, limit: number): Promise<readonly NotifiedMessage[]>;
}>;

/** What the conversation screen asks of the notifications while it is open. */
export type ConversationNotifications = Readonly<{
  /** Removes every notification of the conversation; never fails. */
  dismiss(conversationId: string): void;
}>;

/** Nobody signed in and nothing known: also what a context without the app's data sees. */
export const noChatNotificationSource = providers.noChatNotificationSource;

/** What the chats give the notifications; the composition root binds it. */
export const chatNotificationSourceProvider = providers.chatNotificationSourceProvider;

/** Loads the code behind the source, which the notification service waits for; none by default. */
export const chatNotificationSourceLoadProvider = providers.chatNotificationSourceLoadProvider;

/** Nothing to remove until the notifications subsystem stands behind it. */
export const conversationNotificationsProvider = providers.conversationNotificationsProvider;
