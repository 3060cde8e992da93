/*
 * Turns pushes about chat messages and reactions into notifications on the device. Both entry
 * points first drop pushes that must stay silent, then prepare the background notifications and
 * texts, build title, body and style, ask whether to alert, and hand over to one shared post
 * method. A message goes through a lookup and, if that finds nothing, through the push's own
 * texts; a failed styled post is retried once without its style. Message lines pass through the
 * history in the process state, which is shared with the notification service's side, while
 * reactions keep out of it.
 */
import type { ChatNotificationSource, NotifiedMessage } from '@/chat/data/chatNotificationPorts';
import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import type {
  MessagingStyle,
  NotificationHost,
  NotificationPerson,
} from '@/host/notifications/NotificationHost';
import type { PushMessage } from '@/host/push/PushHost';
import { buildChatMessagingStyle } from './buildChatMessagingStyle';
import {
  type ChatNotificationNames,
  chatNotificationNames,
  notificationLineMaxChars,
  notificationNameMaxChars,
  notificationSenderName,
  plainNotificationText,
  reactionNotificationText,
} from './chatNotificationNames';
import { conversationNotificationId } from './conversationNotificationId';
import type { NotificationProcessState } from './NotificationProcessState';
import type { NotificationService } from './NotificationService';
import { messageNotificationDetails } from './notificationChannels';

const log = createLogger('PushNotifications');

export type PushMessageNotificationsDeps = Readonly<{
  /**
   * Narrowed to the methods called here, so a caller can pass any object that has these.
   */
  service: Pick<
    NotificationService,
    | 'isChatOnScreen'
    | 'isDismissQuiet'
    | 'ensureBackgroundNotifications'
    | 'allowNotificationAlert'
    | 'noteNotifPosted'
  >;
  host: NotificationHost;
  process: NotificationProcessState;
  clock: Clock;
  chat: ChatNotificationSource;
  /** A value of the secure key store; undefined when it is not stored. */
  readSecure: (key: string) => Promise<string | undefined>;
  localizations: () => Promise<AppLocalizations>;
}>;

/**
 * Push data is untyped, so a value of another type counts as missing: the number 5 gives undefined
 * here, whereas anyText turns it into "5".
 */
const requiredText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A data value as text; absent and empty values are undefined. */
const anyText = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '' ? undefined : text;
};

/**
 * Two unknown ids are not the same user. Without that check, a push without a sender would be
 * dropped as the user's own whenever the own id could not be read.
 */
const isSameUser = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && a !== '' && a === b;

/**
 * The notifications of push messages: a chat message is looked up (from the server, then the
 * device's cache) and named from the stored lists; a reaction becomes a one-line notification.
 * Both post in the conversation's slot, as the socket's notifications do.
 */
export class PushMessageNotifications {
  private readonly deps: PushMessageNotificationsDeps;

  constructor(deps: PushMessageNotificationsDeps) {
    this.deps = deps;
  }

  /**
   * The silent cases come first, so a push that raises nothing costs no server request. After them
   * a notification is attempted in every branch, with the best text that could be found.
   */
  async showPushMessageNotification(push: PushMessage): Promise<void> {
    const { service, process, chat } = this.deps;
    const conversationId = requiredText(push.data.conversationId);
    if (conversationId === undefined || service.isChatOnScreen(conversationId)) return;
    // A quiet conversation also loses its kept history here, and the push ends before the own id,
    // the texts or the server are asked for.
    if (await service.isDismissQuiet(conversationId)) {
      process.history.forget(conversationId);
      return;
    }
    const messageId = requiredText(push.data.messageId);
    // Needed twice: to drop a push of the user's own message here, and to pass over own messages
    // in the lookup. If it is undefined, nothing counts as the user's own.
    const ownId = await this.readOwnUserId();
    if (isSameUser(requiredText(push.data.senderId), ownId)) return;
    await service.ensureBackgroundNotifications();
    const l10n = await this.deps.localizations();
    let found: NotifiedMessage | undefined;
    try {
      found = await this.lookupPushedMessage(conversationId, messageId, ownId);
    } catch (error) {
      // A failed lookup is handled like an empty one: found stays undefined and the push's own
      // texts are used below.
      log.warn(`FCM message lookup failed: ${errorText(error)}`);
    }
    if (!found) {
      await this.showFallbackMessageNotification(conversationId, l10n, push);
      return;
    }
    await chat.loadEmojiPacks();
    const names = await this.resolveChatNames(conversationId, found, l10n);
    const body = plainNotificationText(await chat.notificationBody(found, l10n), notificationLineMaxChars);
    const emojiId = chat.notificationEmojiId(found);
    const icon = emojiId ? await chat.emojiStillUrl(emojiId) : undefined;
    // Building the style also records this message as a line of the conversation in the shared
    // history, so it should happen once per push; the plain retry below does without a style.
    const style = buildChatMessagingStyle(process.history, this.deps.clock.now(), {
      body,
      conversationId,
      groupName: names.groupName,
      isGroup: names.isGroup,
      personKey: found.senderId,
      personName: names.senderName,
      ...(icon === undefined ? {} : { icon }),
    });
    // Being quiet does not stop the post, it only takes away the alert. The answer is asked for
    // once and reused by the plain retry, so both attempts behave alike.
    const quiet = !service.allowNotificationAlert(conversationId);
    // Derived from the conversation alone, so a later notification of the same chat replaces this
    // one instead of adding another.
    const id = conversationNotificationId(conversationId);
    try {
      await this.post(id, names.title, body, conversationId, quiet, style);
    } catch (error) {
      log.warn(`background notification failed: ${errorText(error)}`);
      await this.showPlainMessageNotification(body, conversationId, id, quiet, names.title);
    }
  }

