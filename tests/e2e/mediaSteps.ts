import type { LaunchOptions, Page } from '@playwright/test';
import { chromiumPath, journeyChromiumArgs } from '../../scripts/chromiumPath';
import { type AppContext, expect, founder, type Server } from './harness';
import { connectedDirectChat, type Person, person } from './people';
import { openChatFromList, signInToHome } from './steps';

type Row = Record<string, unknown>;

/** What the server stored in one of its tables. */
export const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];

/**
 * The founder (Alice) and Bob, connected, each signed in on a device of their own, Alice in
 * their chat, which her first open turned end-to-end encrypted.
 */
export async function encryptedChatOfTwo(
  server: Server,
  openApp: () => Promise<AppContext>,
  /** Runs on each device before it signs in (a fake clock, a request log). */
  beforeSignIn: (app: AppContext) => Promise<void> = async () => {},
): Promise<Readonly<{ alice: AppContext; bobApp: AppContext; bob: Person }>> {
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, bob.id);
  const alice = await openApp();
  await beforeSignIn(alice);
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await beforeSignIn(bobApp);
  await signInToHome(bobApp.page, bob.email, bob.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);
  await openChatFromList(alice.page, 'Bob');
  await expect.poll(async () => (await rows(server, 'e2e_conversation_flags'))[0]?.e2eEnabled).toBe(1);
  return { alice, bobApp, bob };
}

/**
 * Bob and then the founder signed in on their own homes with a connected direct chat, both
 * devices' key bundles published (so the chat is sealed once either opens it); the chat's id.
 */
export async function signedInPairOfDirectChat(
  server: Server,
  openApp: () => Promise<AppContext>,
): Promise<Readonly<{ ada: AppContext; adaId: string; bobs: AppContext; bob: Person; id: string }>> {
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, adaId, bob.id);
  const bobs = await openApp();
  await signInToHome(bobs.page, bob.email, bob.password);
  const ada = await openApp();
  await signInToHome(ada.page, founder.email, founder.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);
  return { ada, adaId, bobs, bob, id };
}

/** Opens the chat of this id from its tile on the home; its message field once it shows. */
export async function openChatTile(page: Page, conversationId: string) {
  await page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`).click();
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeVisible();
  return field;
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

type ChosenFile = Readonly<{ name: string; mimeType: string; buffer: Buffer }>;

/**
 * Opens the device's chooser with `open` and answers it with the given file(s). A gallery with
 * something in it comes first, and its first entry, "Browse files", is the chooser; an empty one
 * is passed by.
 */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  file: ChosenFile | readonly ChosenFile[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  const browse = page.getByRole('button', { name: 'Browse files' });
  const first = await Promise.race([
    chooser.then(() => 'chooser' as const),
    browse.waitFor().then(
      () => 'gallery' as const,
      () => 'chooser' as const,
    ),
  ]);
  if (first === 'gallery') await browse.click();
  await (await chooser).setFiles(Array.isArray(file) ? [...file] : (file as ChosenFile));
}

/** Attach, then the named entry, answered by the device's chooser; a photo or video opens the send sheet. */
export async function attach(page: Page, entry: string, file: ChosenFile | readonly ChosenFile[]) {
  const button = page.getByTestId('attachment-entries').getByRole('button', { name: entry });
  if (entry !== 'Photos') {
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(Array.isArray(file) ? [...file] : (file as ChosenFile));
    return;
  }
  await chooseFiles(page, () => button.click(), file);
}

/** The send sheet of a picked photo or video. */
export const sendSheet = (page: Page) => page.getByRole('main', { name: /^Send (photo|video)/ });

/** The open send sheet sent as it stands (with a caption when given), once it lets Send. */
export async function sendFromSheet(page: Page, caption?: string): Promise<void> {
  const sheet = sendSheet(page);
  await expect(sheet).toBeVisible();
  if (caption !== undefined) await sheet.getByRole('textbox', { name: 'Caption' }).fill(caption);
  await sheet.getByRole('button', { name: 'Send', exact: true }).click({ timeout: 30_000 });
  // The sheet closes once the picks are handed to the send, which a busy machine takes a while for.
  await expect(sheet).toHaveCount(0, { timeout: 60_000 });
}

/**
 * A WebM the browser records from a moving canvas (H.264 is not assured in Debian's Chromium);
 * `busy` adds noise to every frame, so the file has the size of a real clip.
 */
export const recordWebm = (page: Page, ms: number, busy = false) =>
  page
    .evaluate(
      async ([length, noisy]) => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 180;
        const g = canvas.getContext('2d') as CanvasRenderingContext2D;
        const recorder = new MediaRecorder(canvas.captureStream(25), {
          mimeType: 'video/webm;codecs=vp8',
          videoBitsPerSecond: noisy ? 8_000_000 : 2_500_000,
        });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (e) => chunks.push(e.data);
        const stopped = new Promise((r) => {
          recorder.onstop = r;
        });
        const start = performance.now();
        let frame = 0;
        const draw = () => {
          g.fillStyle = `hsl(${(frame++ * 7) % 360} 70% 50%)`;
          g.fillRect(0, 0, 320, 180);
          g.fillStyle = '#fff';
          g.fillRect(((performance.now() - start) / length) * 300, 70, 20, 40);
          for (let i = 0; noisy && i < 400; i++) {
            g.fillStyle = `hsl(${Math.random() * 360} 80% 50%)`;
            g.fillRect(Math.random() * 320, Math.random() * 180, 4, 4);
          }
          if (recorder.state === 'recording') requestAnimationFrame(draw);
        };
        recorder.start(250);
        draw();
        // Not a wait for something to happen: the clip's length is recording time, which the
        // recorder only takes in real time as the frames come.
        await new Promise((r) => setTimeout(r, length));
        recorder.stop();
        await stopped;
        const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      [ms, busy] as const,
    )
    .then((b64) => Buffer.from(b64, 'base64'));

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

/** Chromium with its fake camera and microphone, allowed without a prompt (`extra` adds flags). */
export const fakeMediaLaunch = (extra: readonly string[] = []): LaunchOptions => ({
  executablePath: chromiumPath(),
  args: [
    ...journeyChromiumArgs,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...extra,
  ],
});
