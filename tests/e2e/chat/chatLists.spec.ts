import { expect, founder, test } from '../harness';
import { runTestCommand, signInToHome } from '../steps';

type Lists = { status: string; conversations: { id: string; members: string[] }[] };
const conversationIds = async (page: Parameters<typeof runTestCommand>[0]) =>
  ((await runTestCommand(page, 'chatConversations')) as Lists).conversations.map((c) => c.id);

test('the conversation list comes from the sealed snapshot while the server is unreachable, then refreshes', async ({
  openApp,
  server,
}) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const { userId: founderId } = await server.signInFounder();
  const bob = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const bobId = (bob.json.user as { id: string }).id;
  const first = await server.call('POST', '/__test/conversations', { memberIds: [founderId, bobId] });
  const firstId = (first.json.conversation as { id: string }).id;
  // The server announces the new conversation and the list reloads from it.
  await expect.poll(() => conversationIds(page)).toEqual([firstId]);
  // The list shows before its snapshot is written; the reload must find it written.
  await expect.poll(() => runTestCommand(page, 'chatStoredConversationIds')).toEqual([firstId]);

  // Every API request has its connection dropped, as if the server were stopped.
  await server.call('POST', '/__test/faults', { kind: 'drop', pathPrefix: '/api/', count: -1 });
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  expect(await runTestCommand(page, 'chatConversations')).toMatchObject({
    status: 'data',
    conversations: [{ id: firstId, members: [founderId, bobId] }],
  });

  const second = await server.call('POST', '/__test/conversations', {
    memberIds: [founderId, bobId],
    type: 'group',
  });
  const secondId = (second.json.conversation as { id: string }).id;
  expect(await conversationIds(page)).toEqual([firstId]);

  // The server is back: the socket reconnects and the list refreshes.
  await server.call('DELETE', '/__test/faults');
  await server.call('POST', '/__test/kill-sockets', {});
  await expect.poll(() => conversationIds(page), { timeout: 20_000 }).toEqual([secondId, firstId]);
});
