import type { TestServer } from '../devserver/testServer';

export type ChatOwner = Readonly<{ size: number; id: string; email: string; password: string }>;

/**
 * One partner and, for each size, an owner with that many group chats with the partner ("Chat i
 * of size", the newest last), connected to the partner: the people the chat list benches sign in.
 */
export async function seedChatOwners(
  server: Pick<TestServer, 'call'>,
  sizes: readonly number[],
): Promise<Readonly<{ partnerId: string; owners: readonly ChatOwner[] }>> {
  const partner = await server.call('POST', '/__test/users', {
    email: 'partner@parleyvox.local',
    password: 'partner-password-1',
    displayName: 'Partner',
  });
  const partnerId = (partner.json.user as { id: string }).id;
  const owners: ChatOwner[] = [];
  for (const size of sizes) {
    const email = `owner${size}@parleyvox.local`;
    const password = `owner${size}-password-1`;
    const user = await server.call('POST', '/__test/users', {
      email,
      password,
      displayName: `Owner ${size}`,
    });
    const id = (user.json.user as { id: string }).id;
    await server.call('POST', '/__test/connections', { requesterId: id, targetId: partnerId });
    for (let i = 0; i < size; i++)
      await server.call('POST', '/__test/conversations', {
        memberIds: [id, partnerId],
        type: 'group',
        name: `Chat ${i} of ${size}`,
      });
    owners.push({ size, id, email, password });
  }
  return { partnerId, owners };
}
