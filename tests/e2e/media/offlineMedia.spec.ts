/*
 * Checks that media sent without a connection waits in the device's outbox and is delivered after
 * the connection returns, in a plain group and in an encrypted chat. Both tests queue through the
 * UI under airplane mode, then compare three views: the message list, the outbox files on the
 * device and the messages stored by the server. The group test also reloads the page, with the
 * server refusing traffic so that the queue can't drain before it is examined.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { attach, encryptedChatOfTwo } from '../mediaSteps';
import { person } from '../people';
import { messageList, openChatFromList, runTestCommand, signInToHome } from '../steps';
import { shot, storedMessages, tinyPhoto } from './gallerySteps';

/**
 * `head` is compared with 'ffd8ff', the hex of the three bytes a JPEG starts with, to tell a clear
 * copy from a sealed one.
 */
type OutboxFile = { name: string; size: number; head: string };

const outboxFiles = (page: Page) => runTestCommand(page, 'outboxMediaFiles') as Promise<OutboxFile[]>;
/**
 * Matches singular and plural wording alike; a count of 0 means that the notice has gone.
 */
const queuedStatus = (page: Page) => page.getByRole('status').filter({ hasText: /queued/ });
const setAirplane = (page: Page, on: boolean) => runTestCommand(page, 'setAirplaneMode', on);

async function seedPhoto(page: Page, title: string, colour: string): Promise<void> {
  await runTestCommand(page, 'gallerySeed', [
    { base64: await tinyPhoto(page, colour), title, createdSeconds: 1_790_000_000 },
  ]);
}

/** The server takes no upload, no message and no socket, so what is queued stays queued over a reload. */
async function holdServer(server: Server, on: boolean): Promise<void> {
  // Runs in both directions: the same call refuses sockets or lets them in again.
  await server.call('POST', '/__test/refuse-sockets', { refused: on });
  if (!on) {
    // Clears every fault on the server, so a test that sets others of its own would lose them here
    // too.
    await server.call('DELETE', '/__test/faults');
    return;
  }
  // The faults cover POST alone, so the reloaded page can still read its chats while sending fails
  // with 503.
  for (const pathPrefix of ['/api/media/upload', '/api/conversations/'])
    await server.call('POST', '/__test/faults', {
      kind: 'status',
      pathPrefix,
      method: 'POST',
      status: 503,
      count: -1,
    });
}

