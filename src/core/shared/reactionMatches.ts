export type ReactionEntry = Readonly<{ userId: string; emoji: string }>;

/** The reaction of this user with this emoji: a removed reaction matches nothing, so nobody is notified. */
export const reactionMatches = (entry: ReactionEntry, userId: string, emoji: string): boolean =>
  entry.userId === userId && entry.emoji === emoji;
