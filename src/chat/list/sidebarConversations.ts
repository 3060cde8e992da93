import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatUser } from '@/net/ChatUser';

/** One conversation entry of the tablet rail: a group's picture, or the partner's avatar. */
export type SidebarConversation = Readonly<{
  id: string;
  title: string;
  initials: string;
  unread?: number;
  avatar:
    | Readonly<{ kind: 'group'; avatarUrl: string | undefined }>
    | Readonly<{ kind: 'person'; userId: string }>;
}>;

/** Up to two initials of a title, for the round entry while avatars are not drawn. */
export function initialsOf(title: string): string {
  const words = title
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '')
    .join('');
}

/**
 * The rail's entries in list order, hidden conversations left out. A group shows its name
 * ("Group" when it has none), a direct chat its partner: the first member who is not me, else me.
 */
export function sidebarConversations(
  conversations: readonly ChatConversation[],
  users: readonly ChatUser[],
  myUserId: string,
  groupFallback: string,
  /** My nickname for a person, kept on this device; it names their chat when there is one. */
  nicknameOf: (userId: string) => string | undefined = () => undefined,
): readonly SidebarConversation[] {
  return conversations
    .filter((c) => !c.hiddenFromChats)
    .map((c) => {
      let title: string;
      let avatar: SidebarConversation['avatar'];
      if (c.type === 'group') {
        title = c.name?.trim() ? c.name : groupFallback;
        avatar = { kind: 'group', avatarUrl: c.avatarUrl };
      } else {
        const partnerId = c.members.find((m) => m !== myUserId) ?? myUserId;
        avatar = { kind: 'person', userId: partnerId };
        const nickname = nicknameOf(partnerId);
        title =
          nickname !== undefined && nickname !== ''
            ? nickname
            : (users.find((u) => u.id === partnerId)?.displayName ?? '...');
      }
      return {
        id: c.id,
        title,
        initials: initialsOf(title),
        unread: c.unreadCount >= 1 ? c.unreadCount : undefined,
        avatar,
      };
    });
}
