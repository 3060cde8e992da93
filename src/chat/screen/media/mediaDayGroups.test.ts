/*
 * Checks that media is grouped by local calendar day in list order, and that grouping a longer
 * list extends the last day instead of repeating it.
 */
import { describe, expect, test } from 'vitest';
import { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { groupMediaByDay } from './mediaDayGroups';

/**
 * Months count from zero, so 4 is May. The hour is local, which keeps the expected days the same
 * in any time zone.
 */
const at = (day: number, hour: number) => new Date(2026, 4, day, hour).getTime();
const item = (id: string, createdAt: number) =>
  ConversationMediaItem.fromJson({
    messageId: id,
    type: 'image',
    media: { url: `/f/${id}.jpg` },
    createdAt: new Date(createdAt).toISOString(),
  });

describe('groupMediaByDay', () => {
  test('days of local time in list order, each with the index of its first item', () => {
    // Item d falls exactly on midnight and still belongs to day 2, the day that begins there.
    const items = [item('a', at(3, 22)), item('b', at(3, 1)), item('c', at(2, 23)), item('d', at(2, 0))];
    expect(groupMediaByDay(items).map((g) => [g.start, g.items.map((i) => i.messageId)])).toEqual([
      [0, ['a', 'b']],
      [2, ['c', 'd']],
    ]);
  });

  // The whole list is grouped afresh: c joins b on day 2 and d opens day 1, hence 1, 2, 1.
  test('a next page that continues the last day adds to that day', () => {
    const first = [item('a', at(3, 10)), item('b', at(2, 12))];
    const more = [...first, item('c', at(2, 9)), item('d', at(1, 9))];
    expect(groupMediaByDay(first)).toHaveLength(2);
    expect(groupMediaByDay(more).map((g) => g.items.length)).toEqual([1, 2, 1]);
  });
});