  /**
   * The pushed message: by its id among the 15 newest (or the newest one when the push names
   * none), from the server first and then from the device's cache. The user's own messages are
   * never the answer.
   */
  async lookupPushedMessage(
    conversationId: string,
    messageId: string | undefined,
    ownId: string | undefined,
  ): Promise<NotifiedMessage | undefined> {
    const { chat } = this.deps;
    // An empty id counts as none; otherwise the search would look for a message whose id is empty
    // and find nothing.
    const byId = messageId !== undefined && messageId !== '';
    const limit = byId ? 15 : 1;
    // Gives a message, undefined for "not here, try the next list", or 'stop' for "the newest is
    // the user's own, look no further". 'stop' arises only when the push names no message.
    const pick = (list: readonly NotifiedMessage[]): NotifiedMessage | undefined | 'stop' => {
      // A named message that is the user's own gives undefined, not 'stop'. The cache is then
      // searched too, where the same test passes over it again.
      if (byId) return list.find((m) => m.id === messageId && !isSameUser(m.senderId, ownId));
      const newest = list[0];
      if (!newest) return undefined;
      return isSameUser(newest.senderId, ownId) ? 'stop' : newest;
    };
    const fetched = await chat.fetchMessagesInBackground(conversationId, limit);
    // The cache is used both when the server's list is empty and when it lacks the named message,
    // for example when that one is older than the 15 fetched.
    if (fetched.length > 0) {
      const chosen = pick(fetched);
      // Going on to the cache here could bring up an older message from someone else, although the
      // newest on the server is the user's own.
      if (chosen === 'stop') return undefined;
      if (chosen) return chosen;
    }
    const stored = await chat.loadStoredMessages(conversationId, limit);
    const chosen = pick(stored);
    return chosen === 'stop' ? undefined : chosen;
  }

  /** Sender and group of a message, from the lists stored on the device. */
  async resolveChatNames(
    conversationId: string,
    message: NotifiedMessage,
    l10n: AppLocalizations,
  ): Promise<ChatNotificationNames> {
    const { chat } = this.deps;
    // The two reads do not depend on each other, so they run side by side.
    const [sender, conversation] = await Promise.all([
      chat.storedUser(message.senderId),
      chat.storedConversation(conversationId),
    ]);
    return chatNotificationNames(sender, conversation, l10n);
  }

  /** The push's own title and body, for a message that could not be found. */
  async showFallbackMessageNotification(
    conversationId: string,
    l10n: AppLocalizations,
    push: PushMessage,
  ): Promise<void> {
    const { service, process } = this.deps;
    // An empty title has already become undefined in anyText, so ?? also replaces it with the
    // default and the title is not left blank.
    const title = plainNotificationText(
      anyText(push.data.title) ?? textFor(l10n, { en: 'Someone', hu: 'Valaki' }),
      notificationNameMaxChars,
    );
    const body = plainNotificationText(
      anyText(push.data.body) ?? textFor(l10n, { en: 'New message', hu: 'Új üzenet' }),
      notificationLineMaxChars,
    );
    // Without a sender id the conversation's id stands in, so the line still has a key: a push
    // with only conversationId 'c-1' gets the person key 'c-1'.
    const personKey = anyText(push.data.senderId) ?? conversationId;
    const style = buildChatMessagingStyle(process.history, this.deps.clock.now(), {
      body,
      conversationId,
      groupName: undefined,
      isGroup: false,
      personKey,
      personName: title,
    });
    const quiet = !service.allowNotificationAlert(conversationId);
    const id = conversationNotificationId(conversationId);
    try {
      await this.post(id, title, body, conversationId, quiet, style);
    } catch (error) {
      log.warn(`FCM fallback notification failed: ${errorText(error)}`);
      await this.showPlainMessageNotification(body, conversationId, id, quiet, title);
    }
  }