test('offline in a group: a tapped photo and a picked file wait pending over a reload and each goes once back online', async ({
  server,
  openApp,
}, info) => {
  // Waiting for delivery may take 90 seconds by itself, hence the raised limit for the whole test.
  test.setTimeout(150_000);
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await server.call('POST', '/__test/conversations', {
    memberIds: [adaId, bob.id],
    type: 'group',
    name: 'Harbour',
  });
  const { page } = await openApp();
  await page.setViewportSize({ width: 412, height: 915 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Harbour');
  await seedPhoto(page, 'pier.jpg', '#4363d8');

  await setAirplane(page, true);
  await page.getByRole('button', { name: 'Recent photos' }).click();
  await page.getByRole('region', { name: 'Recent photos' }).getByRole('button', { name: 'pier.jpg' }).click();
  // An exact match, because Playwright otherwise accepts any button whose name merely contains the
  // word.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'File', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('tide tables\n'),
  });

  const list = messageList(page);
  await expect(list.getByTestId('media-picture')).toHaveCount(1);
  await expect(list.getByText('notes.txt')).toBeVisible();
  await expect(queuedStatus(page)).toHaveText('2 messages queued');
  // Plain chat: the outbox keeps clear copies, named by their temporary ids.
  await expect
    .poll(async () => (await outboxFiles(page)).map((f) => f.name.replace(/\d+/, 'N')))
    .toEqual(expect.arrayContaining(['temp_N.jpg', 'temp_N.txt']));
  // Read once, not polled: the queue notice is already showing, and a poll for an empty list would
  // pass on its first try anyway.
  expect(await storedMessages(server)).toEqual([]);
  await shot(page, info, 'offline-pending-412x915');

  // A reload while the server takes nothing: both come back pending from the local database.
  await holdServer(server, true);
  await page.reload();
  await openChatFromList(page, 'Harbour');
  // `list` still works after the reload because a locator looks up its element anew at each use.
  await expect(list.getByTestId('media-picture')).toHaveCount(1);
  await expect(list.getByText('notes.txt')).toBeVisible();
  await expect(queuedStatus(page)).toHaveText('2 messages queued', { timeout: 20_000 });
  expect(await storedMessages(server)).toEqual([]);

  // From here the queue may drain. Airplane mode isn't switched off in this test, so after the
  // reload the server's refusal is what holds the messages back.
  await holdServer(server, false);
  // Sorted, so the order of arrival doesn't matter, and compared as a whole list: a duplicate
  // present at that moment would add an entry and keep the poll from matching.
  await expect
    .poll(async () => (await storedMessages(server)).map((m) => `${m.type}:${m.name}`).sort(), {
      timeout: 90_000,
    })
    .toEqual(['file:notes.txt', 'image:pier.jpg']);
  await expect(queuedStatus(page)).toHaveCount(0, { timeout: 20_000 });
  // Sent once each, and the outbox's copies went with them.
  await expect.poll(() => outboxFiles(page)).toEqual([]);
  // A file attached now goes out behind anything still queued: once it is in, the two went once.
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'File', {
    name: 'after.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('sent once back online\n'),
  });
  // Three entries exactly. Had pier.jpg gone out twice, the list would hold four and never match.
  await expect
    .poll(async () => (await storedMessages(server)).map((m) => `${m.type}:${m.name}`).sort(), {
      timeout: 30_000,
    })
    .toEqual(['file:after.txt', 'file:notes.txt', 'image:pier.jpg']);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'offline-delivered-1280x800');
});

test('offline in an end-to-end chat: the kept copy is sealed, and the photo arrives encrypted once back online', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  // No server hold is needed in this test: the page isn't reloaded, so airplane mode alone keeps
  // the photo queued.
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const page = alice.page;
  await seedPhoto(page, 'lighthouse.jpg', '#e6194b');

  await setAirplane(page, true);
  await page.getByRole('button', { name: 'Recent photos' }).click();
  await page
    .getByRole('region', { name: 'Recent photos' })
    .getByRole('button', { name: 'lighthouse.jpg' })
    .click();
  const list = messageList(page);
  // The pending bubble draws its picture from the sealed copy, opened in memory.
  await expect(list.getByTestId('media-picture')).toHaveCount(1);
  await expect(queuedStatus(page)).toHaveText('1 message queued');
  // Read after the queue notice appears. If the outbox were empty, `copy` would be undefined and
  // the name check would fail, so the later check on `head` can't pass for want of a file.
  const [copy] = await outboxFiles(page);
  expect(copy?.name).toMatch(/^temp_\d+\.jpg\.pvvault$/);
  // Not a JPEG any more: no clear byte of an encrypted chat's photo lies on the device.
  expect(copy?.head).not.toBe('ffd8ff');
  await shot(page, info, 'offline-sealed-412x915');

  await setAirplane(page, false);
  // Wait for the one message first, then read it again to look at its content.
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 60_000 }).toBe(1);
  const [sent] = await storedMessages(server);
  // The raw stored record must not reveal even the file name.
  expect(sent?.raw).not.toContain('lighthouse.jpg');
  await expect.poll(() => outboxFiles(page)).toEqual([]);
  await expect(queuedStatus(page)).toHaveCount(0, { timeout: 20_000 });

  // The founder is the sender, so Bob finds the chat under that name. A picture drawn on his page
  // shows that the recipient can open what the server holds in encrypted form.
  await openChatFromList(bobApp.page, founder.name);
  await expect(messageList(bobApp.page).getByTestId('media-picture')).toHaveCount(1, { timeout: 30_000 });
  await shot(bobApp.page, info, 'offline-sealed-received-412x915');
});
