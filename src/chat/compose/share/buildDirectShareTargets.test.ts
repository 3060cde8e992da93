/*
 * Checks the list of share targets first as a plain function and then as something published to
 * the host over time. The first group feeds conversations straight into the builder and compares
 * ids, scores and titles. The second drives a publisher that pulls its inputs through a callback,
 * waits on a hand-moved clock and writes to an in-memory channel that counts updates and keeps the
 * last list. Time passes only through the clock, so each test advances it before reading the
 * channel, except where it publishes directly.
 */
import { describe, expect, test } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ManualClock } from '@/host/ManualClock';
import { MemoryDirectShareChannel } from '@/host/share/DirectShareChannel';
import { ChatUser } from '@/net/ChatUser';
import { buildDirectShareTargets } from './buildDirectShareTargets';
import { type DirectShareInputs, DirectSharePublisher } from './DirectSharePublisher';

const direct = (id: string, partner: string) =>
  ChatConversation.fromJson({ id, type: 'direct', members: ['me', partner] });
/**
 * The name key is left out when no name is given, which keeps a nameless group apart from one
 * named with an empty string. The builder falls back with ??, so only the nameless one gets the
 * fallback title.
 */
const group = (id: string, name?: string) =>
  ChatConversation.fromJson({
    id,
    type: 'group',
    members: ['me', 'x'],
    ...(name !== undefined ? { name } : {}),
  });
const users = [
  ChatUser.fromJson({ id: 'bea', displayName: 'Bea' }),
  ChatUser.fromJson({ id: 'me', displayName: 'Me' }),
];
/**
 * The word 'none' stands for a missing users list. Passing undefined would not work, because a
 * default parameter replaces undefined with the normal users.
 */
const build = (list: ChatConversation[], fallback = 'Group', known: ChatUser[] | 'none' = users) =>
  buildDirectShareTargets(list, fallback, 'me', 'Upload to Media Bank', known === 'none' ? undefined : known);

