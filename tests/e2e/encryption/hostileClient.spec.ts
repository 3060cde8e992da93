/*
 * Checks that an encrypted chat refuses plain content sent by socket, by HTTP or as an edit, and
 * that a flood from one account leaves the other user able to chat. The steps build on each other:
 * the first sealed message gives the edit its target, and the later row counts hold only if
 * nothing else was stored. One raw socket of Bob's account makes the plain send and later the
 * flood, while Ada types in her browser.
 */
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person, socketPool } from '../people';
import { signInToHome } from '../steps';

const sockets = socketPool();
// Runs after a failed test too, so no raw socket outlives the test that opened it.
test.afterEach(sockets.closeAll);

type Ack = { ok: boolean; error?: string };

/**
 * Returns the whole table, not one chat's rows; the counts below work because the test makes a
 * single chat.
 */
const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[];

/** {"a":{"a":...}} nested `depth` levels deep, as JSON text (too deep for a recursive writer). */
const nestedJson = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

test('a hostile client: refused plain content in an encrypted chat, a flood and deep JSON leave the app user chatting', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(90_000);
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, adaId, bob.id);
  // Bob's browser publishes his key, so Ada's chat with him is encrypted once she opens it.
  const bobs = await openApp();
  await signInToHome(bobs.page, bob.email, bob.password);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`).click();
  // Until the flag row exists the optional chaining gives undefined and the poll goes on. The
  // first text is typed only once the flag is 1.
  await expect.poll(async () => (await rows(server, 'e2e_conversation_flags'))[0]?.e2eEnabled).toBe(1);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('sealed hello');
  await field.press('Enter');
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('sealed hello')).toBeVisible();
  // The bubble on screen does not prove the message is stored, so the row is awaited before its id
  // is read.
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  const sealed = (await rows(server, 'messages'))[0];

  // Another client of Bob's account writes in plain into the encrypted chat: refused, never shown.
  const raw = await sockets.open(server, bob);
  const plainSend = (await raw.timeout(10_000).emitWithAck('message:send', {
    conversationId: id,
    clientSendId: 'temp_plain_1',
    type: 'text',
    text: 'plain words sneaking in',
  })) as Ack;
  expect(plainSend).toEqual({ ok: false, error: expect.stringMatching(/end-to-end encrypted/) });
  const http = await server.call(
    'POST',
    `/api/conversations/${id}/messages`,
    { clientSendId: 'temp_plain_2', type: 'text', text: 'plain words over http' },
    bob.token,
  );
  expect(http.status).toBe(400);
  // Ada's own account trying a plain-text edit of her sealed message is refused the same way.
  const { token: adaToken } = await server.signInFounder();
  // This socket carries Ada's own token, so the edit cannot be refused merely for coming from
  // someone other than the sender.
  const adaRaw = await sockets.open(server, { ...founder, id: adaId, token: adaToken });
  const plainEdit = (await adaRaw
    .timeout(10_000)
    .emitWithAck('message:edit', { messageId: sealed?.id, text: 'edited in plain' })) as Ack;
  expect(plainEdit).toEqual({ ok: false, error: expect.stringMatching(/end-to-end encrypted/) });
  // 'plain words' covers both sends, as each text begins with it.
  expect(JSON.stringify(await rows(server, 'messages'))).not.toMatch(/plain words|edited in plain/);

  // The same client floods and sends JSON nested 10,000 levels deep; Ada keeps chatting meanwhile.
  const flood = Array.from(
    { length: 2_000 },
    (_, i) =>
      raw.timeout(30_000).emitWithAck('message:send', {
        conversationId: id,
        clientSendId: `temp_flood_${i}`,
        type: 'text',
        text: `flood ${i}`,
      }) as Promise<Ack>,
  );
  // Sent while the 2,000 emits are still unawaited. nestedJson(10_000) writes 9,999 openings
  // around one empty object, which makes 10,000 levels.
  const deep = await fetch(`${server.url}/api/conversations/${id}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bob.token}` },
    body: `{"clientSendId":"temp_deep","type":"location","location":${nestedJson(10_000)}}`,
  });
  expect(deep.status).toBe(400);
  await field.fill('still talking during the flood');
  await field.press('Enter');
  // Two rows are the sealed hello and this text, so no flood text may have been stored.
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(2);
  await bobs.page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`).click();
  await expect(
    bobs.page.getByTestId('chat-message-list').last().getByText('still talking during the flood'),
  ).toBeVisible();
  // Each catch turns a missing answer into a value, so a single timeout does not reject the whole
  // Promise.all.
  const answers = await Promise.all(flood.map((a) => a.catch(() => ({ ok: false, error: 'timeout' }))));
  // At least 1,001 of the 2,000 must be turned away by the rate limit; timeouts and other refusals
  // do not count towards it.
  expect(answers.filter((a) => a.error === 'Too many requests, slow down').length).toBeGreaterThan(1_000);
  await page.screenshot({ path: info.outputPath('after-flood-412x915.png') });
});
