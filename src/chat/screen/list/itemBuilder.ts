import { ChatMessage } from '@/chat/data/ChatMessage';
import { typingRowExtent } from '@/chat/screen/chrome/typingRow';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';
import { formatChatDayLabel } from './dayLabel';
import { isSameLocalDay, type MediaGroupIndex, sameBubbleRun } from './mediaGrouping';
import { entersFresh, messageKeyOf } from './rowKey';

export { messageKeyOf };

export type RunPosition = 'single' | 'first' | 'middle' | 'last';

/** Everything one list build reads; the rows never change it. */
export type ListSnapshot = Readonly<{
  messages: readonly ChatMessage[];
  hiddenIds: ReadonlySet<string>;
  typingUserIds: ReadonlySet<string>;
  loadingOlder: boolean;
  groups: MediaGroupIndex;
  meId: string | undefined;
  isGroupChat: boolean;
  /** The newest `createdAt` among others' messages that are not deleted; undefined when none. */
  newestIncomingAt: number | undefined;
  unreadAnchorId: string | undefined;
  unreadVisible: boolean;
  freshIds: ReadonlySet<string>;
  fontSize: number;
  now: number;
  locale: string;
  todayText: string;
  yesterdayText: string;
}>;

export type MessageItem = Readonly<{
  kind: 'message';
  key: string;
  message: ChatMessage;
  mine: boolean;
  dayLabel: string | undefined;
  unreadDivider: boolean | undefined;
  showSenderHeader: boolean;
  startsRun: boolean;
  endsRun: boolean;
  runPosition: RunPosition;
  /** Someone else wrote after this own message, so they have seen it. */
  answeredLater: boolean;
  /** The row holds the newest message of the list (for a group: its newest member). */
  newest: boolean;
  members: readonly ChatMessage[];
  /** The screen marked this message as newly arrived: its row animates its entry. */
  fresh: boolean;
  typingStartHeight: number | undefined;
}>;

export type ListItem =
  | Readonly<{ kind: 'typing'; key: 'typing'; visible: boolean; continuesRun: boolean }>
  | Readonly<{ kind: 'loader'; key: 'loader' }>
  | Readonly<{ kind: 'empty'; key: string }>
  | Readonly<{ kind: 'memberBox'; key: string }>
  | MessageItem;

/** One empty list for every row that is not an album, so a rebuilt row compares equal. */
const noMembers: readonly ChatMessage[] = [];

export const hasTypingSlot = (s: ListSnapshot): boolean => s.messages.length > 0 || s.typingUserIds.size > 0;

export const itemCount = (s: ListSnapshot): number =>
  s.messages.length + (hasTypingSlot(s) ? 1 : 0) + (s.loadingOlder ? 1 : 0);

export function typingContinuesRun(s: ListSnapshot): boolean {
  const m = s.messages[0];
  return (
    s.typingUserIds.size > 0 &&
    m !== undefined &&
    !s.hiddenIds.has(m.id) &&
    s.typingUserIds.has(m.senderId) &&
    sameBubbleRun(m, m)
  );
}

const runPositionOf = (starts: boolean, ends: boolean): RunPosition =>
  starts && ends ? 'single' : starts ? 'first' : ends ? 'last' : 'middle';

/** The height a newly arrived incoming row grows from when it takes the typing bubble's place. */
export const typingStartHeight = (startsRun: boolean, endsRun: boolean, fontSize: number): number =>
  typingRowExtent(endsRun, !startsRun, fontSize);

