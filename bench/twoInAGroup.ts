import type { TestServer } from '../devserver/testServer';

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
