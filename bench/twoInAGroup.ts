import type { TestServer } from '../devserver/testServer';
import { sleep } from './faultKit';

export type Person = Readonly<{ email: string; password: string; name: string }>;

/**
 * The founder and `bob` connected in a group of the two named `chatName`: the plain path (no
 * end-to-end keys), so what the app carries is what a bare relay would.
 */
export async function twoInAGroup(
  server: TestServer,
  bob: Person,
  chatName: string,
): Promise<Readonly<{ founderId: string; bobId: string; conversationId: string }>> {
  const founder = await server.signInFounder();
  const made = await server.call('POST', '/__test/users', {
    email: bob.email,
    password: bob.password,
    displayName: bob.name,
  });
  const bobId = (made.json.user as { id: string }).id;
  await server.call('POST', '/__test/connections', { requesterId: founder.userId, targetId: bobId });
  const conv = await server.call('POST', '/__test/conversations', {
    memberIds: [founder.userId, bobId],
    type: 'group',
    name: chatName,
  });
  return { founderId: founder.userId, bobId, conversationId: (conv.json.conversation as { id: string }).id };
}

/** Gus and Hal, the two people of the benches' direct chat. */
export const gusWho: Person = { email: 'gus@parleyvox.local', password: 'gus-password-1', name: 'Gus' };
export const halWho: Person = { email: 'hal@parleyvox.local', password: 'hal-password-1', name: 'Hal' };

/** Gus and Hal made, each connected to the inviter and to each other, in a direct chat of the two. */
export async function directChatOfTwo(server: TestServer, inviterId: string): Promise<string> {
  const ids: string[] = [];
  for (const who of [gusWho, halWho]) {
    const made = await server.call('POST', '/__test/users', {
      email: who.email,
      password: who.password,
      displayName: who.name,
    });
    const id = (made.json.user as { id: string }).id;
    await server.call('POST', '/__test/connections', { requesterId: inviterId, targetId: id });
    ids.push(id);
  }
  await server.call('POST', '/__test/connections', { requesterId: ids[0], targetId: ids[1] });
  const made = await server.call('POST', '/__test/conversations', { memberIds: ids });
  return (made.json.conversation as { id: string }).id;
}

/** Waits (up to 10 s) until `count` devices have published their key bundles to the server. */
export async function keyBundlesPublished(server: TestServer, count: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const rows = (await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[];
    if (rows.length >= count) return;
    await sleep(50);
  }
}
