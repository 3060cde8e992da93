import { expect, founder, test } from './harness';
import { connectedDirectChat } from './people';
import { runTestCommand, signInToHome } from './steps';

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
