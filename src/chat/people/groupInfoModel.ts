import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatUser } from '@/net/ChatUser';

type Say = (text: Readonly<{ en: string; hu: string }>) => string;

/** What the group info screen shows of a group, derived from the group and the user list. */
type GroupInfoModel = Readonly<{
  name: string;
  isAdmin: boolean;
  /**
   * The members the user list knows, by display name in plain string order (a capital letter
   * sorts before a small one); unknown ids are neither listed nor counted.
   */
  members: readonly ChatUser[];
  /** Active users who are not members yet: who "Add members" offers. */
  candidates: readonly ChatUser[];
}>;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function groupInfoModel(
  conversation: ChatConversation,
  users: readonly ChatUser[],
  myId: string,
  say: Say,
): GroupInfoModel {
  const memberIds = new Set(conversation.members);
  return {
    name:
      conversation.name !== undefined && conversation.name !== ''
        ? conversation.name
        : say({ en: 'Group', hu: 'Csoport' }),
    isAdmin: conversation.admins.includes(myId),
    members: users
      .filter((u) => memberIds.has(u.id))
      .sort((a, b) => byCodeUnits(a.displayName, b.displayName)),
    candidates: users.filter((u) => !memberIds.has(u.id) && u.isActive),
  };
}

/** A member's role line: admins first, then the assistant, then everyone else. */
export function groupRoleLabel(conversation: ChatConversation, member: ChatUser, say: Say): string {
  if (conversation.admins.includes(member.id)) return say({ en: 'Group admin', hu: 'Csoport admin' });
  if (member.isBot) return say({ en: 'AI Member', hu: 'MI tag' });
  return say({ en: 'Member', hu: 'Tag' });
}

/** Who a new group can have: every active user but me, in the user list's order. */
export function newGroupCandidates(users: readonly ChatUser[], myId: string): ChatUser[] {
  return users.filter((u) => u.id !== myId && u.isActive);
}
