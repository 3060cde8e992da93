/*
 * Runs a real server and socket clients to check which mentions survive a send, over the socket
 * and over HTTP. Each test gets a fresh server with ada and anna in a group and eve outside it.
 * The socket cases compare three views of one message: the sender's acknowledgement, the stored
 * row and what anna hears.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];
type Who = { id: string; token: string };
type Answer = { ok: boolean; error?: string; message?: Record<string, unknown> };

async function user(name: string): Promise<Who> {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

async function connect(who: Who): Promise<Socket> {
  // Without forceNew, clients of the same URL could share one connection and ada and anna would
  // not be separate. With reconnection off, a failed connect rejects once instead of retrying.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: who.token },
  });
  // Registered before the connection is awaited, so afterEach also closes a socket whose connect
  // failed.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

let ada: Who;
let anna: Who;
let eve: Who;
let groupId: string;

beforeEach(async () => {
  server = await startTestServer();
  [ada, anna, eve] = [await user('ada'), await user('anna'), await user('eve')];
  const { json } = await server.call('POST', '/__test/conversations', {
    type: 'group',
    memberIds: [ada.id, anna.id],
  });
  groupId = (json.conversation as { id: string }).id;
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its sockets, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/**
 * Reads the database row rather than an answer. A row without mentions gives undefined, which is
 * what the "nobody" case expects, not an empty list.
 */
const storedMentions = async (id: string) => {
  const rows = (await server.call('GET', '/__test/rows/messages')).json.rows as {
    id: string;
    contentJson: string;
  }[];
  return (JSON.parse(rows.find((r) => r.id === id)?.contentJson ?? '{}') as { mentions?: string[] }).mentions;
};

describe('mentions of a sent message', () => {
  // The ids sit behind functions because this table is built before beforeEach has created any
  // user. In the second case [ada, anna, anna] loses the repeat, then the sender, leaving [anna].
  test.each([
    { name: 'a member and a stranger', named: () => [anna.id, eve.id], kept: () => [anna.id] },
    { name: 'the sender and a member twice', named: () => [ada.id, anna.id, anna.id], kept: () => [anna.id] },
    { name: 'nobody who belongs', named: () => [eve.id, ada.id, 'nobody'], kept: () => undefined },
  ])('keep current members other than the sender: $name', async ({ named, kept }) => {
    const socket = await connect(ada);
    const heard: Record<string, unknown>[] = [];
    // Anna listens before ada sends, or the event could pass unheard.
    (await connect(anna)).on('message:new', (p: { message: Record<string, unknown> }) =>
      heard.push(p.message),
    );
    const answer = await new Promise<Answer>((resolve) =>
      socket.emit(
        'message:send',
        { conversationId: groupId, clientSendId: `c-${Math.random()}`, text: 'hi', mentions: named() },
        resolve,
      ),
    );
    const id = answer.message?.id as string;
    expect(answer.message?.mentions).toEqual(kept());
    expect(await storedMentions(id)).toEqual(kept());
    // Anna's event travels on another socket than ada's acknowledgement, so it may arrive later;
    // polling waits for it.
    await expect.poll(() => heard.map((m) => m.mentions)).toEqual([kept()]);
  });

  test('the HTTP send keeps them the same way', async () => {
    const res = await fetch(`${server.url}/api/conversations/${groupId}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ada.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ clientSendId: 'c-http', text: 'hi', mentions: [eve.id, anna.id] }),
    });
    const body = (await res.json()) as { message: { id: string } };
    expect(await storedMentions(body.message.id)).toEqual([anna.id]);
  });
});
