import { ChatLinkItem } from '@/chat/data/chatLinks';

export type ChatLinkFilters = Readonly<{
  today: boolean;
  yesterday: boolean;
  includeMine: boolean;
  /** Undefined while the session has no user: then nothing counts as mine. */
  myUserId: string | undefined;
  query: string;
}>;

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Local midnight of the time's calendar day. */
export const localDayStart = (ms: number): number => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** What the search looks in: the address, its host and its path with query and fragment. */
function matchesQuery(link: ChatLinkItem, q: string): boolean {
  if (link.url.toLowerCase().includes(q)) return true;
  if (ChatLinkItem.host(link)?.includes(q)) return true;
  return ChatLinkItem.pathPart(link)?.toLowerCase().includes(q) === true;
}

/** The links the filters keep, in their given order. */
export function filterChatLinks(
  links: readonly ChatLinkItem[],
  filters: ChatLinkFilters,
  now: number,
): ChatLinkItem[] {
  const n = new Date(now);
  const today = new Date(n.getFullYear(), n.getMonth(), n.getDate());
  // The calendar day before, not 24 hours before: a daylight-saving change makes a 23 or 25 hour day.
  const yesterday = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
  const q = filters.query.trim().toLowerCase();
  const byDay = filters.today || filters.yesterday;
  return links.filter((link) => {
    if (!filters.includeMine && filters.myUserId !== undefined && link.senderId === filters.myUserId)
      return false;
    if (byDay) {
      const at = new Date(link.createdAt);
      if (!((filters.today && sameDay(at, today)) || (filters.yesterday && sameDay(at, yesterday))))
        return false;
    }
    return q === '' || matchesQuery(link, q);
  });
}

type ChatLinkDay = Readonly<{ day: number; links: readonly ChatLinkItem[] }>;

/** The links by local calendar day, newest day first, each day's links in their given order. */
export function groupChatLinksByDay(links: readonly ChatLinkItem[]): ChatLinkDay[] {
  const days = new Map<number, ChatLinkItem[]>();
  for (const link of links) {
    const day = localDayStart(link.createdAt);
    const list = days.get(day);
    if (list) list.push(link);
    else days.set(day, [link]);
  }
  return [...days.entries()].sort(([a], [b]) => b - a).map(([day, list]) => ({ day, links: list }));
}
