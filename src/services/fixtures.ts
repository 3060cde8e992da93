/*
 * Shared set-up for notification tests: message JSON, a chat source backed by plain maps, and a
 * real NotificationService running over fakes. A test fills or changes the `chats` object, emits
 * socket events through the harness and then reads what the host recorded. The source looks into
 * `chats` at every call, so a change made after the service was built still counts.
 * notificationHarness leaves the service initialised, resumed and listening, with the clock 5 s
 * past its start.
 */
import { ChatMessage } from '@/chat/data/ChatMessage';
import type {
  ChatNotificationSource,
  NotifiedConversation,
  NotifiedMessage,
  NotifiedUser,
} from '@/chat/data/chatNotificationPorts';
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsHu } from '@/core/i18n/AppLocalizations';
import type { JsonObject } from '@/core/json';
import { fakeSocket } from '@/core/notifiers/fixtures';
import { ManualClock } from '@/host/ManualClock';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { NotificationProcessState } from './NotificationProcessState';
import { NotificationService } from './NotificationService';

export const me = 'u-me';
export const anna = 'u-anna';

/** A message object as the server sends it; `text` messages unless told otherwise. */
export function aMessageJson(fields: Readonly<Record<string, unknown>> = {}): JsonObject {
  // `fields` is spread last, so a test can override any default, even with undefined.
  return {
    id: 'm-1',
    conversationId: 'c-1',
    senderId: anna,
    type: 'text',
    text: 'hello',
    createdAt: '2026-01-01T10:00:00.000Z',
    ...fields,
  };
}

/**
 * `users` and `conversations` answer the synchronous lookups, `storedUsers` and
 * `storedConversations` the asynchronous ones. `fetched` and `stored` are what the message loads
 * return, while `storedMessages` collects what the service hands over for storing.
 */
export type FakeChats = {
  users: Map<string, NotifiedUser>;
  conversations: Map<string, NotifiedConversation>;
  storedUsers: Map<string, NotifiedUser>;
  storedConversations: Map<string, NotifiedConversation>;
  fetched: NotifiedMessage[];
  stored: NotifiedMessage[];
  storedMessages: JsonObject[];
  active: string | undefined;
  ownId: string | undefined;
};

/** The chats as the notifications read them, from plain maps a test fills. */
export function fakeChatSource(): { chats: FakeChats; source: ChatNotificationSource } {
  // By default one direct chat with Anna is known, no chat is open and everything stored is empty.
  // A test of the fallback to stored data has to empty the first maps and fill the stored ones.
  const chats: FakeChats = {
    users: new Map([[anna, { displayName: 'Anna', isBot: false }]]),
    conversations: new Map([['c-1', { type: 'direct', name: undefined }]]),
    storedUsers: new Map(),
    storedConversations: new Map(),
    fetched: [],
    stored: [],
    storedMessages: [],
    active: undefined,
    ownId: me,
  };
  // JSON that ChatMessage rejects by throwing reads as undefined, so a malformed payload reaches
  // the service as no message at all.
  const read = (json: unknown): NotifiedMessage | undefined => {
    try {
      return ChatMessage.fromJson(json);
    } catch {
      return undefined;
    }
  };
  const source: ChatNotificationSource = {
    ownUserId: () => chats.ownId,
    activeConversationId: () => chats.active,
    readMessage: read,
    findUser: (id) => chats.users.get(id),
    findConversation: (id) => chats.conversations.get(id),
    storedUser: async (id) => chats.storedUsers.get(id),
    storedConversation: async (id) => chats.storedConversations.get(id),
    notificationBody: async (m) => m.text ?? 'New message',
    notificationEmojiId: (m) => (m.type === 'emoji' ? m.emoji?.id : undefined),
    emojiStillUrl: async (id) => `https://pv.test/assets/emoji/yellow_heads/stills/${id}.png`,
    loadEmojiPacks: async () => {},
    storeMessages: (list) => chats.storedMessages.push(...list),
    prefetchIncomingMedia: () => {},
    // Filters before it cuts: with a limit of 2, two messages of this chat are found even when
    // other chats' messages come first in the list.
    fetchMessagesInBackground: async (cid, limit) =>
      chats.fetched.filter((m) => m.conversationId === cid).slice(0, limit),
    loadStoredMessages: async (cid, limit) =>
      chats.stored.filter((m) => m.conversationId === cid).slice(0, limit),
  };
  return { chats, source };
}

/**
 * A notification service over a recording shade, a manual clock and fake chats, initialised,
 * resumed and past the quiet window, so a socket message posts at once.
 */
export async function notificationHarness(
  options: Readonly<{ l10n?: AppLocalizations; store?: () => Promise<string | undefined> }> = {},
) {
  const clock = new ManualClock(1_700_000_000_000);
  const host = new RecordingNotificationHost();
  const process = new NotificationProcessState();
  const { chats, source } = fakeChatSource();
  const { stream } = fakeSocket();
  const taps: string[] = [];
  const channelPages: string[] = [];
  // Read anew at each call of the default reader, so setStore also works after the service has
  // started. It has no effect when `options.store` is given, as that reader replaces this one.
  let storeText: string | undefined;
  const service = new NotificationService({
    clock,
    host,
    process,
    chat: source,
    socket: { stream },
    localizations: async () => options.l10n ?? AppLocalizationsEn,
    openTapped: (payload) => taps.push(payload),
    readDismissQuietFile: options.store ?? (async () => storeText),
    openChannelPage: (id) => channelPages.push(id),
  });
  // Initialising is awaited before the lifecycle change and the socket listeners, so no event can
  // meet a half-ready service.
  await service.ensureInitialized();
  service.onAppLifecycle('resumed');
  service.startSocketListeners();
  // Moves the clock past the quiet window after the start; a message emitted sooner could be held
  // back or muted.
  await clock.advance(5000);
  return {
    clock,
    host,
    process,
    chats,
    source,
    emit: (name: string, payload: JsonObject) => stream(name).add(payload),
    service,
    taps,
    channelPages,
    // Sets the raw text of the dismiss-quiet file; undefined stands for no file.
    setStore: (text: string | undefined) => {
      storeText = text;
    },
  };
}

export const hungarian = AppLocalizationsHu;
