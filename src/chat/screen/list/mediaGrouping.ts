/*
 * Decides which neighbouring messages are drawn together, as album-like groups of images or videos
 * or as runs of bubbles. Lists arrive newest first: build scans them once for each media type, and
 * groupMediaRuns finds each run with isGroupableMedia and sameMediaRun, then cuts it into groups.
 * The result is looked up by message id. Bubble runs are judged separately, one pair at a time,
 * with no time limit.
 */
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { isEmojiOnlyText } from '@/chat/render/formattedText';

/** Members of one album-like row, oldest first; the oldest is the leader. */
export type MediaGroup = Readonly<{ messages: readonly ChatMessage[] }>;

export type MediaGroupIndex = Readonly<{
  /**
   * Keyed by the leader's id.
   */
  groups: ReadonlyMap<string, MediaGroup>;
  /**
   * Maps each member's id, the leader's own included, to the leader; a message in no group has no
   * entry.
   */
  leaderOf: ReadonlyMap<string, string>;
}>;

const emptyIndex: MediaGroupIndex = { groups: new Map(), leaderOf: new Map() };

export const MediaGroupIndex = {
  empty: emptyIndex,
  build(
    groupConsecutive: boolean,
    hiddenIds: ReadonlySet<string>,
    messages: readonly ChatMessage[],
  ): MediaGroupIndex {
    if (!groupConsecutive || messages.length < 2) return emptyIndex;
    // A message has one type, so the two passes pick different messages and their maps can be
    // merged.
    const images = groupMediaRuns(hiddenIds, 12, messages, 'image');
    const videos = groupMediaRuns(hiddenIds, 3, messages, 'video');
    if (videos.groups.size === 0) return images;
    if (images.groups.size === 0) return videos;
    return {
      groups: new Map([...images.groups, ...videos.groups]),
      leaderOf: new Map([...images.leaderOf, ...videos.leaderOf]),
    };
  },
};

export function isSameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * A message that fails here also splits the run around it: a reaction on the third of five images
 * leaves two pairs.
 */
export function isGroupableMedia(m: ChatMessage, hidden: ReadonlySet<string>, type: string): boolean {
  return (
    m.type === type &&
    m.media !== undefined &&
    !m.deleted &&
    !m.failed &&
    !hidden.has(m.id) &&
    m.replyTo === undefined &&
    m.reactions.length === 0 &&
    (m.text ?? '').trim() === ''
  );
}

/**
 * The limit holds between neighbours, not over the run: images at 0, 4 and 8 minutes form one run,
 * while 23:59 and 00:01 do not, being on different local days.
 */
export const sameMediaRun = (newer: ChatMessage, older: ChatMessage): boolean =>
  newer.senderId === older.senderId &&
  isSameLocalDay(newer.createdAt, older.createdAt) &&
  Math.abs(newer.createdAt - older.createdAt) <= 300_000;

/** Folds runs of one sender's media into groups of at most `maxSize`, cut from the oldest end. */
export function groupMediaRuns(
  hidden: ReadonlySet<string>,
  maxSize: number,
  messages: readonly ChatMessage[],
  type: string,
): MediaGroupIndex {
  if (messages.length < 2) return emptyIndex;
  const groups = new Map<string, MediaGroup>();
  const leaderOf = new Map<string, string>();
  let j = 0;
  while (j < messages.length) {
    if (!isGroupableMedia(messages[j] as ChatMessage, hidden, type)) {
      j++;
      continue;
    }
    let a = 1;
    while (
      j + a < messages.length &&
      isGroupableMedia(messages[j + a] as ChatMessage, hidden, type) &&
      sameMediaRun(messages[j + a - 1] as ChatMessage, messages[j + a] as ChatMessage)
    )
      a++;
    // Kept now because the cutting below counts a down to 0.
    const runEnd = j + a;
    if (a > 1) {
      // Needs maxSize of at least 1, or a would never shrink.
      while (a >= 1) {
        const size = Math.min(a, maxSize);
        if (size > 1) {
          // The oldest members sit at the far end of the slice. With maxSize 3, a run of 4 videos
          // groups the oldest three and leaves the newest single, so a newer arrival does not
          // disturb a full group.
          const members = messages.slice(j + a - size, j + a).reverse();
          const leader = (members[0] as ChatMessage).id;
          groups.set(leader, { messages: members });
          for (const m of members) leaderOf.set(m.id, leader);
        }
        a -= size;
      }
    }
    j = runEnd;
  }
  return groups.size === 0 ? emptyIndex : { groups, leaderOf };
}

const standalone: ReadonlySet<string> = new Set(['system', 'sticker', 'emoji']);

/** Whether two neighbouring messages draw as one visual run of bubbles. */
export function sameBubbleRun(a: ChatMessage, b: ChatMessage | undefined): boolean {
  if (!b) return false;
  if (a.senderId !== b.senderId) return false;
  if (a.deleted || b.deleted) return false;
  if (standalone.has(a.type) || standalone.has(b.type)) return false;
  // Animated shortcodes alone count as emoji-only too: one rule covers both.
  return !isEmojiOnlyText(a.text) && !isEmojiOnlyText(b.text);
}
