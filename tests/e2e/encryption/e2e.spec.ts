import { expect, founder, test } from '../harness';
import { connectedDirectChat } from '../people';
import { runTestCommand, signInToHome } from '../steps';

type Row = Record<string, unknown>;

const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1' };

/**
 * Two people in two browsers: both devices publish their keys on sign-in, the first open of their
 * direct chat turns it encrypted, each reads what the other sealed and sees the decrypted chat
 * list preview. The server's rows hold only ciphertext. The chat screens are not built yet, so
 * opening, sending and reading go through the app's journey commands, which call the same
 * encryption service the chat will.
 */
test('two people exchange encrypted messages; the server holds only ciphertext', async ({
  server,
  openApp,
}) => {
  await server.call('POST', '/__test/users', { ...bob, displayName: 'Bob' });
  const rows = async (table: string) =>
    (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];
  const users = await rows('users');
  const idOf = (email: string) => String(users.find((u) => u.email === email)?.id);
  const aliceId = idOf(founder.email);
  const bobId = idOf(bob.email);
  const c1 = await connectedDirectChat(server, aliceId, bobId);

  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);

  // Signing in published each device's identity.
  await expect.poll(async () => (await rows('e2e_bundles')).length).toBe(2);
  // Opening the direct chat the first time turns it encrypted (the chat screen will call this).
  await runTestCommand(alice.page, 'chatUsers');
  await runTestCommand(alice.page, 'chatConversations');
  await runTestCommand(alice.page, 'e2eAutoEnable', c1);
  expect((await rows('e2e_conversation_flags'))[0]).toMatchObject({ conversationId: c1, e2eEnabled: 1 });

  for (const page of [alice.page, bobApp.page])
    await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  await runTestCommand(alice.page, 'e2eSendText', c1, bobId, 'Hello Bob, the door code is 4711', 'a1');
  await runTestCommand(bobApp.page, 'e2eSendText', c1, aliceId, 'Thanks, see you at eight', 'b1');

  const messages = await rows('messages');
  expect(messages).toHaveLength(2);
  const stored = JSON.stringify(messages);
  for (const secret of ['Hello Bob', '4711', 'see you']) expect(stored).not.toContain(secret);

  const asJson = (row: Row) => ({
    id: row.id,
    conversationId: row.conversationId,
    senderId: row.senderId,
    type: row.type,
    ...(JSON.parse(String(row.contentJson)) as Row),
  });
  const fromAlice = messages.find((m) => m.senderId === aliceId) as Row;
  const fromBob = messages.find((m) => m.senderId === bobId) as Row;
  expect(await runTestCommand(bobApp.page, 'e2eOpenMessage', asJson(fromAlice))).toEqual({
    text: 'Hello Bob, the door code is 4711',
    encrypted: true,
  });
  expect(await runTestCommand(alice.page, 'e2eOpenMessage', asJson(fromBob))).toEqual({
    text: 'Thanks, see you at eight',
    encrypted: true,
  });
  // The sender reads its own message too.
  expect(await runTestCommand(alice.page, 'e2eOpenMessage', asJson(fromAlice))).toMatchObject({
    text: 'Hello Bob, the door code is 4711',
  });

  // Batches open in the page's decrypt worker (a single short payload opens on the page once the
  // cipher code is in): the worker answered some.
  expect(await runTestCommand(bobApp.page, 'e2eDecryptWorker')).toMatchObject({ mode: 'worker' });
  expect(
    ((await runTestCommand(alice.page, 'e2eDecryptWorker')) as { answeredBatches: number }).answeredBatches,
  ).toBeGreaterThan(0);

  // The chat list's preview is decrypted on each device from its cache.
  for (const page of [alice.page, bobApp.page])
    await expect(page.locator(`[data-testid="chat-tile"][data-conversation="${c1}"]`)).toContainText(
      'Thanks, see you at eight',
    );

  const aliceSees = await runTestCommand(alice.page, 'e2eSafetyNumber', bobId);
  expect(aliceSees).toMatch(/^(\d{5} ){11}\d{5}$/);
  expect(await runTestCommand(bobApp.page, 'e2eSafetyNumber', aliceId)).toBe(aliceSees);
});
