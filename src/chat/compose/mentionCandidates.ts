import type { MentionableUser } from './composerText';

const maxCandidates = 5;
const queryBeforeCaret = /@(\w*)$/;

/**
 * Who a group message may mention: the directory's users that are members of the conversation,
 * never the signed-in user, in the directory's order.
 */
export function mentionableMembers(
  users: readonly MentionableUser[],
  memberIds: readonly string[],
  selfId: string | undefined,
): MentionableUser[] {
  const members = new Set(memberIds);
  return users.filter((u) => u.id !== selfId && members.has(u.id));
}

/** Up to five of them whose display name starts with the query, in any case. */
export function mentionCandidates(members: readonly MentionableUser[], query: string): MentionableUser[] {
  const q = query.toLowerCase();
  return members.filter((u) => u.displayName.toLowerCase().startsWith(q)).slice(0, maxCandidates);
}

/**
 * The "@query" before the caret replaced by "@" + the first word of the name and a space; none
 * when the text before the caret no longer ends in a query (the row was built for older text).
 */
export function insertMention(
  text: string,
  caret: number,
  user: Pick<MentionableUser, 'displayName'>,
): Readonly<{ text: string; caret: number }> | undefined {
  if (caret < 0 || caret > text.length) return undefined;
  const match = queryBeforeCaret.exec(text.slice(0, caret));
  if (!match) return undefined;
  const first = user.displayName.trim().split(' ')[0] ?? '';
  if (first === '') return undefined;
  const mention = `@${first} `;
  return {
    text: text.slice(0, match.index) + mention + text.slice(caret),
    caret: match.index + mention.length,
  };
}
