import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import type { TestServer } from '../testServer';

/** A signed-in user of a test server, with one socket opened on first use. */
export type Who = Readonly<{ id: string; name: string; token: string; email: string; password: string }>;

export type Answer = { ok: boolean; error?: string; message?: { id: string } & Record<string, unknown> };

export type Read = Readonly<{ status: number; body: Buffer; headers: Headers }>;

/** People, chats, sends and reads of one test server, as a hostile or ordinary client does them. */
export function accessKit(server: () => TestServer) {
  const sockets = new Map<string, Socket>();

  async function person(name: string, fields: Record<string, unknown> = {}): Promise<Who> {
    const email = `${name.toLowerCase()}-${randomUUID().slice(0, 6)}@parleyvox.local`;
    const password = `${name}-password-1`;
    const made = await server().call('POST', '/__test/users', {
      email,
      password,
      displayName: name,
      ...fields,
    });
    const login = await server().call('POST', '/api/auth/login', { email, password });
    return {
      id: (made.json.user as { id: string }).id,
      name,
      email,
      password,
      token: login.json.accessToken as string,
    };
  }

  async function socketOf(who: Who): Promise<Socket> {
    const open = sockets.get(who.token);
    if (open) return open;
    const socket = io(server().url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token: who.token },
    });
    sockets.set(who.token, socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  }

  /** An acknowledged socket event of the user's. */
  const ask = async (who: Who, event: string, payload: Record<string, unknown> = {}): Promise<Answer> =>
    (await (await socketOf(who)).emitWithAck(event, payload)) as Answer;

  /** "message:send" over the socket, as the app sends it. */
  const send = (who: Who, body: Record<string, unknown>) =>
    ask(who, 'message:send', { clientSendId: `temp_${randomUUID()}`, type: 'text', ...body });

  /** The HTTP fallback of a send. */
  const post = (who: Who, conversationId: string, body: Record<string, unknown>) =>
    server().call(
      'POST',
      `/api/conversations/${conversationId}/messages`,
      { clientSendId: `temp_${randomUUID()}`, type: 'text', ...body },
      who.token,
    );

  async function group(name: string, admin: Who, ...others: Who[]): Promise<string> {
    const made = await server().call('POST', '/__test/conversations', {
      type: 'group',
      name,
      memberIds: [admin.id, ...others.map((o) => o.id)],
      createdBy: admin.id,
    });
    return (made.json.conversation as { id: string }).id;
  }

  /** The direct chat of two connected people. */
  async function direct(a: Who, b: Who): Promise<string> {
    await server().call('POST', '/__test/connections', { requesterId: a.id, targetId: b.id });
    const made = await server().call('POST', '/__test/conversations', { memberIds: [a.id, b.id] });
    return (made.json.conversation as { id: string }).id;
  }

  /** The group's admin takes someone out. */
  async function remove(admin: Who, groupId: string, member: Who): Promise<void> {
    const res = await server().call(
      'DELETE',
      `/api/conversations/${groupId}/members/${member.id}`,
      undefined,
      admin.token,
    );
    if (res.status !== 204) throw new Error(`removal failed: HTTP ${res.status}`);
  }

  /** A GET of a stored file (or any path), as the user or, without one, with no token at all. */
  async function read(
    who: Who | undefined,
    url: string,
    headers: Record<string, string> = {},
  ): Promise<Read> {
    const res = await fetch(`${server().url}${url}`, {
      headers: { ...(who ? { authorization: `Bearer ${who.token}` } : {}), ...headers },
    });
    return { status: res.status, body: Buffer.from(await res.arrayBuffer()), headers: res.headers };
  }

  /** The same person signed in again (after a restart, whose tokens the old ones are not). */
  async function signInAgain(who: Who): Promise<Who> {
    const login = await server().call('POST', '/api/auth/login', {
      email: who.email,
      password: who.password,
    });
    return { ...who, token: login.json.accessToken as string };
  }

  const close = () => {
    for (const s of sockets.values()) s.disconnect();
    sockets.clear();
  };

  return { person, signInAgain, socketOf, ask, send, post, group, direct, remove, read, close };
}
