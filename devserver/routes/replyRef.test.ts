/*
 * Checks over HTTP, with two connected users in one conversation, that a reply names the message
 * it answers both when it is sent and when the conversation is listed.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by the whole file, so accounts and messages are cleared before a test
  // rather than by a restart.
  await server.call('POST', '/__test/reset');
});

test('a reply carries a "replyTo" naming the answered message; other messages carry none', async () => {
  const founder = await server.signInFounder();
  await server.call('POST', '/__test/users', { email: 'bob@example.com', password: 'long-enough-pw' });
  const bob = await server.call('POST', '/api/auth/login', {
    email: 'bob@example.com',
    password: 'long-enough-pw',
  });
  const bobId = (bob.json.user as { id: string }).id;
  await server.call('POST', '/__test/connections', { requesterId: founder.userId, targetId: bobId });
  const created = await server.call('POST', '/__test/conversations', { memberIds: [founder.userId, bobId] });
  const id = (created.json.conversation as { id: string }).id;
  const path = `/api/conversations/${id}/messages`;
  const first = await server.call(
    'POST',
    path,
    { clientSendId: 't1', type: 'text', text: 'hi' },
    founder.token,
  );
  const firstId = (first.json.message as { id: string; replyTo?: unknown }).id;
  // The first message answers nothing, so the field must be missing altogether, not null.
  expect((first.json.message as { replyTo?: unknown }).replyTo).toBeUndefined();
  // Bob replies to the founder's message, so the reference crosses from one sender to another.
  const reply = await server.call(
    'POST',
    path,
    { clientSendId: 't2', type: 'text', text: 'yes', replyToId: firstId },
    bob.json.accessToken as string,
  );
  expect(reply.json.message).toMatchObject({ replyToId: firstId, replyTo: { messageId: firstId } });
  const listed = await server.call('GET', path, undefined, founder.token);
  // Matching the raw JSON up to the closing brace shows that messageId is the sole key of replyTo;
  // toMatchObject above would let further keys pass. The founder reads the list, so the other
  // member sees the reference too.
  expect(JSON.stringify(listed.json)).toContain(`"replyTo":{"messageId":"${firstId}"}`);
});
