import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';

/** The items of one calendar day, and where the first of them sits in the whole list. */
export type MediaDayGroup = Readonly<{ day: number; start: number; items: readonly ConversationMediaItem[] }>;

const localDay = (ms: number): number => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** Consecutive items of one local day form a group, in list order. */
export function groupMediaByDay(items: readonly ConversationMediaItem[]): MediaDayGroup[] {
  const groups: { day: number; start: number; items: ConversationMediaItem[] }[] = [];
  items.forEach((item, i) => {
    const day = localDay(item.createdAt);
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.items.push(item);
    else groups.push({ day, start: i, items: [item] });
  });
  return groups;
}