/** The row at list index `i` (0 = newest end). */
export function buildMessageListItem(s: ListSnapshot, i: number): ListItem {
  const slot = hasTypingSlot(s);
  if (slot && i === 0) {
    return {
      kind: 'typing',
      key: 'typing',
      visible: s.typingUserIds.size > 0,
      continuesRun: typingContinuesRun(s),
    };
  }
  const index = slot ? i - 1 : i;
  const msgs = s.messages;
  if (s.loadingOlder && index === msgs.length) return { kind: 'loader', key: 'loader' };
  const m = msgs[index] as ChatMessage;
  if (s.hiddenIds.has(m.id)) return { kind: 'empty', key: `hidden:${m.id}` };
  const leader = s.groups.leaderOf.get(m.id);
  if (leader !== undefined && leader !== m.id) return { kind: 'memberBox', key: messageKeyOf(m) };
  const members = s.groups.groups.get(m.id)?.messages ?? noMembers;
  // A group's row stands at its leader, the oldest member; the newer members above it are the
  // zero-size boxes, so the row's neighbours lie beyond the whole group on both sides.
  const first = index - Math.max(members.length, 1) + 1;
  let newer: ChatMessage | undefined;
  for (let k = first - 1; k >= 0; k--) {
    const c = msgs[k] as ChatMessage;
    if (!s.hiddenIds.has(c.id)) {
      newer = c;
      break;
    }
  }
  let older: ChatMessage | undefined;
  for (let k = index + 1; k < msgs.length; k++) {
    const c = msgs[k] as ChatMessage;
    if (!s.hiddenIds.has(c.id)) {
      older = c;
      break;
    }
  }
  const after = msgs[index + 1];
  const newestMember = members[members.length - 1] ?? m;
  const mine = m.senderId === s.meId;
  const startsRun = after === undefined || !sameBubbleRun(m, after);
  const endsRun =
    first === 0 && typingContinuesRun(s) ? false : newer === undefined || !sameBubbleRun(newestMember, newer);
  const dayLabel =
    older === undefined || !isSameLocalDay(m.createdAt, older.createdAt)
      ? formatChatDayLabel(m.createdAt, s.now, s.locale, s.todayText, s.yesterdayText)
      : undefined;
  const anchor =
    s.unreadAnchorId === undefined
      ? undefined
      : (s.groups.leaderOf.get(s.unreadAnchorId) ?? s.unreadAnchorId);
  const fresh = entersFresh(s.freshIds, m);
  const replacesTyping = fresh && first === 0 && !mine;
  return {
    kind: 'message',
    key: messageKeyOf(m),
    message: m,
    mine,
    dayLabel,
    unreadDivider: anchor !== undefined && anchor === m.id ? s.unreadVisible : undefined,
    showSenderHeader: s.isGroupChat && !mine && (after === undefined || after.senderId !== m.senderId),
    startsRun,
    endsRun,
    runPosition: runPositionOf(startsRun, endsRun),
    answeredLater: mine && s.newestIncomingAt !== undefined && s.newestIncomingAt > newestMember.createdAt,
    newest: first === 0,
    members,
    fresh,
    typingStartHeight: replacesTyping ? typingStartHeight(startsRun, endsRun, s.fontSize) : undefined,
  };
}

/** The conversation's viewable images and videos, oldest first, with each id's position. */
export function buildChatMediaViewerItems(
  messages: readonly ChatMessage[],
  hiddenIds: ReadonlySet<string>,
): Readonly<{ items: readonly MediaViewerItem[]; indexOf: ReadonlyMap<string, number> }> {
  const items: MediaViewerItem[] = [];
  for (let k = messages.length - 1; k >= 0; k--) {
    const m = messages[k] as ChatMessage;
    if (m.deleted || hiddenIds.has(m.id) || (m.type !== 'image' && m.type !== 'video') || !m.media) continue;
    // A sealed message not opened yet has a key-less address: the viewer could only show sealed bytes.
    if (ChatMessage.isContentMissing(m)) continue;
    items.push({
      id: m.id,
      type: m.type,
      media: m.media,
      createdAt: m.createdAt,
      senderId: m.senderId,
      reactions: m.reactions,
      caption: m.text,
    });
  }
  return { items, indexOf: new Map(items.map((it, i) => [it.id, i])) };
}

/** The newest `createdAt` among messages of others that are not deleted. */
export function newestIncomingAt(
  messages: readonly ChatMessage[],
  meId: string | undefined,
): number | undefined {
  let newest: number | undefined;
  for (const m of messages)
    if (!m.deleted && m.senderId !== meId && (newest === undefined || m.createdAt > newest))
      newest = m.createdAt;
  return newest;
}

/** The oldest of the `count` newest incoming messages (messages newest first), or none. */
export function unreadAnchorFor(
  messages: readonly ChatMessage[],
  meId: string,
  count: number,
): string | undefined {
  let left = count;
  let candidate: string | undefined;
  for (const m of messages) {
    if (left <= 0) break;
    if (m.deleted || m.senderId === meId) continue;
    candidate = m.id;
    left--;
  }
  return candidate;
}
