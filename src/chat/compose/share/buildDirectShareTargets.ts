import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatUser } from '@/net/ChatUser';
import { type DirectShareTarget, mediaBankTargetId } from './DirectShareTarget';

/** The Media Bank and this many conversations at most. */
const maxConversations = 6;

/**
 * The share sheet's targets: the Media Bank first (score 1.0), then the first six
 * conversations of the list in its order, scored 0.95 and 0.05 less for each next one.
 */
export function buildDirectShareTargets(
  conversations: readonly ChatConversation[],
  groupFallbackTitle: string,
  ownUserId: string,
  mediaBankTitle: string,
  users: readonly ChatUser[] | undefined,
): DirectShareTarget[] {
  const targets: DirectShareTarget[] = [{ id: mediaBankTargetId, title: mediaBankTitle, score: 1.0 }];
  let score = 0.95;
  for (const c of conversations.slice(0, maxConversations)) {
    targets.push({ id: c.id, title: titleOf(c, groupFallbackTitle, ownUserId, users), score });
    // Repeated subtraction (0.95, 0.90, ...), so the values are those the ranking always had.
    score -= 0.05;
  }
  return targets;
}

function titleOf(
  c: ChatConversation,
  groupFallbackTitle: string,
  ownUserId: string,
  users: readonly ChatUser[] | undefined,
): string {
  if (c.type === 'group') return c.name ?? groupFallbackTitle;
  const partner = c.members.find((m) => m !== ownUserId) ?? ownUserId;
  return users?.find((u) => u.id === partner)?.displayName ?? '...';
}
