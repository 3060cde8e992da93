import { randomUUID } from 'node:crypto';
import { expect } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import type { Server } from './harness';

/** A person created on the development server, with a token for calls and sockets beside the browser. */
export type Person = Readonly<{ id: string; email: string; password: string; name: string; token: string }>;

export async function person(server: Server, name: string): Promise<Person> {
  const email = `${name.toLowerCase()}@parleyvox.local`;
  const password = `${name.toLowerCase()}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return {
    id: (created.json.user as { id: string }).id,
    email,
    password,
    name,
    token: login.json.accessToken as string,
  };
}

/**
 * Waits until `viewer` sees `who` online, as the user list reports it: `who`'s app has its socket
 * up, so live events reach it from here on.
 */
export async function seenOnline(server: Server, viewer: Person, who: Person): Promise<void> {
  await expect
    .poll(
      async () => {
        const { json } = await server.call('GET', '/api/users', undefined, viewer.token);
        const users = (json.users ?? []) as { id: string; online?: boolean }[];
        return users.some((u) => u.id === who.id && u.online === true);
      },
      { message: `${who.name} never came online for ${viewer.name}`, timeout: 20_000 },
    )
    .toBe(true);
}

/** Sockets a journey opens as a person beside the browser; `closeAll` runs after each test. */
export function socketPool() {
  const sockets: Socket[] = [];
  return {
    open: async (server: Server, who: Person): Promise<Socket> => {
      const socket = io(server.url, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
        auth: { token: who.token },
      });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      return socket;
    },
    closeAll: () => {
      for (const s of sockets.splice(0)) s.disconnect();
    },
  };
}

/** A direct conversation of two people whose connection is already accepted; returns its id. */
export async function connectedDirectChat(server: Server, aId: string, bId: string): Promise<string> {
  await server.call('POST', '/__test/connections', { requesterId: aId, targetId: bId });
  const made = await server.call('POST', '/__test/conversations', { memberIds: [aId, bId] });
  return (made.json.conversation as { id: string }).id;
}

/** A group of the founder and a new person named `memberName`; returns that person and the group's id. */
export async function founderGroupWith(server: Server, memberName: string, groupName: string) {
  const member = await person(server, memberName);
  const { userId: founderId } = await server.signInFounder();
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [founderId, member.id],
    type: 'group',
    name: groupName,
  });
  return { member, chatId: (made.json as { conversation: { id: string } }).conversation.id };
}

/** The founder and Bob share a direct chat holding `count` messages from Bob, one second apart. */
export async function founderWithBob(server: Server, count: number) {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, founderId, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count,
    startMs: Date.now() - count * 1_000 - 60_000,
    stepMs: 1_000,
  });
  return { id, bob, founderId };
}

/** Ada with accepted connections and direct chats with Bob Stone and Dan Reed. */
export async function adaWithBobAndDan(server: Server) {
  const [ada, bob, dan] = [
    await person(server, 'Ada'),
    await person(server, 'Bob Stone'),
    await person(server, 'Dan Reed'),
  ];
  const withBob = await connectedDirectChat(server, ada.id, bob.id);
  const withDan = await connectedDirectChat(server, ada.id, dan.id);
  return { ada, bob, dan, withBob, withDan };
}

/** Another person acts from their own device: one acknowledged socket event, its answer. */
export async function emitAs(
  sockets: ReturnType<typeof socketPool>,
  server: Server,
  who: Person,
  event: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  const socket = await sockets.open(server, who);
  return new Promise<unknown>((resolve) => socket.emit(event, body, resolve));
}

/** Another person sends a message from their own device. */
export const sendAs = (
  sockets: ReturnType<typeof socketPool>,
  server: Server,
  who: Person,
  body: Record<string, unknown>,
): Promise<unknown> =>
  emitAs(sockets, server, who, 'message:send', { clientSendId: `c-${randomUUID()}`, ...body });
