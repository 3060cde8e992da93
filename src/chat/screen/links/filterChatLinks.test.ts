// Tests the filters of the links list, its grouping by day, and the host and path that the search
// relies on. The expected days are written for Budapest local time, because the cases around
// midnight and the two clock changes depend on that zone. Most filter cases start from settings
// that let everything through and change one or two of them, against a fixed "now" passed in as an
// argument. The fixture is listed newest first, and the expected results keep that order.
process.env.TZ = 'Europe/Budapest';

import { describe, expect, test } from 'vitest';
import { ChatLinkItem } from '@/chat/data/chatLinks';
import { type ChatLinkFilters, filterChatLinks, groupChatLinksByDay } from './filterChatLinks';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, which counts from 0; the fields are read
 * as local time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The message id defaults to the address, which keeps the fixture's ids distinct.
 */
const link = (url: string, createdAt: number, senderId = 'bob', messageId = url): ChatLinkItem => ({
  url,
  createdAt,
  senderId,
  messageId,
});
const none: ChatLinkFilters = {
  today: false,
  yesterday: false,
  includeMine: true,
  myUserId: 'ada',
  query: '',
};

// Noon on 10 May; the fixture spans today, yesterday and the day before.
const now = at(2025, 5, 10);
const links = [
  link('https://www.news.example/today', at(2025, 5, 10, 9)),
  link('https://mine.example/post?id=7#top', at(2025, 5, 10, 8), 'ada'),
  link('https://blog.example/', at(2025, 5, 9, 20)),
  link('https://old.example/a', at(2025, 5, 8, 20)),
];
const urls = (kept: readonly ChatLinkItem[]) => kept.map((l) => l.url.replace('https://', ''));

describe('filterChatLinks', () => {
  test.each<[string, Partial<ChatLinkFilters>, string[]]>([
    [
      'neither day: every day',
      {},
      ['www.news.example/today', 'mine.example/post?id=7#top', 'blog.example/', 'old.example/a'],
    ],
    ['today', { today: true }, ['www.news.example/today', 'mine.example/post?id=7#top']],
    ['yesterday', { yesterday: true }, ['blog.example/']],
    [
      'both days',
      { today: true, yesterday: true },
      ['www.news.example/today', 'mine.example/post?id=7#top', 'blog.example/'],
    ],
    ['mine off', { includeMine: false }, ['www.news.example/today', 'blog.example/', 'old.example/a']],
    [
      'mine off without a known user keeps mine',
      { includeMine: false, myUserId: undefined },
      ['www.news.example/today', 'mine.example/post?id=7#top', 'blog.example/', 'old.example/a'],
    ],
    ['host found without its www', { query: '  NEWS.example ' }, ['www.news.example/today']],
    ['query and fragment belong to the path', { query: 'id=7#TOP' }, ['mine.example/post?id=7#top']],
    [
      'a lone slash matches only addresses with a real path',
      { query: '/' },
      ['www.news.example/today', 'mine.example/post?id=7#top', 'blog.example/', 'old.example/a'],
    ],
    ['a word nowhere', { query: 'zzz' }, []],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so even an explicit undefined, as for myUserId, replaces the
    // default.
    expect(urls(filterChatLinks(links, { ...none, ...change }, now))).toEqual(expected);
  });

  // Yesterday has to follow calendar days, not a span of 24 hours. Going back 24 hours from
  // midnight on 27 October lands at 01:00 on the 26th, because that day has 25 hours; the link
  // from 00:10 would then be missed.
  test.each([
    // Just after midnight belongs to the new day.
    ['just after midnight', at(2025, 5, 10, 0, 1), at(2025, 5, 10, 0, 5), { today: true }, true],
    [
      'just before midnight is yesterday',
      at(2025, 5, 9, 23, 59),
      at(2025, 5, 10, 0, 5),
      { yesterday: true },
      true,
    ],
    // The 26th of October 2025 has 25 hours in Budapest.
    [
      'after the October change, the day before the change day is not yesterday',
      at(2025, 10, 25, 23, 30),
      at(2025, 10, 27, 0, 30),
      { yesterday: true },
      false,
    ],
    [
      'after the October change, the change day is yesterday',
      at(2025, 10, 26, 0, 10),
      at(2025, 10, 27, 0, 30),
      { yesterday: true },
      true,
    ],
    // The 30th of March 2025 has 23 hours: 24 hours before midnight of the 31st is on the 29th.
    [
      'after the March change, yesterday is the 30th',
      at(2025, 3, 30, 0, 30),
      at(2025, 3, 31, 0, 30),
      { yesterday: true },
      true,
    ],
  ])('%s', (_name, createdAt, clock, change, kept) => {
    // With a single link as input, the length is 1 when the filter keeps it and 0 when it does
    // not.
    const found = filterChatLinks([link('https://a.example/x', createdAt)], { ...none, ...change }, clock);
    expect(found.length === 1).toBe(kept);
  });
});

describe('groupChatLinksByDay', () => {
  test('groups by local day, newest day first, keeping order within a day', () => {
    // The input mixes the days as 9, 10, 8, 10, so the groups must be both collected and sorted.
    // The two links of the 10th are apart here and must come out in the order they went in.
    const days = groupChatLinksByDay([links[2], links[0], links[3], links[1]] as ChatLinkItem[]);
    expect(days.map((d) => new Date(d.day).getDate())).toEqual([10, 9, 8]);
    expect(urls(days[0]?.links ?? [])).toEqual(['www.news.example/today', 'mine.example/post?id=7#top']);
  });
});

describe('ChatLinkItem host and path', () => {
  test.each([
    ['https://WWW.Example.com/A?b=1#c', 'example.com', '/A?b=1#c'],
    ['http://sub.www.example.com', 'sub.www.example.com', ''],
    ['https://blog.example/', 'blog.example', ''],
    ['not a link', undefined, undefined],
  ])('%s', (url, host, path) => {
    const item = link(url, now);
    expect([ChatLinkItem.host(item), ChatLinkItem.pathPart(item)]).toEqual([host, path]);
  });
});
