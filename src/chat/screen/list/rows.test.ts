/*
 * Checks the functions that turn a list of messages into rows: media grouping, bubble runs, day
 * labels, the unread anchor and the item built for a row. Lists run newest first, so a neighbour
 * at a higher index is older. The row tests put a list into a snapshot through snap, then ask for
 * single rows by index; media groups are computed beforehand and passed in with it. Dates are made
 * from local date parts, so the day boundaries hold in the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { formatChatDayLabel } from './dayLabel';
import {
  buildMessageListItem,
  itemCount,
  type ListSnapshot,
  type MessageItem,
  newestIncomingAt,
  unreadAnchorFor,
} from './itemBuilder';
import { groupMediaRuns, MediaGroupIndex, sameBubbleRun } from './mediaGrouping';
import { image, msg } from './testMessages';

/**
 * The same local noon that msg gives its messages. Offsets of seconds or minutes from it stay
 * within one day, so a test crosses midnight only when it means to.
 */
const t0 = new Date(2026, 5, 10, 12, 0, 0).getTime();
/**
 * Newest first: with n = 3, i0 is 30 s after t0, i1 20 s and i2, the oldest, 10 s. The default
 * step is far below the 300 s that still groups.
 */
const images = (n: number, step = 10_000, sender = 'a') =>
  Array.from({ length: n }, (_, k) => image(`i${k}`, t0 + (n - k) * step, { senderId: sender }));

describe('groupMediaRuns', () => {
  const sizes = (idx: MediaGroupIndex) => [...idx.groups.values()].map((g) => g.messages.length);
  it.each([
    ['13 images: 12 oldest grouped, newest single', 13, 12, [12]],
    ['14 images: 12 oldest and 2 newest', 14, 12, [12, 2]],
    ['7 videos at most 3: two groups, newest single', 7, 3, [3, 3]],
    ['one image', 1, 12, []],
  ] as const)('%s', (_n, count, max, expected) => {
    const idx = groupMediaRuns(new Set(), max, images(count), 'image');
    // Sorting both sides keeps the order of the groups in the map out of the check. The default
    // sort compares numbers as text, which does no harm as both sides go through it.
    expect(sizes(idx).sort()).toEqual([...expected].sort());
  });

  it('the 13th (newest) image stays single and the leader is the oldest', () => {
    const list = images(13);
    const idx = groupMediaRuns(new Set(), 12, list, 'image');
    // Groups fill from the oldest end: i12 down to i1 make up the twelve, and i0 is left over with
    // no leader.
    expect(idx.leaderOf.has('i0')).toBe(false);
    expect(idx.leaderOf.get('i1')).toBe('i12');
    // A group is stored under its leader's id and lists its messages oldest first, so the leader
    // is also the first entry.
    expect(idx.groups.get('i12')?.messages[0]?.id).toBe('i12');
  });

  it.each([
    ['300 s apart groups', 300_000, true],
    ['301 s apart does not', 301_000, false],
  ])('%s', (_n, gap, grouped) => {
    // The limit is inclusive: exactly 300 s between two neighbours still groups, one second more
    // does not.
    const idx = groupMediaRuns(new Set(), 12, [image('b', t0 + gap), image('a1', t0)], 'image');
    expect(idx.groups.size > 0).toBe(grouped);
  });

  it('23:59 and 00:01 never group', () => {
    // Two minutes apart is well within the 300 s limit, so only the change of local day can keep
    // these two from grouping.
    const late = new Date(2026, 5, 10, 23, 59).getTime();
    expect(
      groupMediaRuns(new Set(), 12, [image('b', late + 120_000), image('a1', late)], 'image').groups.size,
    ).toBe(0);
  });

  it.each<[string, Partial<ChatMessage>, ReadonlySet<string>]>([
    ['caption', { text: 'look' }, new Set()],
    [
      'reaction',
      { reactions: [{ emoji: '👍', userId: 'b' }] as unknown as ChatMessage['reactions'] },
      new Set(),
    ],
    ['reply', { replyTo: { id: 'x' } as unknown as ChatMessage['replyTo'] }, new Set()],
    ['failed', { failed: true }, new Set()],
    ['deleted', { deleted: true }, new Set()],
    ['hidden', {}, new Set(['i1'])],
  ])('an image with a %s breaks the run', (_n, fields, hidden) => {
    // Only the middle image of three changes. A break there leaves i0 and i2 each alone, and a
    // lone image makes no group, so the expected count is 0 rather than a smaller group.
    const list = images(3).map((m) => (m.id === 'i1' ? { ...m, ...fields } : m));
    expect(groupMediaRuns(hidden, 12, list, 'image').groups.size).toBe(0);
  });

  it('a pending image joins; images and videos never mix', () => {
    const list = images(3).map((m) => (m.id === 'i1' ? { ...m, pending: true } : m));
    expect(groupMediaRuns(new Set(), 12, list, 'image').groups.size).toBe(1);
    // A second apart, these are close enough to group, but the types alternate, so neither videos
    // nor images have two in a row.
    const mixed = [
      image('v1', t0 + 3000, { type: 'video' }),
      image('p', t0 + 2000),
      image('v0', t0 + 1000, { type: 'video' }),
    ];
    expect(MediaGroupIndex.build(true, new Set(), mixed).groups.size).toBe(0);
    // With false as its first argument, build makes no groups at all, even for three images that
    // would otherwise form one.
    expect(MediaGroupIndex.build(false, new Set(), images(3)).groups.size).toBe(0);
  });
});

