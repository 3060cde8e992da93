import type { NotifiedConversation, NotifiedUser } from '@/chat/data/chatNotificationPorts';
import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';

/** The name every bot account goes by in notifications. */
const botNotificationName = 'Oru';

/** Names longer than this are cut, so a title cannot push the message out of sight. */
export const notificationNameMaxChars = 64;
/** A line longer than this is cut. */
export const notificationLineMaxChars = 1000;

/** Control characters and the marks that turn text direction around: shown as a space. */
function isHiddenCharacter(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * A text as a notification shows it: plain text on one line (control and direction-override
 * characters become spaces), at most `max` characters, cut with an ellipsis.
 */
export function plainNotificationText(text: string, max: number): string {
  const shown = [...text].map((c) => (isHiddenCharacter(c.codePointAt(0) ?? 0) ? ' ' : c)).join('');
  const flat = shown.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length <= max ? flat : `${chars.slice(0, max - 1).join('')}…`;
}

/** "Oru" for a bot, the display name of a known user, "Someone" / "Valaki" for an unknown one. */
export function notificationSenderName(user: NotifiedUser | undefined, l10n: AppLocalizations): string {
  if (!user) return textFor(l10n, { en: 'Someone', hu: 'Valaki' });
  if (user.isBot) return botNotificationName;
  const name = plainNotificationText(user.displayName, notificationNameMaxChars);
  return name === '' ? textFor(l10n, { en: 'Someone', hu: 'Valaki' }) : name;
}

export type ChatNotificationNames = Readonly<{
  /** Set only for a group conversation. */
  groupName: string | undefined;
  isGroup: boolean;
  senderName: string;
  title: string;
}>;

/**
 * The sender, group and title of a conversation's notification: a group's title reads
 * "Anna in Family" ("Anna itt: Family"), an unnamed group is "Group" ("Csoport").
 */
export function chatNotificationNames(
  sender: NotifiedUser | undefined,
  conversation: NotifiedConversation | undefined,
  l10n: AppLocalizations,
): ChatNotificationNames {
  const senderName = notificationSenderName(sender, l10n);
  const isGroup = conversation?.type === 'group';
  if (!isGroup) return { groupName: undefined, isGroup, senderName, title: senderName };
  const named = plainNotificationText(conversation?.name ?? '', notificationNameMaxChars);
  const groupName = named === '' ? l10n.group : named;
  return { groupName, isGroup, senderName, title: l10n.senderInGroup(senderName, groupName) };
}

/** "Anna reacted 👍 to your message" / "Anna 👍 reakciót adott az üzenetedre". */
export function reactionNotificationText(name: string, emoji: string, l10n: AppLocalizations): string {
  return l10n.reactedToYourMessage(name, plainNotificationText(emoji, 16));
}
