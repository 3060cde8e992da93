import type { MessagingStyle, NotificationPerson } from '@/host/notifications/NotificationHost';
import type { ChatNotificationHistory } from './NotificationProcessState';

/** The user's own side of every conversation notification (English only, as the shade shows it). */
const selfNotificationPerson: NotificationPerson = { key: '_self', name: 'You' };

export type MessagingStyleLine = Readonly<{
  body: string;
  conversationId: string;
  groupName: string | undefined;
  isGroup: boolean;
  personKey: string;
  personName: string;
  /** Address of the speaker's picture (an emoji still). */
  icon?: string;
}>;

/**
 * Adds a line to the conversation's history (the newest six stay) and answers the style that
 * shows all of them, titled with the group's name in a group.
 */
export function buildChatMessagingStyle(
  history: ChatNotificationHistory,
  now: number,
  line: MessagingStyleLine,
): MessagingStyle {
  const person: NotificationPerson =
    line.icon === undefined
      ? { key: line.personKey, name: line.personName }
      : { key: line.personKey, name: line.personName, icon: line.icon };
  const lines = history.append(line.conversationId, { text: line.body, time: now, person });
  return {
    self: selfNotificationPerson,
    conversationTitle: line.isGroup ? line.groupName : undefined,
    isGroup: line.isGroup,
    lines,
  };
}