describe('sameBubbleRun', () => {
  const a = msg('1');
  // Only the neighbour varies; the first message stays a plain text from sender a. A shortcode
  // counts as an emoji only when it is known, so an unknown one joins the run as text. Digits
  // carry the Unicode Emoji property, so a check by that property alone would wrongly take 42 for
  // an emoji.
  it.each<[string, ChatMessage | undefined, boolean]>([
    ['same sender text', msg('2'), true],
    ['absent', undefined, false],
    ['other sender', msg('2', { senderId: 'b' }), false],
    ['deleted', msg('2', { deleted: true }), false],
    ['sticker', msg('2', { type: 'sticker' }), false],
    ['system', msg('2', { type: 'system' }), false],
    ['emoji only', msg('2', { text: '😀' }), false],
    ['known shortcode only', msg('2', { text: ':grin: :smile:' }), false],
    ['unknown shortcode is text', msg('2', { text: ':party_parrot:' }), true],
    ['text with an emoji', msg('2', { text: 'hi 😀' }), true],
    ['digits are not emoji', msg('2', { text: '42' }), true],
  ])('%s', (_n, b, expected) => {
    expect(sameBubbleRun(a, b)).toBe(expected);
  });
});

describe('formatChatDayLabel', () => {
  const now = new Date(2026, 5, 10, 9, 0).getTime();
  // Each date is at 22:00 while now is 9:00, so yesterday's is only 11 hours back and today's is
  // still to come. The labels come out right only if calendar days are counted, not spans of 24
  // hours.
  const daysAgo = (n: number) => new Date(2026, 5, 10 - n, 22, 0).getTime();
  // Weekday names stop at 6 days, since at 7 the name would be the same as today's. The expected
  // text comes from Intl itself, so the check does not depend on the locale data of the runtime.
  it.each([
    ['today', daysAgo(0), 'Today'],
    ['yesterday', daysAgo(1), 'Yesterday'],
    ['2 days: weekday', daysAgo(2), new Intl.DateTimeFormat('en', { weekday: 'long' }).format(daysAgo(2))],
    ['6 days: weekday', daysAgo(6), new Intl.DateTimeFormat('en', { weekday: 'long' }).format(daysAgo(6))],
    ['7 days: numeric', daysAgo(7), new Intl.DateTimeFormat('en').format(daysAgo(7))],
    ['future: numeric', daysAgo(-3), new Intl.DateTimeFormat('en').format(daysAgo(-3))],
  ])('%s', (_n, date, expected) => {
    expect(formatChatDayLabel(date, now, 'en', 'Today', 'Yesterday')).toBe(expected);
  });
  it('Hungarian words', () => {
    expect(formatChatDayLabel(daysAgo(1), now, 'hu', 'Ma', 'Tegnap')).toBe('Tegnap');
  });
});

