import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { messageList, openChatFromHome, runTestCommand, signInToHome } from '../steps';

type View = {
  isLoading: boolean;
  hasMore: boolean;
  messages: { id: string; senderId: string; text: string | null; pending: boolean; readBy: string[] }[];
};
type AppPage = Parameters<typeof runTestCommand>[0];

const view = async (page: AppPage, id: string) => (await runTestCommand(page, 'chatView', id)) as View;
const loadOlder = async (page: AppPage, id: string) =>
  (await runTestCommand(page, 'chatLoadOlder', id)) as View;

test('two users: a message arrives live in the open conversation, older pages load on scroll-back, and come from the cache offline', async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1' };
  const created = await server.call('POST', '/__test/users', { ...bob, displayName: 'Bob' });
  const bobId = (created.json.user as { id: string }).id;
  const id = await connectedDirectChat(server, founderId, bobId);
  // 120 messages of history, one second apart, the newest a little while ago.
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bobId,
    count: 120,
    startMs: Date.now() - 200_000,
    stepMs: 1_000,
  });

  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  // Both devices publish their keys on sign-in; the first open of a direct chat may switch it
  // to encrypted, and a send before the partner's keys are there waits in the outbox.
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[]).length)
    .toBe(2);

  for (const page of [ada, bobPage]) {
    await runTestCommand(page, 'chatOpen', id);
    await expect
      .poll(async () => {
        const v = await view(page, id);
        return { isLoading: v.isLoading, count: v.messages.length, hasMore: v.hasMore };
      })
      .toEqual({ isLoading: false, count: 50, hasMore: true });
  }

  // Ada sends; Bob's open conversation shows it without a reload.
  const sentId = (await runTestCommand(ada, 'chatSendText', id, 'hello Bob')) as string;
  await expect
    .poll(async () => (await view(bobPage, id)).messages[0])
    .toMatchObject({ id: sentId, senderId: founderId, text: 'hello Bob', pending: false });
  expect((await view(ada, id)).messages.filter((m) => m.id === sentId)).toHaveLength(1);
  // Bob has the conversation on screen, so his device reads it; Ada's copy gets his mark.
  await expect
    .poll(async () => (await view(ada, id)).messages[0])
    .toMatchObject({ id: sentId, readBy: [bobId] });

  // Scrolling back loads the older pages until the start of the conversation.
  expect((await loadOlder(bobPage, id)).messages).toHaveLength(101);
  const whole = await loadOlder(bobPage, id);
  expect(whole.messages).toHaveLength(121);
  expect(whole.hasMore).toBe(false);
  expect(whole.messages.at(-1)?.text).toBe('message 0');

  // Ada has seen everything once; then the server becomes unreachable and the app starts again.
  await loadOlder(ada, id);
  await loadOlder(ada, id);
  await server.call('POST', '/__test/faults', { kind: 'drop', pathPrefix: '/api/', count: -1 });
  await ada.reload();
  await ada.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await runTestCommand(ada, 'chatOpen', id);
  await expect.poll(async () => (await view(ada, id)).messages.length).toBe(50);
  const fromCache = await loadOlder(ada, id);
  expect(fromCache.messages).toHaveLength(100);
  expect(fromCache.messages.map((m) => m.id)).toEqual(whole.messages.slice(0, 100).map((m) => m.id));
  const rest = await loadOlder(ada, id);
  expect(rest.messages.at(-1)?.text).toBe('message 0');
});

test('messages the open screen never heard of live are all there once its connection is back, with no hole', async ({
  openApp,
  server,
}) => {
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await server.call('POST', '/__test/connections', { requesterId: adaId, targetId: bob.id });
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [adaId, bob.id],
    type: 'group',
    name: 'Catch-up',
  });
  const id = (made.json.conversation as { id: string }).id;
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, 'Catch-up');
  const list = messageList(bobPage);
  await runTestCommand(bobPage, 'chatOpen', id);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: adaId,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'before the gap',
  });
  await server.call('POST', '/__test/kill-sockets', { userId: bob.id });
  await expect(list.getByText('before the gap 0', { exact: true })).toBeVisible({ timeout: 20_000 });

  // Stored while this screen heard nothing of them: more than one page of them.
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: adaId,
    count: 60,
    startMs: Date.now() - 30_000,
    stepMs: 100,
    textPrefix: 'missed',
    idPrefix: 'missed',
  });
  await server.call('POST', '/__test/kill-sockets', { userId: bob.id });
  await expect(list.getByText('missed 59', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => (await view(bobPage, id)).messages.filter((m) => m.text?.startsWith('missed')).length)
    .toBe(60);
  // Scrolled back, the oldest of them sits right under the message before the gap.
  const oldest = list.getByText('missed 0', { exact: true });
  for (let i = 0; i < 40 && !(await oldest.isVisible()); i++)
    await list.hover().then(() => bobPage.mouse.wheel(0, -600));
  await expect(oldest).toBeVisible();
  await expect(list.getByText('before the gap 0', { exact: true })).toBeVisible();
});
