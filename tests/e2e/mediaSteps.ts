import type { Page } from '@playwright/test';
import { type AppContext, expect, founder, type Server } from './harness';
import { connectedDirectChat, type Person, person } from './people';
import { openChatFromHome, signInToHome } from './steps';

type Row = Record<string, unknown>;

/** What the server stored in one of its tables. */
export const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];

/** From the home screen into the chat, by its tile or sidebar entry. */
export async function openChat(page: Page, title: string): Promise<void> {
  await openChatFromHome(page, title);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * The founder (Alice) and Bob, connected, each signed in on a device of their own, Alice in
 * their chat, which her first open turned end-to-end encrypted.
 */
export async function encryptedChatOfTwo(
  server: Server,
  openApp: () => Promise<AppContext>,
): Promise<Readonly<{ alice: AppContext; bobApp: AppContext; bob: Person }>> {
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, bob.id);
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);
  await openChat(alice.page, 'Bob');
  await expect.poll(async () => (await rows(server, 'e2e_conversation_flags'))[0]?.e2eEnabled).toBe(1);
  return { alice, bobApp, bob };
}

/** A 16-bit PCM WAV file of the given samples (interleaved when there are two channels). */
export function wavBytes(pcm: Buffer, rate: number, channels: 1 | 2): Buffer {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + pcm.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2 * channels, 28);
  head.writeUInt16LE(2 * channels, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([head, pcm]);
}

/** Attach, then the named entry, answered by the host's file chooser with the given file. */
export async function attach(
  page: Page,
  entry: string,
  file: Readonly<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-entries').getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(file);
}

/** A file uploaded as `who` from beside the browser (arranging what they sent); its media map. */
export async function uploadAs(server: Server, who: Person, name: string, type: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const answer = await fetch(`${server.url}/api/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}` },
    body: form,
  });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { media: Record<string, unknown> }).media;
}

export async function founderPerson(server: Server): Promise<Person> {
  const users = await rows(server, 'users');
  const id = String(users.find((u) => u.email === founder.email)?.id);
  const login = await server.call('POST', '/api/auth/login', {
    email: founder.email,
    password: founder.password,
  });
  return { id, ...founder, name: founder.name, token: login.json.accessToken as string };
}

/** Bob and the founder (as a person sending from her own device) in a new group of that name. */
export async function groupWithBob(server: Server, name: string) {
  const bob = await person(server, 'Bob');
  const alicePerson = await founderPerson(server);
  const created = await server.call('POST', '/__test/conversations', {
    memberIds: [alicePerson.id, bob.id],
    type: 'group',
    name,
  });
  const chatId = (created.json as { conversation: { id: string } }).conversation.id;
  return { bob, alicePerson, chatId };
}