describe('unread anchor', () => {
  const list = [
    msg('n3'),
    msg('mine', { senderId: 'me' }),
    msg('n2', { deleted: true }),
    msg('n1'),
    msg('n0'),
  ];
  // Counting starts at the newest and passes over my own and deleted messages: n3 is the first, n1
  // the second, n0 the third. A count of 5 runs out of loaded messages and settles on n0.
  it.each([
    ['count 1: newest incoming', 1, 'n3'],
    ['count 2 skips mine and deleted', 2, 'n1'],
    ['count 5 with 3 loaded: the oldest loaded incoming', 5, 'n0'],
    ['count 0', 0, undefined],
  ] as const)('%s', (_n, count, expected) => {
    expect(unreadAnchorFor(list, 'me', count)).toBe(expected);
  });
});

describe('buildMessageListItem', () => {
  // Nothing here is derived from the messages: a test that needs groups, newestIncomingAt or an
  // unread anchor must pass them in over, which is spread last and so wins. With now one hour
  // after t0, messages at t0 are labelled Today.
  const snap = (messages: readonly ChatMessage[], over: Partial<ListSnapshot> = {}): ListSnapshot => ({
    messages,
    hiddenIds: new Set(),
    typingUserIds: new Set(),
    loadingOlder: false,
    groups: MediaGroupIndex.empty,
    meId: 'me',
    isGroupChat: false,
    newestIncomingAt: undefined,
    unreadAnchorId: undefined,
    unreadVisible: false,
    freshIds: new Set(),
    fontSize: 16,
    now: t0 + 3_600_000,
    locale: 'en',
    todayText: 'Today',
    yesterdayText: 'Yesterday',
    ...over,
  });
  // The index is a row, so with the typing slot message k is row k + 1. The cast checks nothing at
  // run time; a wrong index shows up as missing fields.
  const asMsg = (s: ListSnapshot, i: number) => buildMessageListItem(s, i) as MessageItem;

  it('an empty list with someone typing has only the typing row', () => {
    const s = snap([], { typingUserIds: new Set(['a']) });
    expect(itemCount(s)).toBe(1);
    expect(buildMessageListItem(s, 0).kind).toBe('typing');
    expect(itemCount(snap([]))).toBe(0);
  });

  it('rows: typing slot, messages, loader; runs and day separators', () => {
    const yesterday = t0 - 86_400_000;
    const list = [
      msg('3', { createdAt: t0 + 2 }),
      msg('2', { createdAt: t0 + 1 }),
      msg('1', { createdAt: yesterday, senderId: 'b' }),
    ];
    const s = snap(list, { loadingOlder: true });
    // The typing slot, three messages and the loader make five. The slot is counted although
    // nobody is typing, unlike in an empty list, where it exists only while someone is.
    expect(itemCount(s)).toBe(5);
    expect(buildMessageListItem(s, 0)).toMatchObject({ kind: 'typing', visible: false });
    expect(buildMessageListItem(s, 4).kind).toBe('loader');
    // Run positions read from oldest to newest, so message 2 is first and message 3 last. The day
    // label sits on the oldest message of its day, which is why row 1 has none.
    expect(asMsg(s, 1)).toMatchObject({ runPosition: 'last', dayLabel: undefined });
    expect(asMsg(s, 2)).toMatchObject({ runPosition: 'first', dayLabel: 'Today' });
    expect(asMsg(s, 3)).toMatchObject({ runPosition: 'single', dayLabel: 'Yesterday' });
  });

  it('a hidden older neighbour passes the day separator to the next visible older one', () => {
    const list = [
      msg('2', { createdAt: t0 }),
      msg('h', { createdAt: t0 - 1 }),
      msg('1', { createdAt: t0 - 86_400_000 }),
    ];
    const s = snap(list, { hiddenIds: new Set(['h']) });
    // The hidden message keeps its row as an empty item, so later indexes do not shift. Row 1 has
    // to compare its day with row 3: compared with the hidden one, also from today, it would get
    // no label and Today would appear nowhere.
    expect(buildMessageListItem(s, 2).kind).toBe('empty');
    expect(asMsg(s, 1).dayLabel).toBe('Today');
  });

  it('group members are keyed zero boxes; the unread divider on a member sits on the leader', () => {
    const list = images(3);
    const groups = MediaGroupIndex.build(true, new Set(), list);
    // The anchor i0 is a member whose own row draws no message, so the divider has to move to row
    // 3, where the leader i2 draws the whole album.
    const s = snap(list, { groups, unreadAnchorId: 'i0', unreadVisible: true });
    expect(buildMessageListItem(s, 1)).toEqual({ kind: 'memberBox', key: 'i0' });
    expect(asMsg(s, 3)).toMatchObject({ unreadDivider: true });
    expect(asMsg(s, 3).members.map((m) => m.id)).toEqual(['i2', 'i1', 'i0']);
  });

  it('an album row takes its neighbours from beyond the whole group: one day pill, the run edges', () => {
    // Rows 2 to 4 are the album, led by i2 in row 4. The next newer message in the list is i1, a
    // member of the same album, so the run has to be judged against the text in row 1 instead.
    const list = [
      msg('after', { createdAt: t0 + 100_000, senderId: 'a' }),
      ...images(3).map((m) => ({ ...m, createdAt: m.createdAt + 50_000 })),
      msg('before', { createdAt: t0, senderId: 'a' }),
    ];
    const s = snap(list, { groups: MediaGroupIndex.build(true, new Set(), list) });
    const album = asMsg(s, 4);
    expect(album.members.map((m) => m.id)).toEqual(['i2', 'i1', 'i0']);
    // Same day as the text before it: no second pill; the text before and after join its run.
    expect(album).toMatchObject({ dayLabel: undefined, runPosition: 'middle', newest: false });
    expect(asMsg(s, 5)).toMatchObject({ dayLabel: 'Today', runPosition: 'first' });
    expect(asMsg(s, 1)).toMatchObject({ runPosition: 'last', newest: true });
  });

  it.each([
    ['a group names the sender at the start of their run', true, 'b', true],
    ['not my own messages', true, 'me', false],
    ['never in a direct chat', false, 'b', false],
  ] as const)('%s', (_n, isGroupChat, sender, shown) => {
    // The older message is from c, so row 1 starts a run in each case and only the chat kind and
    // the sender decide.
    const s = snap([msg('2', { senderId: sender }), msg('1', { senderId: 'c' })], { isGroupChat });
    expect(asMsg(s, 1).showSenderHeader).toBe(shown);
  });

  it('my message counts as answered once somebody else wrote after it', () => {
    const list = [
      msg('x', { senderId: 'b', createdAt: t0 + 2 }),
      msg('m', { senderId: 'me', createdAt: t0 }),
    ];
    // The snapshot's newest incoming time is compared with the row's own: t0 + 2 is later than t0,
    // t0 - 5 is not.
    expect(asMsg(snap(list, { newestIncomingAt: t0 + 2 }), 2).answeredLater).toBe(true);
    expect(asMsg(snap(list.slice(1), { newestIncomingAt: t0 - 5 }), 1).answeredLater).toBe(false);
    expect(newestIncomingAt(list, 'me')).toBe(t0 + 2);
    // A deleted incoming message does not count, so with nothing else in the list there is no time
    // at all.
    expect(newestIncomingAt([{ ...(list[0] as ChatMessage), deleted: true }], 'me')).toBeUndefined();
  });

  it('a fresh incoming newest row grows from the typing height; mine does not', () => {
    const s = snap([msg('n', { createdAt: t0 })], { freshIds: new Set(['n']) });
    // At font size 16 the sum is 45.2; toBeCloseTo allows for floating-point rounding.
    expect(asMsg(s, 1).typingStartHeight).toBeCloseTo(6 + 16 + 16 * 1.2 + 4);
    const mine = snap([msg('n', { senderId: 'me' })], { freshIds: new Set(['n']) });
    expect(asMsg(mine, 1).typingStartHeight).toBeUndefined();
  });

  it('typing by the newest sender continues its run', () => {
    // Both messages come from a, the default sender, who is also the one typing. The typing row
    // therefore joins the run, and the newest message no longer ends it.
    const s = snap([msg('2'), msg('1')], { typingUserIds: new Set(['a']) });
    expect(buildMessageListItem(s, 0)).toMatchObject({ visible: true, continuesRun: true });
    expect(asMsg(s, 1).endsRun).toBe(false);
  });
});
