import type { MessageReaction } from '@/chat/data/attachments';
import { t } from '@/core/i18n/t';

/** Tapping the selected emoji clears the selection; another selects it. Nothing is sent. */
export const toggleStripEmoji = (selected: string | undefined, tapped: string): string | undefined =>
  selected === tapped ? undefined : tapped;

export type ReactorLookup = Readonly<{
  myId: string | undefined;
  /** The local nickname given to a user, when any. */
  nicknameOf: (userId: string) => string | undefined;
  displayNameOf: (userId: string) => string | undefined;
}>;

/**
 * One name per reaction with the emoji, in reaction order: "You" for me, else the nickname,
 * else the display name, else "…".
 */
export function reactorNames(
  reactions: readonly MessageReaction[],
  emoji: string,
  who: ReactorLookup,
): string[] {
  return reactions
    .filter((r) => r.emoji === emoji)
    .map((r) => {
      if (who.myId !== undefined && r.userId === who.myId) return t({ en: 'You', hu: 'Te' });
      const nick = who.nicknameOf(r.userId);
      if (nick !== undefined && nick !== '') return nick;
      const name = who.displayNameOf(r.userId);
      return name !== undefined && name !== '' ? name : '…';
    });
}
