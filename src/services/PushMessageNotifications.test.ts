/*
 * Runs the push notification class against a fake notification host, fake chats and a manual
 * clock, and checks what ends up visible or posted. Each test builds a fresh harness, arranges the
 * server's list, the device's stored data or the secure record, and then sends one push or calls
 * one helper directly. The visible list shows what remains on the shade, while the posts list
 * keeps every post, so an empty posts list proves that nothing was raised at all.
 */
import { describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { AppLocalizationsEn } from '@/core/i18n/AppLocalizations';
import { aMessageJson, anna, me, notificationHarness } from './fixtures';
import { PushMessageNotifications } from './PushMessageNotifications';

const aMessage = (fields: Readonly<Record<string, unknown>> = {}) =>
  ChatMessage.fromJson(aMessageJson(fields));

/** The push road beside a service over the same fake shade and chats; the app is in the background. */
async function pushHarness(
  secure: Readonly<{ me: string | undefined }> = { me: JSON.stringify({ id: me }) },
) {
  const h = await notificationHarness();
  // The on-screen test below has to undo this state with 'resumed'.
  h.service.onAppLifecycle('paused');
  h.chats.storedUsers.set(anna, { displayName: 'Anna', isBot: false });
  const push = new PushMessageNotifications({
    service: h.service,
    host: h.host,
    process: h.process,
    clock: h.clock,
    chat: h.source,
    // Only the key 'me' has a value, so reading the own id under another key would give undefined
    // and fail the tests that rely on it.
    readSecure: async (key) => (key === 'me' ? secure.me : undefined),
    localizations: async () => AppLocalizationsEn,
  });
  return { ...h, push };
}

describe('push message notifications', () => {
  test('the pushed message is found on the server, named from the stored lists, and alerts', async () => {
    const h = await pushHarness();
    h.chats.storedConversations.set('c-1', { type: 'group', name: 'Family' });
    // The wanted message is second in the list, so taking the newest one instead of matching the
    // id would show 'older'.
    h.chats.fetched = [aMessage({ id: 'm-0', text: 'older' }), aMessage({ id: 'm-1', text: 'pushed one' })];
    await h.push.showPushMessageNotification({
      data: { conversationId: 'c-1', messageId: 'm-1', senderId: anna },
    });
    expect(h.host.visible.map((n) => [n.title, n.body, n.alerted])).toEqual([
      ['Anna in Family', 'pushed one', true],
    ]);
  });

  test('a message the server does not give is looked up on the device', async () => {
    const h = await pushHarness();
    // The server's list is left as the harness made it, so the lookup has to go on to the stored
    // list.
    h.chats.stored = [aMessage({ id: 'm-1', text: 'from the cache' })];
    await h.push.showPushMessageNotification({ data: { conversationId: 'c-1', messageId: 'm-1' } });
    expect(h.host.visible.map((n) => n.body)).toEqual(['from the cache']);
  });

  // Neither push names a message, so only the newest one is considered. In the first case it is
  // the user's own and is refused; in the second both lists are empty. The push without title and
  // body then falls back to the default texts.
  test.each([
    {
      case: 'the newest message is the user’s own',
      fetched: [aMessage({ senderId: me, text: 'mine' })],
      data: { title: 'Anna', body: 'see you' },
      shown: ['Anna', 'see you'],
    },
    { case: 'nothing can be found', fetched: [], data: {}, shown: ['Someone', 'New message'] },
  ])('$case: the push’s own title and body are shown', async ({ fetched, data, shown }) => {
    const h = await pushHarness();
    h.chats.fetched = fetched;
    await h.push.showPushMessageNotification({ data: { conversationId: 'c-1', ...data } });
    expect(h.host.visible.map((n) => [n.title, n.body])).toEqual([shown]);
  });

  test.each([
    {
      case: 'its chat on screen',
      arrange: (h: PushHarness) => {
        h.chats.active = 'c-1';
        h.service.onAppLifecycle('resumed');
      },
    },
    {
      case: 'a quiet conversation',
      // The quiet time ends 1000 ms after the current manual time, and the clock is not moved, so
      // it is still running when the push arrives.
      arrange: (h: PushHarness) =>
        h.setStore(JSON.stringify({ quietUntil: { 'c-1': h.clock.now() + 1000 } })),
    },
  ])('$case raises nothing', async ({ arrange }) => {
    const h = await pushHarness();
    arrange(h);
    h.chats.fetched = [aMessage()];
    await h.push.showPushMessageNotification({ data: { conversationId: 'c-1', messageId: 'm-1' } });
    expect(h.host.posts).toEqual([]);
  });

  test('a push of the user’s own message raises nothing', async () => {
    const h = await pushHarness();
    // The sender equals the id in the default secure record, so the push ends before any lookup or
    // fallback.
    await h.push.showPushMessageNotification({ data: { conversationId: 'c-1', senderId: me } });
    expect(h.host.posts).toEqual([]);
  });

  test('when the styled post fails the plain one is shown', async () => {
    const h = await pushHarness();
    h.chats.fetched = [aMessage({ text: 'plain please' })];
    let first = true;
    // Only the first show fails: the styled post is refused and the plain retry goes through,
    // which is why the remaining notification has no style.
    h.host.fail('show', () => {
      const failing = first;
      first = false;
      return failing;
    });
    await h.push.showPushMessageNotification({ data: { conversationId: 'c-1', messageId: 'm-1' } });
    expect(h.host.visible.map((n) => [n.body, n.details.style])).toEqual([['plain please', undefined]]);
  });

  // The rows cover a good record, an empty id, JSON that is not a plain object, text that fails to
  // parse, and no record. All but the first must give undefined instead of throwing.
  test.each([
    { stored: JSON.stringify({ id: 'u-7' }), id: 'u-7' },
    { stored: JSON.stringify({ id: '' }), id: undefined },
    { stored: '[1]', id: undefined },
    { stored: 'not json', id: undefined },
    { stored: undefined, id: undefined },
  ])('the own id of a stored "me" of $stored is $id', async ({ stored, id }) => {
    const h = await pushHarness({ me: stored });
    expect(await h.push.readOwnUserId()).toBe(id);
  });
});

describe('push reaction notifications', () => {
  test('one line of its own, the conversation’s lines left alone, and it alerts beside a message', async () => {
    const h = await pushHarness();
    h.chats.fetched = [aMessage({ text: 'a message' })];
    await h.push.showPushMessageNotification({ data: { conversationId: 'c-1', messageId: 'm-1' } });
    await h.clock.advance(1000);
    await h.push.showPushReactionNotification({
      data: { conversationId: 'c-1', reactedBy: anna, emoji: '👍' },
    });
    // A single entry is visible although two were posted, because both use the conversation's id
    // and the reaction takes the message's place.
    expect(h.host.visible.map((n) => [n.body, n.details.style?.lines.length])).toEqual([
      ['Anna reacted 👍 to your message', 1],
    ]);
    // The reaction asks for its alert under a key of its own, so the message posted a second
    // earlier does not silence it.
    expect(h.host.posts.map((p) => p.alerted)).toEqual([true, true]);
    // The reaction must not become a line of the chat, or it would turn up among the messages of
    // the next notification.
    expect(h.process.history.lines('c-1').map((l) => l.text)).toEqual(['a message']);
  });

  // A missing emoji and an empty conversation id are treated alike, and a reaction has no fallback
  // text to show instead.
  test.each([
    { data: { conversationId: 'c-1', reactedBy: anna } },
    { data: { conversationId: '', reactedBy: anna, emoji: '👍' } },
  ])('a push missing a field raises nothing: $data', async ({ data }) => {
    const h = await pushHarness();
    await h.push.showPushReactionNotification({ data });
    expect(h.host.posts).toEqual([]);
  });

  // A bot gets the fixed name whatever its stored display name is; a user who is not stored gets
  // the general one.
  test.each([
    { user: { displayName: 'Helper', isBot: true }, name: 'Oru' },
    { user: undefined, name: 'Someone' },
  ])('the reactor is named $name', async ({ user, name }) => {
    const h = await pushHarness();
    if (user) h.chats.storedUsers.set('u-x', user);
    expect(await h.push.reactorName('u-x', AppLocalizationsEn)).toBe(name);
  });
});

/**
 * Taken from the harness function itself, so the arrange callbacks above keep matching whatever it
 * returns.
 */
type PushHarness = Awaited<ReturnType<typeof pushHarness>>;
