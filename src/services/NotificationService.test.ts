/*
 * Exercises the notification service from its initialisation through alerts, messages, reactions,
 * dismissal and the dismiss-quiet store to the channel settings. Tests of single decisions build a
 * bare service and call it directly, while those that follow a message use the harness from the
 * fixtures, whose recording host keeps every call, every post and what is still visible. Socket
 * events go in through `emit` or the service's own handlers, and the checks read the host, the
 * fake chat data or the process state. All timing rests on the manual clock, so limits are tested
 * to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { toneFor } from '@/host/notifications/notificationTones';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { conversationNotificationId } from './conversationNotificationId';
import { aMessageJson, anna, fakeChatSource, hungarian, me, notificationHarness } from './fixtures';
import { NotificationProcessState } from './NotificationProcessState';
import { NotificationService } from './NotificationService';
import { retiredChannelIds, serviceChannels } from './notificationChannels';

const lines = (body: string | undefined) => body?.split('\n') ?? [];

describe('NotificationService initialisation', () => {
  test('two calls initialise once: old channels go, the six channels come, then it is ready', async () => {
    const host = new RecordingNotificationHost();
    const service = bareService(host);
    // Both calls start before either has finished, so the second has to join the first run rather
    // than find it done.
    await Promise.all([service.ensureInitialized(), service.ensureInitialized()]);
    expect(host.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    // The recorded call is the method name, a space and the id; 'deleteChannel ' is 14 characters
    // long, so the slice leaves the id alone.
    expect(host.calls.filter((c) => c.startsWith('deleteChannel')).map((c) => c.slice(14))).toEqual(
      retiredChannelIds,
    );
    expect(host.channels().map((c) => c.id)).toEqual(serviceChannels.map((c) => c.id));
    expect(service.ready).toBe(true);
  });

  test('a failed initialisation leaves it not ready, and the next call tries again', async () => {
    const host = new RecordingNotificationHost();
    const service = bareService(host);
    // The failure is swallowed: the call below resolves as usual, and `ready` is what tells the
    // caller that it did not work.
    host.fail('initialize');
    await service.ensureInitialized();
    expect(service.ready).toBe(false);
    host.heal();
    await service.ensureInitialized();
    // The count of 2 includes the failed attempt, since the host records a call even when it makes
    // it fail.
    expect([service.ready, host.calls.filter((c) => c === 'initialize').length]).toEqual([true, 2]);
  });

  test('a channel that cannot be made is logged and the others are still made', async () => {
    const host = new RecordingNotificationHost();
    // The predicate limits the failure to one id, so the other five channels show whether the loop
    // went on after it.
    host.fail('createChannel', (id) => id === 'kitten_other_v4');
    const service = bareService(host);
    await service.ensureInitialized();
    expect(service.ready).toBe(true);
    expect(host.channels().map((c) => c.id)).toEqual(
      serviceChannels.map((c) => c.id).filter((id) => id !== 'kitten_other_v4'),
    );
  });

  test.each([
    { launch: 'c-9', taps: ['c-9'] },
    { launch: '', taps: [] },
    { launch: undefined, taps: [] },
  ])('an app opened by a notification with payload "$launch" opens $taps', async ({ launch, taps }) => {
    const host = new RecordingNotificationHost(launch === undefined ? {} : { launchPayload: launch });
    const opened: string[] = [];
    const service = bareService(host, { openTapped: (p) => opened.push(p) });
    await service.ensureInitialized();
    // A tap while the app runs is reported in every row, also where the launch payload was empty
    // or absent and opened nothing.
    host.tap('c-2');
    expect(opened).toEqual([...taps, 'c-2']);
  });
});

describe('NotificationService alerts and screens', () => {
  // The 3000 ms count from the last alerting notification. In the first row the quiet one at 2000
  // is not remembered, so 3500 alerts; counted from 2000, only 1500 ms would have passed. The last
  // row has both sides of the limit: 2999 is quiet, 3000 alerts.
  test.each([
    { times: [0, 2000, 3500], alerts: [true, false, true] },
    { times: [0, 2900, 5900], alerts: [true, false, true] },
    { times: [0, 2999, 3000], alerts: [true, false, true] },
  ])('notifications at $times ms: alerting $alerts', async ({ times, alerts }) => {
    const { service, clock } = await notificationHarness();
    const start = clock.now();
    const answers: boolean[] = [];
    for (const at of times) {
      // The times are offsets from the start, while `advance` takes a step, so the first row moves
      // the clock by 0, 2000 and 1500 ms.
      await clock.advance(start + at - clock.now());
      answers.push(service.allowNotificationAlert('c-1'));
    }
    expect(answers).toEqual(alerts);
  });

  // Before any lifecycle event the app counts as visible. 'inactive' still counts too, although
  // the next table no longer calls it the foreground. The empty id never matches an open chat.
  test.each([
    { state: undefined, onScreen: true },
    { state: 'resumed', onScreen: true },
    { state: 'inactive', onScreen: true },
    { state: 'hidden', onScreen: false },
    { state: 'paused', onScreen: false },
    { state: 'detached', onScreen: false },
  ] as const)(
    'the open chat counts as on screen while the app is $state: $onScreen',
    ({ state, onScreen }) => {
      const { source, chats } = fakeChatSource();
      const service = bareService(new RecordingNotificationHost(), { chat: source });
      chats.active = 'c-1';
      if (state) service.onAppLifecycle(state as AppLifecycleState);
      expect([
        service.isChatOnScreen('c-1'),
        service.isChatOnScreen('c-2'),
        service.isChatOnScreen(''),
      ]).toEqual([onScreen, false, false]);
    },
  );

  test.each([
    { state: 'resumed', foreground: true },
    { state: 'inactive', foreground: false },
    { state: 'hidden', foreground: false },
    { state: 'paused', foreground: false },
    { state: 'detached', foreground: false },
  ] as const)('after $state the app is in the foreground: $foreground', ({ state, foreground }) => {
    const service = bareService(new RecordingNotificationHost());
    service.onAppLifecycle(state);
    expect(service.appInForeground).toBe(foreground);
  });

  test('is quiet for 5 s after a resume, and not before any resume', async () => {
    const clock = new ManualClock();
    const service = bareService(new RecordingNotificationHost(), { clock });
    // With no resume yet there is no end time to compare with, and that has to read as not quiet.
    expect(service.inQuietWindow()).toBe(false);
    service.onAppLifecycle('resumed');
    await clock.advance(4999);
    expect(service.inQuietWindow()).toBe(true);
    // The window excludes its end: at 4999 ms it is still quiet, at exactly 5000 it is over.
    await clock.advance(1);
    expect(service.inQuietWindow()).toBe(false);
  });

  test.each(['', 'c-1', 'a-much-longer-conversation-id-0123456789', 'ünnep 🎉', '\u0000'])(
    'the id of conversation "%s" is a stable number within 0..2^31-1',
    (id) => {
      const n = conversationNotificationId(id);
      // The upper limit is the largest signed 32-bit integer. The inputs include the empty string,
      // a long id, a surrogate pair and a NUL character, since none of them may lead outside the
      // range.
      expect(Number.isInteger(n) && n >= 0 && n <= 2 ** 31 - 1).toBe(true);
      // The same id has to give the same number, so that a later post replaces the conversation's
      // notification instead of adding another.
      expect(conversationNotificationId(id)).toBe(n);
    },
  );
});

describe('NotificationService message notifications', () => {
  test('a message in another chat: one quiet notification titled with the sender, her text its body', async () => {
    const h = await notificationHarness();
    h.emit('message:new', { message: aMessageJson({ text: 'Hello from Anna' }) });
    // `emit` gives nothing to await, so the handler's promise steps are run to their end here
    // before looking at the host.
    await flushMicrotasks();
    // `toMatchObject` compares just the fields listed, so further details of the notification may
    // change without breaking this test.
    expect(h.host.visible).toMatchObject([
      {
        id: conversationNotificationId('c-1'),
        title: 'Anna',
        body: 'Hello from Anna',
        payload: 'c-1',
        details: { channelId: 'messages_v3', quiet: true, tag: 'c-1', groupKey: 'c-1' },
      },
    ]);
    expect(h.host.calls).toContain('notePosted c-1');
  });

  test('a message of the chat on screen is read only after the chat has had it, and raises nothing', async () => {
    const h = await notificationHarness();
    h.chats.active = 'c-1';
    const read: unknown[] = [];
    const prefetched: string[] = [];
    // Kept before the replacement below, which still calls it, so the service goes on getting real
    // messages while the reads are counted.
    const readMessage = h.source.readMessage;
    Object.assign(h.source, {
      readMessage: (json: unknown) => {
        read.push(json);
        return readMessage(json);
      },
      prefetchIncomingMedia: (m: { id: string }) => prefetched.push(m.id),
    });
    h.emit('message:new', { message: aMessageJson({ id: 'm-on-screen' }) });
    // Mine, the same way: nothing of mine is fetched ahead.
    h.emit('message:new', { message: aMessageJson({ id: 'm-mine', senderId: me }) });
    await flushMicrotasks();
    // Running the pending promise steps is not enough to have the messages read. The reading waits
    // for a timer of 0 ms, which fires only when the clock is advanced, and so the chat on screen
    // gets its turn first.
    expect(read).toEqual([]);
    await h.clock.advance(0);
    // Both messages are read, but only the one from somebody else has its media fetched ahead.
    expect(read).toHaveLength(2);
    expect(prefetched).toEqual(['m-on-screen']);
    expect(h.host.posts).toEqual([]);
  });

  // A bot goes by 'Oru' whatever its display name, and a sender missing from the user list by a
  // general word. The 200 letters are cut to 63 plus the ellipsis, 64 characters in all.
  test.each([
    {
      case: 'a bot',
      user: { displayName: 'Bot', isBot: true },
      conversation: undefined,
      en: 'Oru',
      hu: 'Oru',
    },
    { case: 'an unknown sender', user: undefined, conversation: undefined, en: 'Someone', hu: 'Valaki' },
    {
      case: 'an unnamed group',
      user: { displayName: 'Anna', isBot: false },
      conversation: { type: 'group', name: undefined },
      en: 'Anna in Group',
      hu: 'Anna itt: Csoport',
    },
    {
      case: 'a named group',
      user: { displayName: 'Anna', isBot: false },
      conversation: { type: 'group', name: 'Family' },
      en: 'Anna in Family',
      hu: 'Anna itt: Family',
    },
    {
      case: 'a very long name',
      user: { displayName: 'A'.repeat(200), isBot: false },
      conversation: undefined,
      en: `${'A'.repeat(63)}…`,
      hu: `${'A'.repeat(63)}…`,
    },
  ])('$case is titled "$en" / "$hu"', async ({ user, conversation, en, hu }) => {
    for (const [l10n, title] of [
      [undefined, en],
      [hungarian, hu],
    ] as const) {
      // A new harness for each language, so the second pass does not meet the notification or the
      // remembered message id of the first.
      const h = await notificationHarness(l10n ? { l10n } : {});
      // The harness starts with users already known; a row without a user has to remove them for
      // the sender to be unknown.
      if (user) h.chats.users.set(anna, user);
      else h.chats.users.clear();
      if (conversation) h.chats.conversations.set('c-1', conversation);
      await h.service.onSocketMessage({ message: aMessageJson() });
      expect(h.host.visible.map((n) => n.title)).toEqual([title]);
    }
  });

  test('seven messages leave the newest six lines', async () => {
    const h = await notificationHarness();
    for (let i = 1; i <= 7; i++)
      await h.service.onSocketMessage({ message: aMessageJson({ id: `m-${i}`, text: `line ${i}` }) });
    // Still one notification: each post replaces the conversation's earlier one and carries its
    // lines along.
    expect(h.host.visible).toHaveLength(1);
    expect(h.host.visible[0]?.details.style?.lines.map((l) => l.text)).toEqual([
      'line 2',
      'line 3',
      'line 4',
      'line 5',
      'line 6',
      'line 7',
    ]);
  });

  // Each row changes one thing in a setup that would otherwise notify, so the silence can be put
  // down to that one condition.
  test.each([
    {
      case: 'the own message',
      // The user gets a known name first, so the silence comes from the message being the user's
      // own and not from a name that is missing.
      arrange: (h: Harness) => h.chats.users.set(me, { displayName: 'Me', isBot: false }),
      message: { senderId: me },
    },
    {
      case: 'nobody signed in',
      arrange: (h: Harness) => {
        h.chats.ownId = undefined;
      },
      message: {},
    },
    {
      case: 'its chat on screen',
      arrange: (h: Harness) => {
        h.chats.active = 'c-1';
      },
      message: {},
    },
    {
      case: 'the app in the background',
      // A socket message raises nothing once the app is 'hidden', even though the chat is not on
      // screen then.
      arrange: (h: Harness) => h.service.onAppLifecycle('hidden'),
      message: {},
    },
    { case: 'an unreadable message', arrange: () => {}, message: { id: 42 } },
  ])('$case raises nothing', async ({ arrange, message }) => {
    const h = await notificationHarness();
    arrange(h);
    await h.service.onSocketMessage({ message: aMessageJson(message) });
    expect(h.host.posts).toEqual([]);
  });

  test('a message heard twice notifies once', async () => {
    const h = await notificationHarness();
    await h.service.onSocketMessage({ message: aMessageJson() });
    // Both calls use the fixture's default id, and the second is stopped by the remembered ids.
    await h.service.onSocketMessage({ message: aMessageJson() });
    expect(h.host.posts).toHaveLength(1);
  });

  test('within 5 s of a resume messages raise nothing; from then on they notify again', async () => {
    const h = await notificationHarness();
    h.service.onAppLifecycle('resumed');
    await h.clock.advance(4999);
    await h.service.onSocketMessage({ message: aMessageJson({ id: 'm-early' }) });
    await h.clock.advance(1);
    // The ids differ, so the memory of notified messages plays no part: 'm-early' is lost to the
    // quiet window alone, and it is not raised afterwards.
    await h.service.onSocketMessage({ message: aMessageJson({ id: 'm-late', text: 'late' }) });
    expect(h.host.posts.map((p) => p.body)).toEqual(['late']);
  });

  test('an emoji message shows the emoji still as the speaker', async () => {
    const h = await notificationHarness();
    await h.service.onSocketMessage({
      message: aMessageJson({ type: 'emoji', text: null, emoji: { id: 'heart-eyes', pack: 'yellow_heads' } }),
    });
    expect(h.host.visible[0]?.details.style?.lines[0]?.person.icon).toBe(
      'https://pv.test/assets/emoji/yellow_heads/stills/heart-eyes.png',
    );
  });
});

describe('NotificationService reaction notifications', () => {
  // `reactions` is what the message holds now, while `reactedBy` and `emoji` tell what the event
  // was about. A notification needs the two to agree. `fields` comes last and can override the
  // sender or the text.
  const reacted = (reactions: readonly { userId: string; emoji: string }[], fields = {}) => ({
    message: aMessageJson({ senderId: me, text: 'my message', reactions, ...fields }),
    reactedBy: anna,
    emoji: '👍',
  });

  test('a reaction to the own message becomes the last line of its conversation notification', async () => {
    const h = await notificationHarness();
    await h.service.onSocketMessage({ message: aMessageJson({ text: 'first' }) });
    await h.service.onSocketReaction(reacted([{ userId: anna, emoji: '👍' }]));
    expect(h.host.visible).toHaveLength(1);
    // Joining the texts and splitting them again gives one entry per line, and a missing
    // notification gives an empty list, so the comparison fails plainly instead of throwing.
    expect(lines(h.host.visible[0]?.details.style?.lines.map((l) => l.text).join('\n'))).toEqual([
      'first',
      'Anna reacted 👍 to your message',
    ]);
    expect(h.host.visible[0]?.details.quiet).toBe(true);
  });

  test('in Hungarian, in an unnamed group', async () => {
    const h = await notificationHarness({ l10n: hungarian });
    h.chats.conversations.set('c-1', { type: 'group', name: undefined });
    await h.service.onSocketReaction(reacted([{ userId: anna, emoji: '👍' }]));
    expect(h.host.visible.map((n) => [n.title, n.body])).toEqual([
      ['Anna itt: Csoport', 'Anna 👍 reakciót adott az üzenetedre'],
    ]);
  });

  // In the first row the event still names 👍 but the message no longer holds it; in the second the
  // message holds 😂 instead. The others fail on whose message it is, on who reacted and on the
  // empty emoji.
  test.each([
    { case: 'a reaction taken back', event: reacted([]) },
    { case: 'another emoji of the reactor', event: reacted([{ userId: anna, emoji: '😂' }]) },
    {
      case: 'a reaction to someone else’s message',
      event: reacted([{ userId: anna, emoji: '👍' }], { senderId: 'u-carl' }),
    },
    { case: 'the user’s own reaction', event: { ...reacted([{ userId: me, emoji: '👍' }]), reactedBy: me } },
    { case: 'no emoji', event: { ...reacted([{ userId: anna, emoji: '👍' }]), emoji: '' } },
  ])('$case raises nothing, but the message is stored', async ({ event }) => {
    const h = await notificationHarness();
    await h.service.onSocketReaction(event);
    expect(h.host.posts).toEqual([]);
    // The updated message is stored in every row, because the chat has to show the change even
    // when nobody is notified.
    expect(h.chats.storedMessages).toHaveLength(1);
  });
});

describe('NotificationService dismissal', () => {
  test('opening a conversation removes its notifications, and only its own', async () => {
    const h = await notificationHarness();
    await h.service.onSocketMessage({ message: aMessageJson() });
    await h.service.onSocketMessage({ message: aMessageJson({ id: 'm-2', conversationId: 'c-2' }) });
    // The first three entries each point to 'c-1' in one way only: by tag, by payload or by group
    // key. Any single match is enough for removal. The fourth belongs to 'c-2' and has to stay.
    h.host.addForeign({ id: 0, tag: 'c-1', groupKey: undefined, payload: undefined });
    h.host.addForeign({ id: 77, tag: 'nudge', groupKey: undefined, payload: 'c-1' });
    h.host.addForeign({ id: 78, tag: 'x', groupKey: 'c-1', payload: undefined });
    h.host.addForeign({ id: 79, tag: 'y', groupKey: 'c-2', payload: 'c-2' });
    await h.service.dismissConversationNotifications('c-1');
    // Two remain, the posted notification of 'c-2' and the foreign one with id 79. `||` falls back
    // to the tag for an empty payload as well as for a missing one.
    expect(h.host.visible.map((n) => n.payload || n.details.tag)).toEqual(['c-2', 'c-2']);
    expect(h.host.calls.find((c) => c.startsWith('markProgrammaticDismiss'))).toBe(
      'markProgrammaticDismiss c-1',
    );
    // The lines go too; otherwise the next notification would bring back messages the user has
    // already seen.
    expect(h.process.history.lines('c-1')).toEqual([]);
  });

  test('after opening a conversation its next notification alerts, even within 3 s', async () => {
    const h = await notificationHarness();
    // These posts are made directly and with `forcedQuiet` false, which leaves the alert throttle
    // to decide. The clock stands still throughout, so 'two' is quiet, and 'three' can alert only
    // because the dismissal forgot the time of 'one'.
    h.service.onAppLifecycle('hidden');
    const post = (body: string) =>
      h.service.postChatNotification({
        body,
        conversationId: 'c-1',
        groupName: undefined,
        isGroup: false,
        personKey: anna,
        personName: 'Anna',
        forcedQuiet: false,
        title: 'Anna',
      });
    await post('one');
    await post('two');
    await h.service.dismissConversationNotifications('c-1');
    await post('three');
    expect(h.host.posts.map((p) => [p.body, p.alerted])).toEqual([
      ['one', true],
      ['two', false],
      ['three', true],
    ]);
    expect(h.host.sounds).toEqual(['message_note', 'message_note']);
  });

  test("a message that comes while the conversation's dismissal is under way keeps its notification", async () => {
    const h = await notificationHarness();
    await h.service.onSocketMessage({ message: aMessageJson() });
    // The user opens the chat and leaves it again before the shade has answered the dismissal.
    let answer: () => void = () => {};
    const shadeAnswers = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Bound to the host because it is called on its own later, after `active` has been replaced.
    const listShade = h.host.active.bind(h.host);
    // The list of visible notifications is now held back until `answer` is called, which keeps the
    // dismissal open in the middle of its work.
    h.host.active = async () => {
      await shadeAnswers;
      return listShade();
    };
    h.chats.active = 'c-1';
    const dismissed = h.service.dismissConversationNotifications('c-1');
    // Gives the dismissal enough turns to reach the held list before the chat is left and the
    // message arrives.
    await flushMicrotasks(20);
    // The chat must no longer count as open, or the new message would be silent for that reason
    // and prove nothing about the dismissal.
    h.chats.active = undefined;
    const notified = h.service.onSocketMessage({ message: aMessageJson({ id: 'm-2', text: 'one more' }) });
    await flushMicrotasks(20);
    answer();
    await Promise.all([dismissed, notified]);
    // The old notification is gone and the new one is not: what the late list brings in must not
    // take away a message that came after the dismissal began.
    expect(h.host.visible.map((n) => n.body)).toEqual(['one more']);
  });
});

describe('NotificationService and the dismiss-quiet store', () => {
  const post = (h: Harness) =>
    h.service.postChatNotification({
      body: 'hi',
      conversationId: 'c-1',
      groupName: undefined,
      isGroup: false,
      personKey: anna,
      personName: 'Anna',
      forcedQuiet: true,
      title: 'Anna',
    });

  test.each([
    { case: 'a quiet time that ended 1 ms ago', until: -1, posted: true },
    { case: 'a quiet time ending in 1 ms', until: 1, posted: false },
  ])('$case: posted $posted', async ({ until, posted }) => {
    const h = await notificationHarness();
    // An earlier line is put in place so the check at the end can tell a history that was cleared
    // from one that merely gained nothing.
    h.process.history.append('c-1', { text: 'old', time: 0, person: { key: anna, name: 'Anna' } });
    // The store is JSON text with a `quietUntil` object that maps a conversation id to the end of
    // its quiet time in milliseconds.
    h.setStore(JSON.stringify({ quietUntil: { 'c-1': h.clock.now() + until } }));
    await post(h);
    expect(h.host.posts.length > 0).toBe(posted);
    // A suppressed post forgets the conversation's lines; the next one starts anew.
    expect(h.process.history.lines('c-1').map((l) => l.text)).toEqual(posted ? ['old', 'hi'] : []);
  });

  // A fraction is cut off, and 0 or a text is skipped as no time at all. 8.64e15 is the largest
  // time a JavaScript Date can hold, and it is still accepted.
  test.each([
    { case: '1.7e12 with a fraction', value: 1.7e12 + 0.75, read: [['c-1', 1.7e12]] },
    { case: '0', value: 0, read: [] },
    { case: 'a text', value: '1700000000000', read: [] },
    { case: '8.64e15', value: 8.64e15, read: [['c-1', 8.64e15]] },
  ])('a stored time of $case reads as $read', async ({ value, read }) => {
    const h = await notificationHarness();
    // The empty id is in the store in every row and never in the result, so entries without a
    // conversation are dropped.
    h.setStore(JSON.stringify({ quietUntil: { 'c-1': value, '': 5 } }));
    expect([...(await h.service.readDismissQuietStore())]).toEqual(read);
  });

  test.each([
    { case: 'a JSON list', text: '[1, 2, 3]' },
    { case: 'broken JSON', text: '{"quietUntil": ' },
    {
      case: 'a time of 8.64e15 + 1',
      text: '{"quietUntil": {"c-1": 8640000000000001, "c-2": 1800000000000}}',
    },
    { case: 'a time of -8.64e15 - 1', text: '{"quietUntil": {"c-1": -8640000000000001}}' },
  ])('$case counts as an empty store and never throws', async ({ text }) => {
    const h = await notificationHarness();
    h.setStore(text);
    // One time outside the Date range discards the whole store: the valid entry of 'c-2' in the
    // third row is lost with the bad one of 'c-1'.
    expect(await h.service.readDismissQuietStore()).toEqual(new Map());
    expect(await h.service.isDismissQuiet('c-2')).toBe(false);
  });

  test('a failing store read lets notifications through', async () => {
    const h = await notificationHarness({ store: async () => Promise.reject(new Error('disk gone')) });
    await post(h);
    // When the store cannot be read, the notification is shown: a needless one costs less than a
    // lost message.
    expect(h.host.posts).toHaveLength(1);
  });

  test('a quiet time found once is kept in memory until it ends; opening the chat forgets it', async () => {
    let reads = 0;
    let text: string | undefined;
    const h = await notificationHarness({
      store: async () => {
        reads++;
        return text;
      },
    });
    // Set only now because the time depends on the harness clock; the store function returns
    // whatever `text` holds when it is called.
    text = JSON.stringify({ quietUntil: { 'c-1': h.clock.now() + 10_000 } });
    // The elements are evaluated from left to right, so `reads` is taken after both questions. One
    // read for two answers shows that the second came from memory.
    expect([await h.service.isDismissQuiet('c-1'), await h.service.isDismissQuiet('c-1'), reads]).toEqual([
      true,
      true,
      1,
    ]);
    // With the store emptied, an answer still taken from memory would be true. The false below,
    // together with the second read, shows that the remembered time was dropped.
    text = undefined;
    await h.service.markNotifProgrammaticDismiss('c-1');
    expect([await h.service.isDismissQuiet('c-1'), reads]).toEqual([false, 2]);
  });
});

describe('NotificationService channel settings', () => {
  test('the sound reset deletes the old and current channels in order and makes the current ones again', async () => {
    const h = await notificationHarness();
    // One old channel is made again, so that the reset has something outdated to remove.
    await h.host.createChannel({
      id: 'messages',
      name: 'Messages',
      description: '',
      importance: 'high',
      sound: undefined,
      vibration: true,
    });
    // This channel is not one of the service's own, so the reset has to leave it alone; it is
    // expected among the survivors below.
    await h.host.createChannel({
      id: 'journal_ticket_reminders_v1',
      name: 'Ticket reminders',
      description: '',
      importance: 'default',
      sound: undefined,
      vibration: true,
    });
    // Initialising has already recorded deletions of old channels; clearing the list leaves those
    // of the reset alone.
    h.host.calls.length = 0;
    expect(await h.service.resetNotificationChannels()).toBe(true);
    const deleted = h.host.calls.filter((c) => c.startsWith('deleteChannel')).map((c) => c.slice(14));
    expect(deleted.slice(0, 2)).toEqual(['messages', 'messages_v2']);
    // The current channels are deleted as well, before being made again, and in this test they
    // come after sixteen deletions of older ids.
    expect(deleted.slice(16, 22)).toEqual([
      'messages_v3',
      'kitten_alerts_v4',
      'kitten_enter_danger_v4',
      'kitten_leave_danger_v4',
      'kitten_enter_safe_v4',
      'kitten_other_v4',
    ]);
    // Both sides are sorted because this check is about which channels exist, not about their
    // order.
    expect(
      h.host
        .channels()
        .map((c) => c.id)
        .sort(),
    ).toEqual([...serviceChannels.map((c) => c.id), 'journal_ticket_reminders_v1'].sort());
  });

  test('a deletion that fails does not stop the reset: every channel is made again, and it says it failed', async () => {
    const h = await notificationHarness();
    h.host.fail('deleteChannel', (id) => id === 'messages_v2');
    h.host.calls.length = 0;
    expect(await h.service.resetNotificationChannels()).toBe(false);
    // All 36 deletions are attempted, the failing one included; the failure shows only in the
    // answer false.
    expect(h.host.calls.filter((c) => c.startsWith('deleteChannel'))).toHaveLength(36);
    expect(h.host.channels().map((c) => c.id)).toEqual(serviceChannels.map((c) => c.id));
  });

  test('every channel with a sound of the app has a tone of its own', () => {
    const tones = serviceChannels.map((c) => toneFor(c.sound));
    // `toneFor(undefined)` is what a channel without a sound would get, so an empty list means
    // that no service channel falls back to it.
    expect(tones.filter((t) => t === toneFor(undefined))).toEqual([]);
  });

  test('a channel row opens the page of its channel; the sound plays the channel’s own', async () => {
    const h = await notificationHarness();
    h.service.openChannelSettings('kitten_enter_danger_v4');
    await h.service.playChannelSound('kitten_enter_danger_v4');
    expect([h.channelPages, h.host.sounds]).toEqual([['kitten_enter_danger_v4'], ['danger_enter']]);
  });
});

/**
 * The harness is built asynchronously, so its type is taken from the resolved value. Tables
 * further up use it to type their `arrange` functions.
 */
type Harness = Awaited<ReturnType<typeof notificationHarness>>;

/**
 * Builds a service that is not yet initialised, for tests that start it themselves or only ask it
 * questions. The overrides are spread last and so replace any of the defaults.
 */
function bareService(
  host: RecordingNotificationHost,
  overrides: Partial<ConstructorParameters<typeof NotificationService>[0]> = {},
): NotificationService {
  return new NotificationService({
    clock: new ManualClock(),
    host,
    process: new NotificationProcessState(),
    chat: fakeChatSource().source,
    // The initialisation tests above reach `ready` although this rejects, so the channels do not
    // depend on the texts being loaded.
    localizations: async () => {
      throw new Error('not used');
    },
    openTapped: () => {},
    readDismissQuietFile: async () => undefined,
    openChannelPage: () => {},
    ...overrides,
  });
}