  /** The last resort: the same notification without its lines. */
  async showPlainMessageNotification(
    body: string,
    conversationId: string,
    id: number,
    quiet: boolean,
    title: string,
  ): Promise<void> {
    // Nothing is left to try after this, so a failure is logged and not passed on to the push
    // handler.
    try {
      await this.post(id, title, body, conversationId, quiet, undefined);
    } catch (error) {
      log.warn(`plain FCM notification failed: ${errorText(error)}`);
    }
  }

  /** The signed-in user's id from the secure store's "me" record; undefined in every other case. */
  async readOwnUserId(): Promise<string | undefined> {
    try {
      const text = await this.deps.readSecure('me');
      if (!text) return undefined;
      const me: unknown = JSON.parse(text);
      // JSON.parse also accepts texts such as null or [1]. typeof calls both 'object', so they are
      // ruled out by name before id is read.
      if (typeof me !== 'object' || me === null || Array.isArray(me)) return undefined;
      return requiredText((me as Record<string, unknown>).id);
    } catch {
      return undefined;
    }
  }

  /** A reaction push: one line in the conversation's slot; the conversation's history is left alone. */
  async showPushReactionNotification(push: PushMessage): Promise<void> {
    const { service, process, chat } = this.deps;
    const conversationId = requiredText(push.data.conversationId);
    const reactor = requiredText(push.data.reactedBy);
    const emoji = requiredText(push.data.emoji);
    // All three are needed: the conversation for the slot, the reactor and the emoji for the text.
    if (conversationId === undefined || reactor === undefined || emoji === undefined) return;
    if (service.isChatOnScreen(conversationId)) return;
    if (await service.isDismissQuiet(conversationId)) {
      process.history.forget(conversationId);
      return;
    }
    await service.ensureBackgroundNotifications();
    const l10n = await this.deps.localizations();
    const name = await this.reactorName(reactor, l10n);
    // Only the group fields are used from this result, so no sender is passed; the reactor's name
    // was found on its own above.
    const names = chatNotificationNames(undefined, await chat.storedConversation(conversationId), l10n);
    // A group without a stored name is given the general word for a group in the title.
    const title = names.isGroup ? l10n.senderInGroup(name, names.groupName ?? l10n.group) : name;
    const body = reactionNotificationText(name, emoji, l10n);
    // The prefix keeps reaction alerts apart from message alerts, so neither uses up the other's
    // turn to make a sound in the same conversation.
    const quiet = !service.allowNotificationAlert(`reaction:${conversationId}`);
    const person: NotificationPerson = { key: reactor, name };
    // Put together by hand instead of through buildChatMessagingStyle, which would add the
    // reaction to the conversation's history. The post still takes over the conversation's slot,
    // so this one line is what the notification shows.
    const style: MessagingStyle = {
      self: person,
      conversationTitle: names.groupName,
      isGroup: names.isGroup,
      lines: [{ text: body, time: this.deps.clock.now(), person }],
    };
    try {
      await this.post(conversationNotificationId(conversationId), title, body, conversationId, quiet, style);
    } catch (error) {
      log.warn(`reaction background notification failed: ${errorText(error)}`);
    }
  }

  /** "Oru" for a bot, the stored display name, or "Someone" / "Valaki". */
  async reactorName(userId: string, l10n: AppLocalizations): Promise<string> {
    // Takes the same naming rules as message senders; a user who is not stored is passed on as
    // undefined and gets the general name.
    return notificationSenderName(await this.deps.chat.storedUser(userId), l10n);
  }

  private async post(
    id: number,
    title: string,
    body: string,
    conversationId: string,
    quiet: boolean,
    style: MessagingStyle | undefined,
  ): Promise<void> {
    const { host, service } = this.deps;
    // An unavailable host ends the post without an error, so callers do not start a plain retry
    // and nothing is noted as posted.
    if (!host.available()) return;
    // Awaited so that a rejection reaches the caller, which decides whether to retry, and so that
    // the note below follows only a successful show.
    await host.show({
      id,
      title,
      body,
      details: messageNotificationDetails(conversationId, quiet, style),
      payload: conversationId,
    });
    // Not awaited: a failure while noting the post would otherwise land in the caller's catch and
    // be taken for a failed show, posting the plain version over a good one.
    runDetached(service.noteNotifPosted(conversationId), log, 'noteNotifPosted');
  }
}