describe('buildDirectShareTargets', () => {
  test('no conversations: only the Media Bank', () => {
    expect(build([])).toEqual([{ id: '__media_bank__', title: 'Upload to Media Bank', score: 1 }]);
  });

  test('ten conversations give seven targets, scored 1.0 down to 0.70', () => {
    // Each chat has the same partner, so only the ids tell them apart. The builder keeps the first
    // six, c0 to c5, and the Media Bank in front makes seven.
    const list = Array.from({ length: 10 }, (_, i) => direct(`c${i}`, 'bea'));
    const targets = build(list);
    expect(targets.map((t) => t.id)).toEqual(['__media_bank__', 'c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
    const expected = [1.0, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7];
    // The scores come from subtracting 0.05 again and again, which leaves small floating-point
    // errors, so they are compared to ten decimals. The -1 stands in for a missing expected value
    // and can match no score.
    for (const [i, t] of targets.entries()) expect(t.score).toBeCloseTo(expected[i] ?? -1, 10);
  });

  test.each<[string, ChatConversation, string, ChatUser[] | 'none', string]>([
    ['a direct chat names the partner', direct('c', 'bea'), 'Group', users, 'Bea'],
    ['a partner missing from the users', direct('c', 'zed'), 'Group', users, '...'],
    ['no users list at all', direct('c', 'bea'), 'Group', 'none', '...'],
    [
      'a chat with only me names me',
      ChatConversation.fromJson({ id: 'c', type: 'direct', members: ['me'] }),
      'Group',
      users,
      'Me',
    ],
    ['a named group', group('g', 'Trip'), 'Group', users, 'Trip'],
    ['a group without a name, in English', group('g'), 'Group', users, 'Group'],
    ['a group without a name, in Hungarian', group('g'), 'Csoport', users, 'Csoport'],
    ['a group with an empty name stays empty', group('g', ''), 'Group', users, ''],
  ])('%s', (_case, conversation, fallback, known, title) => {
    // Index 0 is the Media Bank, so the only conversation sits at index 1.
    expect(build([conversation], fallback, known)[1]?.title).toBe(title);
  });
});

describe('DirectSharePublisher', () => {
  // Builds a publisher around one mutable state that it reads through a callback. The overrides
  // are spread last, so an explicit undefined, as in a list still loading, replaces the default
  // instead of being ignored.
  function setup(inputs: Partial<DirectShareInputs> = {}) {
    const clock = new ManualClock();
    const channel = new MemoryDirectShareChannel();
    let state: DirectShareInputs = {
      signedIn: true,
      userId: 'me',
      conversations: [direct('c1', 'bea')],
      users,
      mediaBankTitle: 'Upload to Media Bank',
      groupFallbackTitle: 'Group',
      ...inputs,
    };
    const publisher = new DirectSharePublisher({ clock, channel, read: () => state });
    /** The list changes as the app's listener of the conversation list hears it. */
    const change = (next: Partial<DirectShareInputs>) => {
      // The state has to be replaced before the publisher is told, since the notice carries no
      // data and the publisher reads the state for itself.
      state = { ...state, ...next };
      publisher.conversationsChanged();
    };
    return { clock, channel, publisher, change };
  }

  test('a burst of changes publishes one list, 500 ms after the last', async () => {
    const { clock, channel, publisher } = setup();
    publisher.scheduleDirectShareRefresh();
    await clock.advance(300);
    // The second request restarts the wait: it comes at 300 ms, so nothing is out at 799 ms and
    // the one list goes at 800 ms.
    publisher.scheduleDirectShareRefresh();
    await clock.advance(499);
    expect(channel.updates).toBe(0);
    await clock.advance(1);
    expect(channel.updates).toBe(1);
    expect(channel.lastTargets).toEqual([
      { id: '__media_bank__', title: 'Upload to Media Bank', score: 1 },
      { id: 'c1', title: 'Bea', score: 0.95 },
    ]);
  });

  test('a change that leaves the shortcuts as the host has them sends nothing and arms no timer', async () => {
    const { clock, channel, change } = setup();
    // Nothing has been sent yet, so even an empty change publishes. This gives the later steps a
    // list to be compared with.
    change({});
    await clock.advance(500);
    expect(channel.updates).toBe(1);
    // A new message in the listed chat: a new record, the same shortcuts.
    change({
      conversations: [
        ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['me', 'bea'], unreadCount: 2 }),
      ],
    });
    // An unread count is not part of a target, which holds only id, title and score. The rebuilt
    // list equals the sent one, and no timer may be waiting.
    expect(clock.pending).toBe(0);
    await clock.advance(1000);
    expect(channel.updates).toBe(1);
    // A chat moving up, or a new one, changes them: published 500 ms after the last change.
    change({ conversations: [direct('c2', 'x'), direct('c1', 'bea')] });
    await clock.advance(300);
    // This comes 300 ms into the wait for the previous order. Only the final order, c1 then c2,
    // reaches the host, and the count rises by one rather than two.
    change({ conversations: [direct('c1', 'bea'), direct('c2', 'x')] });
    await clock.advance(500);
    expect(channel.updates).toBe(2);
    expect((channel.lastTargets as { id: string }[]).map((t) => t.id)).toEqual([
      '__media_bank__',
      'c1',
      'c2',
    ]);
    // A burst that ends where it began sends nothing either.
    change({ conversations: [direct('c2', 'x'), direct('c1', 'bea')] });
    // The first change differs from what the host has, but this one restores it before the delay
    // ends, so there is nothing to send.
    change({ conversations: [direct('c1', 'bea'), direct('c2', 'x')] });
    await clock.advance(500);
    expect(channel.updates).toBe(2);
    // Signed out: the empty list once, not again.
    change({ signedIn: false });
    await clock.advance(500);
    // The user is still signed out, so the result is the same empty list and the count stays at 3.
    change({ signedIn: false, conversations: [] });
    await clock.advance(500);
    expect(channel.updates).toBe(3);
    expect(channel.lastTargets).toEqual([]);
  });

  test('a list the host refused is sent again with the next change', async () => {
    const { clock, channel, change } = setup();
    // Keeps the real method so that it can be put back once the refusal has been played out.
    const update = channel.updateTargets.bind(channel);
    channel.updateTargets = async () => Promise.reject(new Error('busy'));
    change({});
    await clock.advance(500);
    channel.updateTargets = update;
    // A new array with the same chat gives the same targets as the refused list. It must still go
    // out, so a list counts as held by the host only after the host accepted it.
    change({ conversations: [direct('c1', 'bea')] });
    await clock.advance(500);
    // The rejecting replacement never touches the counter, so this one update is the repeated
    // send.
    expect(channel.updates).toBe(1);
    expect(channel.lastTargets).toHaveLength(2);
  });

  test.each<[string, Partial<DirectShareInputs>, unknown]>([
    ['signed out sends the empty list', { signedIn: false }, []],
    ['a list still loading sends nothing', { conversations: undefined }, undefined],
    ['an unknown user sends nothing', { userId: undefined }, undefined],
  ])('%s', async (_case, inputs, sent) => {
    const { channel, publisher } = setup(inputs);
    // Called directly, so no delay applies and the clock is not needed. An empty list and
    // undefined mean different things here: the first was sent, the second means that the channel
    // received nothing.
    await publisher.publishTargets();
    expect(channel.lastTargets).toEqual(sent);
  });

  test('host failures are swallowed; a failed ask for the picked target is none', async () => {
    const { publisher, channel } = setup();
    channel.updateTargets = async () => Promise.reject(new Error('no channel'));
    channel.consumePendingTarget = async () => Promise.reject(new Error('no channel'));
    await expect(publisher.publishTargets()).resolves.toBeUndefined();
    expect(await publisher.consumePendingTarget()).toBeUndefined();
  });

  test('disposed: a scheduled refresh never runs', async () => {
    const { clock, channel, publisher } = setup();
    publisher.scheduleDirectShareRefresh();
    publisher.dispose();
    // Twice the 500 ms delay, so a timer that survived disposal would have fired by now.
    await clock.advance(1000);
    expect(channel.updates).toBe(0);
  });
});
